/*
 * Drives the partner login page through its two steps, the organisation look-up and the member
 * sign-in, and checks what the worker sees after each outcome. The real component and template are
 * rendered, while the services behind them are stubs that record toasts, alerts, overlays and
 * navigation in arrays. A test first arranges an outcome on the `organisations` stubs or queues
 * connection answers in `online`, then calls the page's method and compares the arrays. The outer
 * `beforeEach` renews all this shared state, so no outcome leaks into the next test.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { OrganisationSignInService } from '../../core/organisation/organisation-sign-in.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { PartnerLoginPage, SET_UP_PAUSE_MS } from './partner-login.page';

// The demo content's global texts.
const texts = {
  signIn: { value: 'Sign in' },
  signInAccessCodePlaceHolder: { value: 'Enter your work code' },
  email: { value: 'E-mail' },
  password: { value: 'Password' },
  register: { value: 'Register' },
  invalidAccessCode: { value: 'This code is not valid' },
  invalidCredentials: { value: 'E-mail or password is not correct' },
  somethingWentWrong: { value: 'Sorry, something went wrong' },
  noInternet: { value: 'No internet connection. Please connect and try again.' },
  loading: { value: 'Please wait' },
  requiresLogin: { value: 'Please sign in with your e-mail and password' },
  error: { value: 'Something went wrong. Please try again.' },
};

let fixture: ComponentFixture<PartnerLoginPage>;
let page: PartnerLoginPage;
/**
 * Queue of answers for the connection checks, taken from the front. One `false` makes just the
 * next check offline; `true, false` lets the first pass and fails the second.
 */
let online: boolean[];
let organisations: {
  lookUp: ReturnType<typeof vi.fn>;
  setUpOpenOrganisation: ReturnType<typeof vi.fn>;
  signIn: ReturnType<typeof vi.fn>;
  trackLookUp: ReturnType<typeof vi.fn>;
};
/**
 * One entry per overlay opened. It counts dismissals instead of setting a flag, so closing an
 * overlay twice shows up as 2.
 */
let overlays: { dismissed: number }[];
let toasts: string[];
let alerts: string[];
let opened: [string, object][];
let reported: unknown[];
/**
 * A `BehaviorSubject` gives its current value on subscription, so the page starts with an empty
 * query, and a test can push a message later.
 */
let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

beforeEach(async () => {
  online = [];
  overlays = [];
  toasts = [];
  alerts = [];
  opened = [];
  reported = [];
  query = new BehaviorSubject(convertToParamMap({}));
  // The defaults are the successful answers: a members-only organisation, a completed set-up and
  // an accepted sign-in. Tests override just the outcome they are about.
  organisations = {
    lookUp: vi.fn(async () => 'membersOnly'),
    setUpOpenOrganisation: vi.fn(async () => 'done'),
    signIn: vi.fn(async () => 'accepted'),
    trackLookUp: vi.fn(async () => undefined),
  };
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  TestBed.configureTestingModule({
    declarations: [PartnerLoginPage],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      { provide: OrganisationSignInService, useValue: organisations },
      { provide: LoadContentService, useValue: { getGlobalContent: async () => texts, getTextDirection: async () => 'ltr' } },
      {
        provide: SharedMethodsService,
        useValue: {
          // Each check takes the next answer given, and is online once they run out.
          checkInternetConnectionStatus: async () => online.shift() ?? true,
          showToast: async (text: string) => void toasts.push(text),
          showWaitLoader: async () => {
            const overlay = { dismissed: 0 };
            overlays.push(overlay);
            return { dismiss: async () => void overlay.dismissed++ };
          },
        },
      },
      { provide: NavController, useValue: { navigateForward: async (url: string, extras: object) => void opened.push([url, extras]) } },
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => void reported.push(e) } },
    ],
  });
  fixture = TestBed.createComponent(PartnerLoginPage);
  page = fixture.componentInstance;
  // The first change detection runs ngOnInit; its reads are done once the zone is stable.
  fixture.detectChanges();
  await fixture.whenStable();
  // Renders what the reads in `ngOnInit` brought, such as the texts; the first pass ran before
  // they had finished.
  fixture.detectChanges();
});

