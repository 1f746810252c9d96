/*
 * Drives the sign-up screen through its public fields and `submit()`, with each injected service
 * replaced by a small stub. The stubs read shared variables and write what they were asked to do
 * into shared lists, so a test sets the variables, acts, then compares the lists. `beforeEach`
 * refills these variables and creates a first page; a test that changes the record must call
 * `create()` again, because the page reads it only while it starts. Custom elements are allowed by
 * schema, so the child form component is not run here.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { ApiService } from '../../core/requests/api.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { ServerRequestError } from '../../core/requests/server-request-error';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { PartnerSignupPage } from './partner-signup.page';

/** The demo "signup" record, with "confirm_password" given as a text field by its content. */
function signUpRecord(): object {
  return {
    id: 'harbor-general--signup',
    uid: 'signup',
    type: 'form',
    model: 'harbor-general',
    pageTitle: 'Register your organisation account',
    pageContent: [
      {
        type: 'form',
        inputs: [
          { key: 'email', inputType: 'text', label: 'E-mail', placeholder: 'E-mail', isRequired: true, showHelpText: false },
          { key: 'password', inputType: 'password', label: 'Password', placeholder: 'Password', isRequired: true, showHelpText: false },
          { key: 'confirm_password', inputType: 'text', label: 'Confirm password', placeholder: 'Confirm password', isRequired: true, showHelpText: false },
          { key: 'orgcode', inputType: 'text', label: 'Organisation code', placeholder: 'Organisation code', isRequired: true, showHelpText: false },
        ],
        buttonText: 'Register',
      },
    ],
    metadata: {
      passwordsDoNotMatch: 'Passwords do not match',
      contactAdmin: 'Your account was created. Ask your organisation to activate it, then sign in.',
      fieldRequired: 'This field is required',
      invalidEmail: 'Please enter a valid e-mail address',
      passwordAtleast: 'Password must be at least',
      charactersLong: 'characters long',
    },
    textDirection: 'ltr',
    language: 'en-gb',
  };
}

/**
 * Each text sits in an object under `value`, the shape that the page's `text()` unwraps.
 */
const texts = {
  noInternet: { value: 'No internet connection. Please connect and try again.' },
  loading: { value: 'Please wait' },
  somethingWentWrong: { value: 'Sorry, something went wrong' },
};

/**
 * The organisation code is in lower case on purpose, so that the upper-casing shows in the
 * request: `guild-demo` goes out as `GUILD-DEMO`. Both passwords match, so tests reach the request
 * unless they change one.
 */
const filled = { email: 'amal@guild-demo.test', password: 'harbour-2026', confirm_password: 'harbour-2026', orgcode: 'guild-demo' };

let fixture: ComponentFixture<PartnerSignupPage>;
let page: PartnerSignupPage;
/**
 * Read by the content stub at the time of the call, so a new value counts for the next `create()`,
 * not for the page already made.
 */
let record: object | null;
let online: boolean;
let registerUser: ReturnType<typeof vi.fn>;
/**
 * One entry for each overlay opened, with a count of its dismissals: an overlay left open would
 * show as 0, one closed twice as 2.
 */
let overlays: { dismissed: number }[];
let toasts: string[];
let alerts: string[];
let opened: [string, object][];
let reported: unknown[];

/**
 * Replaces `fixture` and `page` with a newly started component; the providers stay those set up in
 * `beforeEach`.
 */
async function create(): Promise<void> {
  fixture = TestBed.createComponent(PartnerSignupPage);
  page = fixture.componentInstance;
  // The first change detection runs ngOnInit; its reads are done once the zone is stable.
  fixture.detectChanges();
  await fixture.whenStable();
  // The form section exists only after the reads, so a second pass is needed to draw it.
  fixture.detectChanges();
}

beforeEach(async () => {
  record = signUpRecord();
  online = true;
  overlays = [];
  toasts = [];
  alerts = [];
  opened = [];
  reported = [];
  // The module is given this very mock function, so tests change its answer with
  // `mockResolvedValue` or `mockRejectedValue`; assigning another function to the variable would
  // not reach the page.
  registerUser = vi.fn(async () => ({ id: 'acc-1', email: filled.email, orgcode: 'GUILD-DEMO' }));
  // The alert is replaced by a recorder, so no dialog opens and its text can be compared.
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  TestBed.configureTestingModule({
    declarations: [PartnerSignupPage],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      { provide: ApiService, useValue: { registerUser } },
      {
        provide: LoadContentService,
        useValue: { getGlobalContent: async () => texts, getTextDirection: async () => 'ltr', getAppGlobalContentByUID: async () => record },
      },
      {
        provide: SharedMethodsService,
        useValue: {
          checkInternetConnectionStatus: async () => online,
          showToast: async (text: string) => void toasts.push(text),
          showWaitLoader: async () => {
            const overlay = { dismissed: 0 };
            overlays.push(overlay);
            return { dismiss: async () => void overlay.dismissed++ };
          },
        },
      },
      { provide: NavController, useValue: { navigateForward: async (url: string, extras: object) => void opened.push([url, extras]) } },
      { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => void reported.push(e) } },
    ],
  });
  await create();
});

