/*
 * Builds an information page in Angular's test bed with its content body and services replaced by
 * fakes, and returns the page together with those fakes. Data goes in through the query parameters
 * and the stored answers, reaches the page, and can be read off the fake body's inputs; events
 * raised on the fake body travel back through the page to the mocked services. A test that depends
 * on asynchronous results calls `settle` before it looks at the body.
 */
import { Component, EventEmitter, Input, Output, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, Params } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/requests/api.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { QUESTION_ANSWERS } from './info-page-outputs';

/** Stands in for the content body: keeps what the page hands it and lets the test raise its outputs. */
@Component({ selector: 'app-common-content', template: '', standalone: false })
export class FakeCommonContentComponent {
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

/**
 * The default mock resolves to this same array, so a test that changed it would change it for
 * later tests too.
 */
export const storedAnswers = [{ key: 'q1', value: 'yes' }];

/** For the information pages' tests: the page over a stand-in body, opened with `query`, and the services it reports to. */
export function setUpInfoPage<T>(page: Type<T>, query: Params, providers: Provider[] = []) {
  // A BehaviorSubject replays its current value on subscription, so a page gets `query` at once; a
  // test sends later parameters through the returned subject.
  const queryParams = new BehaviorSubject(convertToParamMap(query));
  const analytics = { trackEvent: vi.fn(async () => undefined) };
  const api = { uploadHelpContactData: vi.fn(async () => null) };
  const sharedMethods = { navigateTo: vi.fn(async () => undefined) };
  const questions = { getQuestionResponses: vi.fn(async () => storedAnswers), handleQuestionSubmit: vi.fn(async () => undefined) };
  const globalError = { handleError: vi.fn() };
  // The last provider for a token wins, so an entry in `providers` replaces the fake listed above
  // it. The returned mock for that token is then no longer the one the page calls.
  TestBed.configureTestingModule({
    declarations: [page, FakeCommonContentComponent],
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams.asObservable() } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ApiService, useValue: api },
      { provide: SharedMethodsService, useValue: sharedMethods },
      { provide: QUESTION_ANSWERS, useValue: questions },
      { provide: GlobalErrorHandler, useValue: globalError },
      ...providers,
    ],
  });
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  // The first pass renders the template and with it the fake body; before this there is no body to
  // find.
  fixture.detectChanges();
  // Looked up on each call, so a body that was drawn again is found; throws when the page draws
  // none.
  const body = () => fixture.debugElement.query(By.directive(FakeCommonContentComponent)).componentInstance as FakeCommonContentComponent;
  // The second pass is needed because answers that arrive asynchronously reach the body's inputs
  // only with a change detection.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, body, settle, queryParams, analytics, api, sharedMethods, questions, globalError };
}