afterEach(() => {
  // One test switches to fake timers. Left in place, they would stall anything in the following
  // tests that waits for real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * Queried anew on each call, so it reflects the latest render. Callers must run `detectChanges`
 * first; the `lookUp` helper does so itself.
 */
const errorBox = () => fixture.nativeElement.querySelector('.error-box') as HTMLElement;
const home: [string, object] = ['/partnership-home', { queryParams: { theme: 'blue_and_dark_blue' }, replaceUrl: true }];

/**
 * Fills in the form and calls the page's method directly, so the form's submit event is not part
 * of these tests.
 */
async function lookUp(code: string): Promise<void> {
  page.organisationForm.setValue({ orgCode: code });
  await page.lookUp();
  fixture.detectChanges();
}

describe('the screen', () => {
  it('shows the message handed over in the query above the form, as text', () => {
    // The markup in the message must come out as literal characters. The text check finds `<b>`
    // spelled out, and the `b` query finds no element, which together rule out rendering it as
    // HTML.
    query.next(convertToParamMap({ message: 'Your account was created. <b>Ask</b> your organisation to activate it.' }));
    fixture.detectChanges();
    const message = fixture.nativeElement.querySelector('.message') as HTMLElement;
    expect(message.textContent).toBe('Your account was created. <b>Ask</b> your organisation to activate it.');
    expect(message.querySelector('b')).toBeNull();
  });

  it('starts on the organisation form, whose code is required, with a register link and a hidden error box', () => {
    expect(fixture.nativeElement.querySelector('app-form.organisation-form')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('app-form.member-form')).toBeNull();
    expect(page.organisationForm.valid).toBe(false);
    expect((fixture.nativeElement.querySelector('a.register') as HTMLElement).textContent).toBe('Register');
    expect(errorBox().getAttribute('role')).toBe('alert');
    expect(errorBox().textContent?.trim()).toBe('');
  });
});

describe('organisation look-up', () => {
  // Each row names just what differs from the quiet case: a missing `box`, `toast` or `event`
  // means that none may appear, a missing `step` means that the page stays on the organisation
  // form, and a missing `lookedUp` means one call to the service. So the code of three spaces must
  // be rejected without any call.
  it.each<[string, () => void, string, { box?: string; toast?: string; event?: string; step?: string; lookedUp?: boolean }]>([
    ['offline', () => online.push(false), 'GUILD-DEMO', { box: 'No internet connection. Please connect and try again.', lookedUp: false }],
    ['a code of spaces', () => undefined, '   ', { box: 'This code is not valid', lookedUp: false }],
    ['an unknown code', () => organisations.lookUp.mockResolvedValue('refused'), 'NOPE-42', { box: 'This code is not valid', event: 'InvalidLoginCode' }],
    ['a server that is down', () => organisations.lookUp.mockResolvedValue('failed'), 'GUILD-DEMO', { toast: 'Something went wrong. Please try again.' }],
    [
      'an organisation for members',
      () => organisations.lookUp.mockResolvedValue('membersOnly'),
      'GUILD-DEMO',
      { toast: 'Please sign in with your e-mail and password', event: 'RequiresLogin', step: 'member' },
    ],
    ['a look-up that throws', () => organisations.lookUp.mockRejectedValue(new Error('boom')), 'GUILD-DEMO', { toast: 'Something went wrong. Please try again.' }],
  ])('%s', async (_, arrange, code, expected) => {
    arrange();
    await lookUp(code);
    expect(errorBox().textContent?.trim()).toBe(expected.box ?? '');
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    expect(organisations.trackLookUp.mock.calls).toEqual(expected.event ? [[expected.event]] : []);
    expect(page.step).toBe(expected.step ?? 'organisation');
    expect(organisations.lookUp).toHaveBeenCalledTimes(expected.lookedUp === false ? 0 : 1);
    // Exactly one dismissal per overlay, including when the look-up throws. A row that opens no
    // overlay passes too, since `every` holds for an empty list.
    expect(overlays.every((o) => o.dismissed === 1)).toBe(true);
    expect(opened).toEqual([]);
  });

  it('hides the error box at the start of every look-up', async () => {
    organisations.lookUp.mockResolvedValue('refused');
    await lookUp('NOPE-42');
    expect(page.errorText).toBe('This code is not valid');
    // The check runs while the second look-up is under way. If it failed, the page would handle
    // the rejection like any look-up that throws and stay on the organisation form, so the member
    // form expected below is what makes the failure visible.
    organisations.lookUp.mockImplementation(async () => {
      expect(page.errorText).toBe('');
      return 'membersOnly';
    });
    await lookUp('GUILD-DEMO');
    expect(fixture.nativeElement.querySelector('app-form.member-form')).not.toBeNull();
  });

  it('sets up an organisation without sign-in by the code trimmed as typed, shows the tick, and opens its home 1,300 ms later', async () => {
    // Must come before the look-up starts, so that the pause is scheduled on the fake clock.
    vi.useFakeTimers();
    organisations.lookUp.mockResolvedValue('open');
    page.organisationForm.setValue({ orgCode: '  harbor-demo ' });
    // Not awaited yet: the promise settles after the pause, which passes only when the test moves
    // the clock.
    const done = page.lookUp();
    // Only the pending promises run, no time passes.
    for (let i = 0; i < 50 && !page.showTick; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // Outer spaces are cut, but the lower case stays as typed, both for the look-up and for the
    // set-up.
    expect(organisations.lookUp).toHaveBeenCalledWith('harbor-demo');
    expect(organisations.setUpOpenOrganisation).toHaveBeenCalledWith('harbor-demo');
    // The overlay is already closed when the tick appears, before the pause has run.
    expect(overlays).toEqual([{ dismissed: 1 }]);
    expect(fixture.nativeElement.querySelector('img.tick')?.getAttribute('src')).toBe('assets/images/green-tick.gif');
    // One millisecond short of the pause nothing may have opened; the last millisecond then opens
    // the home page.
    await vi.advanceTimersByTimeAsync(SET_UP_PAUSE_MS - 1);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(opened).toEqual([home]);
  });

  // The first three rows fail in the set-up itself and answer with a toast. In the last, the
  // look-up uses up the queued `true` and the next check gets `false`, which is reported by an
  // alert instead.
  it.each<[string, () => void, { toast?: string; alert?: string }]>([
    ['a code the content server refuses', () => organisations.setUpOpenOrganisation.mockResolvedValue('refused'), { toast: 'This code is not valid' }],
    ['a failed validation', () => organisations.setUpOpenOrganisation.mockResolvedValue('failed'), { toast: 'Something went wrong. Please try again.' }],
    ['content that was not stored', () => organisations.setUpOpenOrganisation.mockResolvedValue('noContent'), { toast: 'Something went wrong. Please try again.' }],
    ['the network lost after the look-up', () => online.push(true, false), { alert: 'No internet connection. Please connect and try again.' }],
  ])('an organisation without sign-in, %s: one message, the overlay closed, the screen stays', async (_, arrange, expected) => {
    organisations.lookUp.mockResolvedValue('open');
    arrange();
    await lookUp('HARBOR-DEMO');
    // Both lists are compared together, so a toast and an alert for the same failure would not
    // pass.
    expect([toasts, alerts]).toEqual([expected.toast ? [expected.toast] : [], expected.alert ? [expected.alert] : []]);
    expect(overlays).toEqual([{ dismissed: 1 }]);
    expect([page.showTick, opened]).toEqual([false, []]);
  });
});

describe('member sign-in', () => {
  // Runs after the outer set-up. The default `membersOnly` answer moves the page to the member
  // step, and the toast asking for a sign-in is dropped so that it does not count in these tests.
  beforeEach(async () => {
    await lookUp('GUILD-DEMO');
    toasts = [];
    page.memberForm.setValue({ email: 'member@guild-demo.test', password: 'guild-demo-pass' });
  });

  // `arrange` runs after the look-up has made its own connection check, so the queued `false` in
  // the offline row reaches the sign-in.
  it.each<[string, () => void, { box?: string; open?: boolean }]>([
    ['accepted', () => undefined, { open: true }],
    ['refused', () => organisations.signIn.mockResolvedValue('refused'), { box: 'E-mail or password is not correct' }],
    ['failed', () => organisations.signIn.mockResolvedValue('failed'), { box: 'Sorry, something went wrong' }],
    ['thrown', () => organisations.signIn.mockRejectedValue(new Error('boom')), { box: 'Sorry, something went wrong' }],
    ['offline', () => online.push(false), { box: 'No internet connection. Please connect and try again.' }],
  ])('%s', async (_, arrange, expected) => {
    arrange();
    await page.signIn();
    fixture.detectChanges();
    expect(errorBox().textContent?.trim()).toBe(expected.box ?? '');
    expect(opened).toEqual(expected.open ? [home] : []);
    // No overlay during a sign-in: the one that was opened belongs to the look-up.
    expect(overlays).toHaveLength(1);
    if (!expected.box || expected.box.startsWith('No internet')) return;
    expect(organisations.signIn).toHaveBeenCalledWith('member@guild-demo.test', 'guild-demo-pass');
  });

  it('sends one sign-in at a time', async () => {
    let finish!: (outcome: string) => void;
    // Holds the first sign-in open until `finish` is called. The second call is made in that gap
    // and returns without reaching the service, so the count is still one after the first has
    // settled.
    organisations.signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const first = page.signIn();
    await vi.waitFor(() => expect(organisations.signIn).toHaveBeenCalledTimes(1));
    await page.signIn();
    finish('refused');
    await first;
    expect(organisations.signIn).toHaveBeenCalledTimes(1);
  });
});
