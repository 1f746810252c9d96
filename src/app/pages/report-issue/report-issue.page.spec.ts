/*
 * Runs the report page against fake services and a stub content body, and checks what the worker
 * sees and what goes out by mail. setUp wires the fakes, creates the page and returns the handles
 * a test needs. A test waits for the load to finish, patches answers into the page's form and
 * emits on the stub's outputs, then reads the calls recorded by the mail, toast, loader and
 * analytics mocks. The wait matters because loading replaces the form group, so answers patched
 * earlier would land in a group that is thrown away.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { MailService } from '../../core/mail/mail.service';
import { ContentDocument } from '../../core/models/content.model';
import { AnalyticsService } from '../../core/services/analytics.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { PersistentDataService } from '../../core/services/persistent-data.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { ReportIssuePage } from './report-issue.page';

/** Stands in for the content body: keeps what the page hands it and lets the test raise its outputs. */
@Component({ selector: 'app-common-content', template: '', standalone: false })
class FakeCommonContentComponent {
  @Input() type: unknown;
  @Input() pageData: ContentDocument | null = null;
  @Input() showBookmark: unknown;
  @Input() isCustomPage: unknown;
  @Input() pageTheme: unknown;
  @Input() showSearch: unknown;
  @Input() formGroup: FormGroup | null = null;
  @Input() helpText: unknown;
  @Input() selectedSectors: unknown;
  /**
   * An emitter calls its listeners synchronously by default, so the page's handler has run up to
   * its first await by the time emit returns.
   */
  @Output() formValue = new EventEmitter<Record<string, unknown>>();
  @Output() selectedValue = new EventEmitter<Event>();
  @Output() htmlLinkClick = new EventEmitter<string>();
  @Output() phoneNumberClick = new EventEmitter<string>();
  @Output() navigationClick = new EventEmitter<unknown>();
}

/** The report record as the content server sends it (English demo content). */
function reportRecord(): ContentDocument {
  // Built anew on each call, because the page writes its converted select options back into the
  // record. A shared object would reach the next test with options already turned into key and
  // text pairs.
  return {
    id: 'harbor-general--report-issue',
    uid: 'report-issue',
    type: 'report_an_issue',
    model: 'harbor-general',
    pageTitle: 'Report an issue',
    textDirection: 'ltr',
    pageContent: [
      { type: 'text_area', description: [{ paragraph: 'Tell us what happened. If you are in danger, call <a href="tel:112">112</a> first.' }] },
      {
        type: 'form',
        buttonText: 'Send report',
        inputs: [
          { key: 'subjectIssueToReport', inputType: 'select', label: 'What is the problem about?', isRequired: true, showHelpText: false, options: ['Pay', 'Working hours', 'Housing'] as never },
          { key: 'detailsOfTheIssue', inputType: 'textarea', label: 'What happened?', isRequired: true, showHelpText: false },
          { key: 'haveYouReportedThisIssue', inputType: 'select', label: 'Have you reported this at work?', isRequired: false, showHelpText: true, options: ['Yes', 'No'] as never },
          { key: 'whenDidYouReportThisIssue', inputType: 'date', label: 'When did you report it?', isRequired: false, showHelpText: false },
          { key: 'howBestToContact', inputType: 'select', label: 'How should we contact you?', isRequired: false, showHelpText: false, options: ['Phone call', 'E-mail'] as never },
          { key: 'whenToContact', inputType: 'select', label: 'When is a good time?', isRequired: false, showHelpText: false, options: ['Morning', 'Evening'] as never },
          { key: 'contactDetails', inputType: 'text', label: 'Phone number or other contact', isRequired: false, showHelpText: false },
          { key: 'reporterEmail', inputType: 'text', label: 'Your e-mail (optional)', isRequired: false, showHelpText: false, helpText: 'We send a copy of your report to this address.' },
        ],
      },
    ],
  };
}

/**
 * These wordings differ from the page's built-in English ones ("Sending..." against
 * "Submitting..."), so an expected text also proves which source it came from.
 */
