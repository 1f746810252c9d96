/*
 * Renders the access-code page with in-memory services and drives it through its real input field
 * and `submit()`. `beforeEach` resets the shared variables, builds the component and loads its
 * texts; the tests then change what the services answer, since those read the variables at the
 * time of the call. Toasts, alerts, overlays and opened routes are collected in lists, so a test
 * can check that exactly one outcome happened. The cleaning of codes is also tested on its own.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { harborConfig } from '../../core/partner/partner.fixture';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { cleanAccessCode } from './access-code';
import { CustomContentLoginPage } from './custom-content-login.page';

/**
 * The error text differs from the page's built-in "Something went wrong...", so a toast shows
 * which of the two was used.
 */
const texts = {
  signInAccessCodePlaceHolder: { value: 'Enter your work code' },
  invalidAccessCode: { value: 'This code is not valid' },
  error: { value: 'Something went wrong. Please try again.' },
  noInternet: { value: 'No internet connection. Please connect and try again.' },
  loading: { value: 'Loading...' },
  back: { value: 'Back' },
};

let fixture: ComponentFixture<CustomContentLoginPage>;
let page: CustomContentLoginPage;
let online: boolean;
let globalTexts: Record<string, { value: string }>;
/**
 * The manager's spy calls this variable on each submission, so a test can replace it after the
 * page has been built.
 */
let outcome: () => Promise<boolean | null>;
let manager: { configs: object | null; setUpCustomContentByCode: ReturnType<typeof vi.fn>; trackFormattedAccessCode: ReturnType<typeof vi.fn> };
/**
 * One entry for each overlay requested: whether it finished opening, and how often it was
 * dismissed.
 */
let overlays: { presented: boolean; dismissed: number }[];
/**
 * Holds back the opening of an overlay until it resolves; by default it is already resolved.
 */
let overlayOpening: Promise<void>;
let toasts: string[];
let opened: [string, object][];
let alerts: string[];

beforeEach(async () => {
  online = true;
  globalTexts = texts;
  overlays = [];
  overlayOpening = Promise.resolve();
  toasts = [];
  opened = [];
  alerts = [];
  outcome = async () => true;
  manager = {
    configs: harborConfig(),
    setUpCustomContentByCode: vi.fn(() => outcome()),
    trackFormattedAccessCode: vi.fn(async () => undefined),
  };
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  // The schema lets the template use custom elements that no imported module declares, so the page
  // renders without Ionic's own components.
  TestBed.configureTestingModule({
    declarations: [CustomContentLoginPage],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      { provide: CustomContentManagerService, useValue: manager },
      { provide: LoadContentService, useValue: { getGlobalContent: async () => globalTexts, getTextDirection: async () => 'ltr' } },
      {
        provide: SharedMethodsService,
        useValue: {
          checkInternetConnectionStatus: async () => online,
          showToast: async (text: string) => void toasts.push(text),
          showWaitLoader: async () => {
            const overlay = { presented: false, dismissed: 0 };
            // Recorded before the wait, so an overlay that is still opening already shows up as
            // not presented.
            overlays.push(overlay);
            await overlayOpening;
            overlay.presented = true;
            return { dismiss: async () => void overlay.dismissed++ };
          },
        },
      },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string, extras: object) => void opened.push([url, extras]), back: () => undefined },
      },
      { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
    ],
  });
  fixture = TestBed.createComponent(CustomContentLoginPage);
  page = fixture.componentInstance;
  // Awaited by hand so that the texts are there for the first rendering. The first
  // `detectChanges()` then runs `ngOnInit` again as a lifecycle hook, which only loads the same
  // values once more.
  await page.ngOnInit();
  fixture.detectChanges();
});