afterEach(() => {
  // Puts the real `window.alert` back before the next test sets its own spy.
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * Collects the `apiError` text of each control that has one, by control key. Controls without it
 * add an empty list, which `flatMap` drops, so a form with no such errors gives `{}`. The page
 * must hold a form when this is called.
 */
const apiErrors = () =>
  Object.fromEntries(Object.entries(page.signUpForm!.controls).flatMap(([key, c]) => (c.errors?.['apiError'] ? [[key, c.errors['apiError']]] : [])));

describe('sign-up screen', () => {
  it('draws the record\'s form with both password keys masked and every control empty', () => {
    expect((fixture.nativeElement.querySelector('h1') as HTMLElement).textContent).toBe('Register your organisation account');
    // The third input is `text` in the record, so `password` here shows that the page masks it
    // whatever its content says.
    expect(page.section!.inputs!.map((i) => i.inputType)).toEqual(['text', 'password', 'password', 'text']);
    expect(page.signUpForm!.getRawValue()).toEqual({ email: '', password: '', confirm_password: '', orgcode: '' });
    expect(page.fieldErrors['fieldRequired']).toBe('This field is required');
  });

  it('registers with the code upper-cased, then opens the sign-in with the record\'s message', async () => {
    page.signUpForm!.setValue(filled);
    await page.submit();
    // The whole call list is compared, which also proves that exactly one request was sent.
    expect(registerUser.mock.calls).toEqual([[{ ...filled, orgcode: 'GUILD-DEMO' }]]);
    expect(overlays).toEqual([{ dismissed: 1 }]);
    expect(opened).toEqual([['/partner-login', { queryParams: { message: 'Your account was created. Ask your organisation to activate it, then sign in.' } }]]);
  });

  // The second row deletes the metadata, so the page has no texts of the record's own and must
  // fall back on its built-in wording.
  it.each([
    ['the record\'s text', () => undefined, 'Passwords do not match'],
    ['the built-in text without one', () => delete (record as { metadata?: unknown }).metadata, 'Passwords do not match'],
  ])('two different passwords put %s under "confirm_password", without a request', async (_, arrange, text) => {
    arrange();
    // The page from `beforeEach` has already read the record, so a fresh one is needed to see what
    // `arrange` changed.
    await create();
    page.signUpForm!.setValue({ ...filled, confirm_password: 'harbour-2027' });
    await page.submit();
    expect(apiErrors()).toEqual({ confirm_password: text });
    // The passwords are compared before the overlay and the request, so both lists stay empty.
    expect([registerUser.mock.calls, overlays]).toEqual([[], []]);
  });

  // Each row gives the `error` of the answer, the texts expected under the fields and the general
  // message expected above them. With `{ error: null }` no field is marked and no message comes
  // back, so the general fallback text must appear; where a field has its text, the general
  // message stays null.
  it.each<[string, unknown, Record<string, string>, string | null]>([
    [
      'the stand-in\'s field lists',
      { email: ['An account with this email already exists.'], orgcode: ['No organisation with this code.'] },
      { email: 'An account with this email already exists.', orgcode: 'No organisation with this code.' },
      null,
    ],
    ['a message in brackets and quotes', { email: ["['Enter a valid email address.']"] }, { email: 'Enter a valid email address.' }, null],
    ['a refusal naming no field', { non_field_errors: ['This organisation has no member accounts.'] }, {}, 'This organisation has no member accounts.'],
    ['a text', 'Registration is closed.', {}, 'Registration is closed.'],
    ['a refusal with nothing in it', null, {}, 'Sorry, something went wrong'],
  ])('a refusal with %s reaches the form; the screen stays', async (_, error, fields, submitError) => {
    registerUser.mockResolvedValue({ error });
    page.signUpForm!.setValue(filled);
    await page.submit();
    expect(apiErrors()).toEqual(fields);
    expect(page.submitError).toBe(submitError);
    expect(overlays).toEqual([{ dismissed: 1 }]);
    expect(opened).toEqual([]);
  });

  it('a request without an answer closes the overlay, keeps the form and says so', async () => {
    // A rejected call stands for a request that got no answer, unlike a refusal, which resolves
    // with an `error` key.
    registerUser.mockRejectedValue(new ServerRequestError('POST', 0, '/api/v1/accounts/', 'transport'));
    page.signUpForm!.setValue(filled);
    await page.submit();
    expect(overlays).toEqual([{ dismissed: 1 }]);
    expect(toasts).toEqual(['Sorry, something went wrong']);
    expect(page.signUpForm!.getRawValue()).toEqual(filled);
    expect(opened).toEqual([]);
    // One report means the request's own error was passed on and closing the overlay added no
    // other.
    expect(reported).toHaveLength(1);
  });

  it('offline: the plain alert and no request', async () => {
    online = false;
    page.signUpForm!.setValue(filled);
    await page.submit();
    expect(alerts).toEqual(['No internet connection. Please connect and try again.']);
    // The connection is checked first, so no overlay was opened that would need closing.
    expect([registerUser.mock.calls, overlays]).toEqual([[], []]);
  });

  it('a missing record draws no form and is reported', async () => {
    record = null;
    await create();
    expect(page.signUpForm).toBeNull();
    expect(fixture.nativeElement.querySelector('app-form')).toBeNull();
    // The page made in `beforeEach` found its form and reported nothing, so the single report
    // comes from the second page.
    expect(reported).toHaveLength(1);
  });
});