const globalTexts = {
  invalidEmail: { value: 'Please enter a valid e-mail address' },
  submitLoader: { value: 'Sending...' },
  somethingWentWrong: { value: 'Sorry, something went wrong' },
  messageSent: { value: 'Your report was sent. Thank you.' },
  reportIssueSupervisorHelpText: { value: 'If it is safe, tell your supervisor too.' },
};

/**
 * Shared by the tests, so the page must not append the reporter to this array. It spreads the
 * recipients into a new list before sending.
 */
const ROUTE_EMAILS = ['gbr-nepal@orvan.test'];

function setUp(
  options: { record?: ContentDocument | null; recipients?: string[]; sent?: boolean; theme?: string; texts?: Record<string, { value: string }> } = {},
) {
  // Compares with undefined instead of using ??, so a test can pass null to mean that no record
  // was found.
  const record = options.record === undefined ? reportRecord() : options.record;
  // Has to return a promise, since the page chains a catch onto dismiss when it cleans up.
  const loader = { dismiss: vi.fn(async () => true) };
  const sharedMethods = {
    showWaitLoader: vi.fn(async () => loader),
    showToast: vi.fn(async () => undefined),
    navigateTo: vi.fn(async () => undefined),
  };
  // By default the mail goes out to the route's address. Passing sent as false leads to the queue,
  // and an empty recipients list leads to the failure toast before sendMail is reached.
  const mail = {
    sendMail: vi.fn(async () => options.sent ?? true),
    reportRecipients: vi.fn(async () => options.recipients ?? ROUTE_EMAILS),
    queueFailedReport: vi.fn(async () => true),
  };
  const analytics = { trackEvent: vi.fn(async () => undefined) };
  const audio = { stopPreviousPlayback: vi.fn(), stopTextAudioPlayBack: vi.fn() };
  const globalError = { handleError: vi.fn() };
  // The page asks the getter first and falls back to the field. Both hold the same route, which it
  // needs for the message about missing recipients.
  const persistentData = {
    persistentData: { destination: 'GBR', locale: 'NPL' },
    getPersistentData: vi.fn(async () => ({ destination: 'GBR', locale: 'NPL' })),
    // Read by a field initializer while the page is being constructed, so it must be in place
    // before createComponent. The empty entry shows that the list reaches the body unfiltered.
    getWorkSectors: () => ['agriculture', ''],
  };
  TestBed.configureTestingModule({
    declarations: [ReportIssuePage, FakeCommonContentComponent],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.theme ? { theme: options.theme } : {}) } } },
      {
        provide: LoadContentService,
        useValue: {
          getReportIssueContent: async () => record,
          // An empty texts object is not nullish, so it is used as given and makes the page fall
          // back to its own wordings.
          getAppGlobalContentByType: async (type: string) => (type === 'global_content' ? { uid: 'global-content', type, data: options.texts ?? globalTexts } : null),
        },
      },
      { provide: PersistentDataService, useValue: persistentData },
      { provide: SharedMethodsService, useValue: sharedMethods },
      { provide: MailService, useValue: mail },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AudioManagerService, useValue: audio },
      { provide: GlobalErrorHandler, useValue: globalError },
    ],
  });
  const fixture: ComponentFixture<ReportIssuePage> = TestBed.createComponent(ReportIssuePage);
  // The first change detection runs ngOnInit, which starts the load without waiting for it. The
  // record and the form are not there yet when setUp returns.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Looked up afresh on each call, because the body is drawn only once loading has ended; before
  // that the result is undefined.
  const body = () => fixture.debugElement.query(By.directive(FakeCommonContentComponent))?.componentInstance as FakeCommonContentComponent | undefined;
  const settle = async () => {
    // Each zero timeout lets the pending promise callbacks run, and ten rounds cover the page's
    // chain of awaits. Change detection comes last so that the template sees the final state.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  /** Fills the form as the worker does and submits it through the body. */
  const submit = async (answers: Record<string, unknown>) => {
    // Waits for the load first: until then the page has no inputs and would ignore the submit.
    await settle();
    page.formGroup.patchValue(answers);
    body()!.formValue.emit(page.formGroup.value);
    await settle();
  };
  return { fixture, page, body, settle, submit, loader, sharedMethods, mail, analytics, audio, globalError };
}