afterEach(() => {
  // Gives `window.alert` its real implementation back after each test.
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

const field = () => fixture.nativeElement.querySelector('input.code-field') as HTMLInputElement;

function type(text: string): void {
  // Setting the value from code fires no event, so the input event has to be dispatched for the
  // page's handler to run.
  field().value = text;
  field().dispatchEvent(new Event('input'));
}

describe('access-code filter', () => {
  // Removal comes before the cut: the long pasted code has 28 letters left without its hyphens,
  // and the first 20 are kept. Digits of other scripts go as well, since only 0–9 count.
  it.each([
    ['a hyphen, a space and capitals', 'Ab-12 c', 'Ab12c'],
    ['letter case as typed', 'HARBOR-DEMO', 'HARBORDEMO'],
    ['letters of other scripts and marks', 'Ärbeit١٢-صفر', 'rbeit'],
    ['a pasted code of 30 characters, cut to 20', 'QUAYDEMO-QUAYDEMO-QUAYDEMO-QUAY', 'QUAYDEMOQUAYDEMOQUAY'],
    ['only punctuation', ' -_./ ', ''],
  ])('%s', (_, typed, kept) => {
    expect(cleanAccessCode(typed)).toBe(kept);
  });

  it('cleans the field itself as the worker types, so the removed characters vanish', () => {
    type('Ab-12 c');
    // The handler writes the cleaned code into the element itself, so the field is right without
    // another change detection.
    expect(field().value).toBe('Ab12c');
    expect(page.accessCode).toBe('Ab12c');
    expect(field().getAttribute('maxlength')).toBe('20');
    expect(field().getAttribute('aria-label')).toBe('Enter your work code');
  });
});

// Formatting is logged only when lower-casing changes the cleaned code. "Harbor-Demo" is cleaned
// to "HarborDemo" and sent as "harbordemo", so it is logged; "harbor-demo" is already "harbordemo"
// after cleaning, so the removed hyphen alone logs nothing.
describe('submission', () => {
  // [case, typed, code sent, FormattedAccessCode logged, validation result, stored configuration, before, outcome]
  it.each<[string, string, string, boolean, boolean | null, object | null, (() => void) | null, { toast?: string; open?: [string, object] }]>([
    ['accepted, with content', 'Harbor-Demo', 'harbordemo', true, true, harborConfig(), null, { open: ['/custom-content-home', { queryParams: { theme: 'blue_and_dark_blue' }, replaceUrl: true }] }],
    ['accepted, without content', 'QUAYDEMO', 'quaydemo', true, true, harborConfig({ hasCustomContent: false }), null, { open: ['/custom-content-no-content', { replaceUrl: true }] }],
    ['refused', 'NOPE42', 'nope42', true, false, null, null, { toast: 'This code is not valid' }],
    ['refused, without the text in content', 'NOPE42', 'nope42', true, false, null, () => void (globalTexts = {}), { toast: 'Invalid access code' }],
    ['failed', 'HARBORDEMO', 'harbordemo', true, null, null, null, { toast: 'Something went wrong. Please try again.' }],
    ['a hyphen, a space and capitals', 'Ab-12 c', 'ab12c', true, false, null, null, { toast: 'This code is not valid' }],
    ['typed in lower case', 'harbor-demo', 'harbordemo', false, true, harborConfig(), null, { open: ['/custom-content-home', { queryParams: { theme: 'blue_and_dark_blue' }, replaceUrl: true }] }],
  ])('%s: one outcome, the overlay closed once', async (_, typed, sent, formatted, result, configs, before, expected) => {
    before?.();
    // The page keeps the texts it loaded earlier, so they have to be loaded again for a `before`
    // step that empties them to have any effect.
    await page.ngOnInit();
    // The page reads this after an accepted code to choose between the partner home and the
    // no-content page.
    manager.configs = configs;
    outcome = async () => result;
    type(typed);
    await page.submit();
    expect(manager.setUpCustomContentByCode.mock.calls).toEqual([[sent]]);
    // Holds for every row, whether the code was accepted, refused or failed: one overlay, fully
    // opened and dismissed once.
    expect(overlays).toEqual([{ presented: true, dismissed: 1 }]);
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect(opened).toEqual(expected.open ? [expected.open] : []);
    expect(manager.trackFormattedAccessCode).toHaveBeenCalledTimes(formatted ? 1 : 0);
  });

  it('a code typed in lower case logs no formatting', async () => {
    type('harbordemo');
    await page.submit();
    expect(manager.trackFormattedAccessCode).not.toHaveBeenCalled();
  });

  it('an empty field gets the invalid-code toast and leaves no overlay open', async () => {
    outcome = async () => false;
    // Nothing was typed. The page does not stop an empty code itself but sends it on, and the
    // refusal comes from the manager.
    await page.submit();
    expect(manager.setUpCustomContentByCode).toHaveBeenCalledWith('');
    expect(overlays.every((o) => o.dismissed === 1)).toBe(true);
    expect(toasts).toEqual(['This code is not valid']);
  });

  it('offline: the plain alert, no overlay and no set-up', async () => {
    online = false;
    type('HARBORDEMO');
    await page.submit();
    expect(alerts).toEqual(['No internet connection. Please connect and try again.']);
    // The connection check comes before everything else in `submit()`, so neither the overlay nor
    // the set-up is started.
    expect([overlays, manager.setUpCustomContentByCode.mock.calls]).toEqual([[], []]);
  });

  it('closes the overlay when the outcome arrives before it finished opening', async () => {
    let opening!: () => void;
    // The promise runs its callback at once, so `opening` is assigned before anything can call it.
    overlayOpening = new Promise<void>((resolve) => (opening = resolve));
    outcome = async () => false;
    type('HARBORDEMO');
    const submitted = page.submit();
    // The set-up has to be called while the overlay is still held back, which shows that the page
    // does not wait for the overlay before it sends the code.
    await vi.waitFor(() => expect(manager.setUpCustomContentByCode).toHaveBeenCalled());
    // Only now can the overlay finish opening. The page waits for that before dismissing it,
    // otherwise it would stay on the screen after the outcome.
    opening();
    await submitted;
    expect(overlays).toEqual([{ presented: true, dismissed: 1 }]);
  });

  it('handles one submission at a time: a second tap while the first runs sends nothing', async () => {
    let finish!: (value: boolean) => void;
    // Keeps the first submission open until the test calls `finish`, which is assigned when the
    // set-up is called.
    outcome = () => new Promise((resolve) => (finish = resolve));
    type('HARBORDEMO');
    const first = page.submit();
    // Once the set-up has been called, the first submission has passed its connection check and
    // marked itself as under way.
    await vi.waitFor(() => expect(manager.setUpCustomContentByCode).toHaveBeenCalledTimes(1));
    // Returns at once because of that mark. If it started a submission of its own, this await
    // would hang on an outcome nobody has delivered yet.
    await page.submit();
    finish(false);
    await first;
    expect(manager.setUpCustomContentByCode).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['This code is not valid']);
  });
});
