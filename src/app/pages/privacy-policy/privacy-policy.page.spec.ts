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
import { QUESTION_ANSWERS } from '../emergency-help/info-page-outputs';
import { PrivacyPolicyPage } from './privacy-policy.page';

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
    declarations: [PrivacyPolicyPage, FakeCommonContentComponent],
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams.asObservable() } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ApiService, useValue: api },
      { provide: SharedMethodsService, useValue: sharedMethods },
      { provide: QUESTION_ANSWERS, useValue: questions },
      { provide: GlobalErrorHandler, useValue: globalError },
    ],
  });
  const fixture: ComponentFixture<PrivacyPolicyPage> = TestBed.createComponent(PrivacyPolicyPage);
  fixture.detectChanges();
  const body = () => fixture.debugElement.query(By.directive(FakeCommonContentComponent)).componentInstance as FakeCommonContentComponent;
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, body, settle, queryParams, analytics, api, sharedMethods, questions, globalError };
}

describe('PrivacyPolicyPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    [{ theme: 'mint_and_green' }, 'mint_and_green'],
    [{}, undefined],
  ])('hands the body the privacy policy with query %o and theme %s', async (query, theme) => {
    const { body, settle } = setUp(query);
    await settle();
    expect(body().type).toBe('privacy-policy');
    expect(body().pageTheme).toBe(theme);
    expect(body().showSearch).toBe(false);
    expect(body().showBookmark).toBe(false);
    expect(body().showPageUid).toBe(false);
    expect(body().questionResponses).toEqual(storedAnswers);
  });

  it('follows a later change of the theme parameter', async () => {
    const { body, settle, queryParams } = setUp({ theme: 'mint_and_green' });
    queryParams.next(convertToParamMap({ theme: 'purple_and_hot_pink' }));
    await settle();
    expect(body().pageTheme).toBe('purple_and_hot_pink');
  });

  it('logs a dialled contact as Privacy_Policy_tel and reports nothing to the server', async () => {
    const { body, settle, analytics, api } = setUp({});
    await settle();
    body().phoneNumberClick.emit('0800 123');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Privacy_Policy_tel', { link: '0800 123' });
    expect(api.uploadHelpContactData).not.toHaveBeenCalled();
  });

  it('reports a telephone link as a help contact under its own prefix', async () => {
    const { body, settle, analytics, api } = setUp({});
    await settle();
    body().htmlLinkClick.emit('tel:+44 20 7946 0000');
    body().htmlLinkClick.emit('mailto:help@example.org');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Privacy_Policy_tel', { link: '+44 20 7946 0000' });
    expect(analytics.trackEvent).toHaveBeenCalledWith('Privacy_Policy_link', { link: 'mailto:help@example.org' });
    expect(api.uploadHelpContactData).toHaveBeenCalledExactlyOnceWith('+44 20 7946 0000');
  });
});