/**
 * Just the two required answers, with no reporter address, so a report built from them goes to the
 * route's recipients alone.
 */
const answers = { subjectIssueToReport: 'Pay', detailsOfTheIssue: 'Paid two months late' };
const toastTexts = (shared: { showToast: { mock: { calls: unknown[][] } } }) => shared.showToast.mock.calls.map(([text]) => text);

describe('ReportIssuePage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => vi.restoreAllMocks());

  it('hands the body the record with its form built: options as key and text, one empty control per input', async () => {
    const { body, settle, page } = setUp({ theme: 'orange_and_dark_red' });
    await settle();
    const shown = body()!;
    expect([shown.type, shown.showBookmark, shown.isCustomPage, shown.pageTheme, shown.showSearch]).toEqual(['report-issue', false, true, 'orange_and_dark_red', false]);
    expect(shown.selectedSectors).toEqual(['agriculture', '']);
    // Index 1 is the form section, after the text area. The page converts its options in place, so
    // the change shows in the record handed to the body.
    const form = shown.pageData!.pageContent![1] as unknown as { inputs: { key: string; options?: unknown }[] };
    expect(form.inputs[0].options).toEqual([
      { key: 'Pay', text: 'Pay' },
      { key: 'Working hours', text: 'Working hours' },
      { key: 'Housing', text: 'Housing' },
    ]);
    expect(shown.formGroup).toBe(page.formGroup);
    expect(page.formGroup.value).toEqual(Object.fromEntries(form.inputs.map((input) => [input.key, ''])));
  });

  // The malformed address counts as valid here because only the two required keys carry a
  // validator. The address is examined later, when the report is submitted.
  it.each([
    ['nothing answered', {}, false],
    ['a subject made only of blanks', { subjectIssueToReport: '   ', detailsOfTheIssue: 'Paid late' }, false],
    ['details made only of blanks', { subjectIssueToReport: 'Pay', detailsOfTheIssue: '\n\t ' }, false],
    ['both required answers', answers, true],
    ['both, with a malformed reporter address (checked on submit)', { ...answers, reporterEmail: 'not an address' }, true],
  ])('lets the form be sent with %s: %s', async (_, filled, valid) => {
    const { page, settle } = setUp();
    await settle();
    page.formGroup.patchValue(filled);
    expect(page.formGroup.valid).toBe(valid);
  });

  it.each([
    ['"No" to reported at work', 'haveYouReportedThisIssue', 'No', 'If it is safe, tell your supervisor too.'],
    ['"Yes" to reported at work', 'haveYouReportedThisIssue', 'Yes', null],
    ['"No" to another select', 'howBestToContact', 'No', null],
  ])('shows the supervisor hint only after %s', async (_, name, value, expected) => {
    const { body, page, settle } = setUp();
    await settle();
    const event = new CustomEvent('ionChange', { detail: { value } });
    // An event that was never dispatched has a null target, so an own property supplies the name
    // and value the page reads.
    Object.defineProperty(event, 'target', { value: { name, value } });
    // Starting from a text makes the null rows meaningful: they prove that the hint is cleared,
    // not merely left unset.
    page.helpText = 'before';
    body()!.selectedValue.emit(event);
    expect(page.helpText).toBe(expected);
  });

  it('sends a report with a date and a reporter to the route and the reporter, trimmed, then empties the form', async () => {
    const { submit, mail, analytics, sharedMethods, loader, page } = setUp();
    await submit({ ...answers, whenDidYouReportThisIssue: '2026-11-03T10:20:00', reporterEmail: '  amina@example.org ' });
    expect(sharedMethods.showWaitLoader).toHaveBeenCalledWith('Sending...');
    expect(mail.sendMail).toHaveBeenCalledTimes(1);
    const [html, recipients] = mail.sendMail.mock.calls[0] as unknown as [string, string[]];
    // The address is trimmed for sending, while the mail text below keeps it as typed: one
    // separating space plus the two typed ones gives three before it.
    expect(recipients).toEqual(['gbr-nepal@orvan.test', 'amina@example.org']);
    expect(html).toContain('<strong> Date issue was reported: </strong> 2026-11-03 <br />');
    expect(html).toContain('<strong> Reporter email: </strong>   amina@example.org  <br />');
    expect(analytics.trackEvent).toHaveBeenCalledWith('ReportIssueSubmitted');
    expect(toastTexts(sharedMethods)).toEqual(['Your report was sent. Thank you.']);
    // No count is checked, since a successful send dismisses the loader before the toast and once
    // more in the finally block.
    expect(loader.dismiss).toHaveBeenCalled();
    expect(mail.queueFailedReport).not.toHaveBeenCalled();
    expect(Object.values(page.formGroup.value).every((v) => v === '')).toBe(true);
  });

  it('queues a report it could not send with the reporter as typed and the recipients without the reporter', async () => {
    const { submit, mail, analytics, sharedMethods, loader, page } = setUp({ sent: false });
    await submit({ ...answers, reporterEmail: '  amina@example.org ' });
    const [html] = mail.sendMail.mock.calls[0] as unknown as [string];
    // The reporter travels in a field of its own, untrimmed, and stays out of the recipients. The
    // form is still emptied, because the queue now holds the report.
    expect(mail.queueFailedReport).toHaveBeenCalledWith({ body: html, reporterEmail: '  amina@example.org ', recipients: ['gbr-nepal@orvan.test'] });
    expect(analytics.trackEvent).not.toHaveBeenCalled();
    expect(toastTexts(sharedMethods)).toEqual([]);
    expect(loader.dismiss).toHaveBeenCalled();
    expect(page.formGroup.value.detailsOfTheIssue).toBe('');
  });

  // The copy goes to one plain address, so a list, a display name with brackets and a bare word
  // are all turned down.
  it.each([
    ['a list of addresses', 'amina@example.org,boss@evil.example'],
    ['a named address', 'Amina <amina@example.org>'],
    ['no address at all', 'amina'],
  ])('refuses %s as the reporter: toast, nothing sent or queued, answers kept', async (_, typed) => {
    const { submit, mail, sharedMethods, page } = setUp();
    await submit({ ...answers, reporterEmail: typed });
    expect(toastTexts(sharedMethods)).toEqual(['Please enter a valid e-mail address']);
    expect(mail.sendMail).not.toHaveBeenCalled();
    expect(mail.queueFailedReport).not.toHaveBeenCalled();
    // The address check comes before the loader opens and before the form is emptied, so the
    // worker can correct the typed text.
    expect(sharedMethods.showWaitLoader).not.toHaveBeenCalled();
    expect(page.formGroup.value.reporterEmail).toBe(typed);
  });

  // With no global texts each lookup yields an empty string, and the page's own English wording
  // for that key takes over.
  it.each([
    ['a refused address', {}, { ...answers, reporterEmail: 'amina' }, ['Please enter a valid email address']],
    ['a sent report', {}, answers, ['Your report has been sent']],
    ['no report address', { recipients: [] }, answers, ['Something went wrong...']],
  ])('without global texts still tells the worker about %s, in English', async (_, extra, typed, expected) => {
    const { submit, sharedMethods } = setUp({ texts: {}, ...extra });
    await submit(typed);
    expect(toastTexts(sharedMethods)).toEqual(expected);
  });

  it('takes a blank global text for a missing one', async () => {
    const { submit, sharedMethods } = setUp({ texts: { ...globalTexts, invalidEmail: { value: '  ' }, submitLoader: { value: '' } } });
    await submit({ ...answers, reporterEmail: 'amina' });
    expect(toastTexts(sharedMethods)).toEqual(['Please enter a valid email address']);
    // The refused address is still in the form after the first submit, so it has to be cleared for
    // the second one to reach the loader.
    await submit({ ...answers, reporterEmail: '' });
    expect(sharedMethods.showWaitLoader).toHaveBeenCalledWith('Submitting...');
  });

  it('with no report address anywhere reports it, shows the failure toast and neither sends nor queues', async () => {
    const { submit, mail, sharedMethods, globalError, loader } = setUp({ recipients: [] });
    await submit(answers);
    expect(globalError.handleError).toHaveBeenCalledWith('No email recipients found for report issue: Destination: GBR, CountryOfOrigin: NPL');
    expect(toastTexts(sharedMethods)).toEqual(['Sorry, something went wrong']);
    expect(mail.sendMail).not.toHaveBeenCalled();
    expect(mail.queueFailedReport).not.toHaveBeenCalled();
    // Recipients are looked up after the loader opens, so this early return relies on the finally
    // block to close it.
    expect(loader.dismiss).toHaveBeenCalled();
  });

  it('writes empty values, not placeholders, for a second report from the same visit, and no date as empty', async () => {
    const { submit, mail } = setUp();
    await submit({ ...answers, contactDetails: '07700 900123', whenDidYouReportThisIssue: '2026-11-03' });
    // Patches two keys and leaves the rest as the first submit left them. The page resets controls
    // to empty text; a bare reset would set them to null, and that could show up in the mail.
    await submit({ subjectIssueToReport: 'Housing', detailsOfTheIssue: 'No water' });
    const second = (mail.sendMail.mock.calls[1] as unknown as [string])[0];
    expect(second).toContain('<strong> Contact details: </strong>  <br />');
    expect(second).toContain('<strong> Date issue was reported: </strong>  <br />');
    expect(second).not.toContain('07700');
    expect(second).not.toContain('null');
  });

  it('sends once when the form is submitted again while a report is being sent', async () => {
    const { body, page, settle, mail } = setUp();
    await settle();
    let finish!: (sent: boolean) => void;
    // Holds the first send open until the test resolves it. A second call would get the default
    // mock and raise the count to two.
    mail.sendMail.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
    page.formGroup.patchValue(answers);
    body()!.formValue.emit(page.formGroup.value);
    // The page sets its sending flag before its first await, so this second emit returns at once
    // even though sendMail has not been called yet.
    body()!.formValue.emit(page.formGroup.value);
    await settle();
    // The resolver exists only once the page has reached sendMail, which is why the settle above
    // must come first.
    finish(true);
    await settle();
    expect(mail.sendMail).toHaveBeenCalledTimes(1);
  });

  it('answers taps on links, numbers and navigation items, and stops both players when left', async () => {
    const { body, page, settle, analytics, sharedMethods, audio } = setUp();
    await settle();
    // The prefix is cut off, so "tel:112" is tracked as "112" under the same event as a tapped
    // phone number. Other links keep their full address.
    body()!.htmlLinkClick.emit('tel:112');
    body()!.htmlLinkClick.emit('https://example.org/rights');
    body()!.phoneNumberClick.emit('0800 123');
    const item = { type: 'navigate_to', page: 'emergency-help' };
    body()!.navigationClick.emit(item);
    expect(analytics.trackEvent.mock.calls).toEqual([
      ['report_issue_tel', { link: '112' }],
      ['report_issue_link', { link: 'https://example.org/rights' }],
      ['report_issue_tel', { link: '0800 123' }],
    ]);
    expect(sharedMethods.navigateTo).toHaveBeenCalledWith(item);
    // Called by hand, as the test has no Ionic navigation to trigger the hook.
    page.ionViewWillLeave();
    expect(audio.stopPreviousPlayback).toHaveBeenCalled();
    expect(audio.stopTextAudioPlayBack).toHaveBeenCalled();
  });

  it('without a record shows the body with nothing to fill in, and a submit sends nothing', async () => {
    const { body, page, settle, mail } = setUp({ record: null });
    await settle();
    expect(body()!.pageData).toBeNull();
    expect(Object.keys(page.formGroup.controls)).toEqual([]);
    // An empty object is truthy, so it passes the check for a missing value. The submit stops
    // because no inputs were loaded.
    body()!.formValue.emit({});
    await settle();
    expect(mail.sendMail).not.toHaveBeenCalled();
  });
});
