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
import { LoadContentService } from '../../core/services/load-content.service';
import { QUESTION_ANSWERS } from '../emergency-help/info-page-outputs';
import { UpdatesPage } from './updates.page';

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

function setUp(query: Params, records: unknown[] | null = []) {
  const loadContent = { getContentByType: vi.fn(async () => records) };
  const queryParams = new BehaviorSubject(convertToParamMap(query));
  const analytics = { trackEvent: vi.fn(async () => undefined) };
  const api = { uploadHelpContactData: vi.fn(async () => null) };
  const sharedMethods = { navigateTo: vi.fn(async () => undefined) };
  const questions = { getQuestionResponses: vi.fn(async () => storedAnswers), handleQuestionSubmit: vi.fn(async () => undefined) };
  const globalError = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    declarations: [UpdatesPage, FakeCommonContentComponent],
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams.asObservable() } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ApiService, useValue: api },
      { provide: SharedMethodsService, useValue: sharedMethods },
      { provide: QUESTION_ANSWERS, useValue: questions },
      { provide: GlobalErrorHandler, useValue: globalError },
      { provide: LoadContentService, useValue: loadContent },
    ],
  });
  const fixture: ComponentFixture<UpdatesPage> = TestBed.createComponent(UpdatesPage);
  fixture.detectChanges();
  const body = () => fixture.debugElement.query(By.directive(FakeCommonContentComponent)).componentInstance as FakeCommonContentComponent;
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { loadContent, fixture, body, settle, queryParams, analytics, api, sharedMethods, questions, globalError };
}

describe('UpdatesPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  const notes = { id: 'u1', uid: 'updates', type: 'updates', pageTitle: 'What is new', pageContent: [] };

  it('logs its opening, then hands the first updates record to the body as a custom page', async () => {
    const { body, settle, analytics, loadContent } = setUp({}, [notes, { ...notes, id: 'u2' }]);
    await settle();
    expect(analytics.trackEvent).toHaveBeenCalledWith('UpdatesPageOpened');
    expect(loadContent.getContentByType).toHaveBeenCalledWith('updates');
    expect(body().pageData).toEqual(notes);
    expect(body().isCustomPage).toBe(true);
    expect(body().type).toBeUndefined();
    expect(body().showBookmark).toBe(false);
    expect(body().showPageUid).toBe(false);
    expect(body().questionResponses).toEqual(storedAnswers);
  });

  it.each([
    ['no stored content', null],
    ['no updates record', []],
  ])('hands the body no record with %s', async (_name, records) => {
    const { body, settle } = setUp({}, records);
    await settle();
    expect(body().pageData).toBeNull();
  });

  it('logs its links under Updates_help and reports telephone links', async () => {
    const { body, settle, analytics, api } = setUp({}, [notes]);
    await settle();
    body().htmlLinkClick.emit('tel:116000');
    expect(analytics.trackEvent).toHaveBeenCalledWith('Updates_help_tel', { link: '116000' });
    expect(api.uploadHelpContactData).toHaveBeenCalledWith('116000');
  });
});
