import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, Params } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsService } from '../../core/services/analytics.service';
import { ApiService } from '../../core/services/api.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { EmergencyHelpPage } from './emergency-help.page';
import { QUESTION_ANSWERS } from './info-page-outputs';

/** Stands in for the content body: keeps what the page hands it and lets the test raise its outputs. */
@Component({ selector: 'app-common-content', template: '', standalone: false })
class FakeCommonContentComponent {
  @Input() type: unknown;
  @Input() params: unknown;
  @Input() pageData: unknown;
  @Input() showBookmark: unknown;
  @Input() showPageUid: unknown;
  @Input() showSearch: unknown;
  @Input() isCustomPage: unknown;
  @Input() pageTheme: unknown;
  @Input() questionResponses: unknown;
  @Output() htmlLinkClick = new EventEmitter<string>();
  @Output() phoneNumberClick = new EventEmitter<string>();
  @Output() navigationClick = new EventEmitter<unknown>();
  @Output() questionResponse = new EventEmitter<unknown>();
  @Output() questionSubmit = new EventEmitter<unknown>();
}

const storedAnswers = [{ key: 'q1', value: 'yes' }];

function setUp(query: Params) {
  const queryParams = new BehaviorSubject(convertToParamMap(query));
  const analytics = { trackEvent: vi.fn(async () => undefined) };
  const api = { uploadHelpContactData: vi.fn(async () => null) };
  const sharedMethods = { navigateTo: vi.fn(async () => undefined) };
  const questions = { getQuestionResponses: vi.fn(async () => storedAnswers), handleQuestionSubmit: vi.fn(async () => undefined) };
  const globalError = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    declarations: [EmergencyHelpPage, FakeCommonContentComponent],
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams.asObservable() } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ApiService, useValue: api },
      { provide: SharedMethodsService, useValue: sharedMethods },
      { provide: QUESTION_ANSWERS, useValue: questions },
      { provide: GlobalErrorHandler, useValue: globalError },
    ],
  });
  const fixture: ComponentFixture<EmergencyHelpPage> = TestBed.createComponent(EmergencyHelpPage);
  fixture.detectChanges();
  const body = () => fixture.debugElement.query(By.directive(FakeCommonContentComponent)).componentInstance as FakeCommonContentComponent;
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, body, settle, queryParams, analytics, api, sharedMethods, questions, globalError };
}

describe('EmergencyHelpPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each([['emergency-help'], ['/emergency-help']])('hands the body the emergency list when opened with pageId %s', async (pageId) => {
    const { body, settle, questions } = setUp({ pageId });
    await settle();
    expect(body().type).toBe('emergency-help');
    expect(body().params).toEqual({ pageId: 'emergency-help' });
    expect(body().showBookmark).toBe(false);
    expect(body().showPageUid).toBe(false);
    expect(body().showSearch).toBeUndefined();
    expect(questions.getQuestionResponses).toHaveBeenCalled();
    expect(body().questionResponses).toEqual(storedAnswers);
  });

  it('gives the body no page id when opened without one', async () => {
    const { body, settle } = setUp({});
    await settle();
    expect(body().params).toBeUndefined();
    expect(body().type).toBe('emergency-help');
  });

  it('reports a telephone link as a help contact and logs it', async () => {
    const { body, settle, analytics, api } = setUp({ pageId: 'emergency-help' });
    await settle();
    body().htmlLinkClick.emit('tel:112');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Emergency_help_tel', { link: '112' });
    expect(api.uploadHelpContactData).toHaveBeenCalledWith('112');
  });

  it.each([
    ['a web link', 'https://example.org/help'],
    ['a web link that merely contains "tel"', 'https://hotel.example.org/tel/rooms'],
    ['a link with "tel:" later in it', 'https://example.org/?to=tel:112'],
  ])('logs %s as a link without reporting a help contact', async (_name, link) => {
    const { body, settle, analytics, api } = setUp({ pageId: 'emergency-help' });
    await settle();
    body().htmlLinkClick.emit(link);
    expect(analytics.trackEvent).toHaveBeenCalledWith('Emergency_help_link', { link });
    expect(api.uploadHelpContactData).not.toHaveBeenCalled();
  });

  it('logs a dialled contact without reporting it, follows navigation items and passes answers on', async () => {
    const { body, settle, analytics, api, sharedMethods, questions } = setUp({ pageId: 'emergency-help' });
    await settle();
    body().phoneNumberClick.emit('0800 123');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Emergency_help_tel', { link: '0800 123' });
    expect(api.uploadHelpContactData).not.toHaveBeenCalled();

    const section = { type: 'navigate_to', page: 'chapter1' };
    body().navigationClick.emit(section);
    body().navigationClick.emit(null);
    expect(sharedMethods.navigateTo).toHaveBeenCalledTimes(1);
    expect(sharedMethods.navigateTo).toHaveBeenCalledWith(section);

    const answer = { key: 'q1', value: 'no' };
    body().questionSubmit.emit(answer);
    await settle();
    expect(questions.handleQuestionSubmit).toHaveBeenCalledWith(answer);
  });

  it('keeps the page usable when the help-contact upload rejects', async () => {
    const { body, settle, api, globalError } = setUp({ pageId: 'emergency-help' });
    api.uploadHelpContactData.mockRejectedValueOnce(new Error('store full'));
    await settle();
    body().htmlLinkClick.emit('tel:999');
    await settle();
    expect(globalError.handleError).toHaveBeenCalled();
  });
});
