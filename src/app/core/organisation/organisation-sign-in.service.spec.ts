/*
 * Checks what an organisation look-up, an open set-up, a member's sign-in and a look-up event come
 * to, with stubs in place of every service that the sign-in service injects. The stubs share one
 * list of step names, so a test can compare the whole order of a set-up and also see what was not
 * called. The API stub reads its reply at the moment it is called, so a test sets the reply first.
 * All of this state is rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';

import { CustomContentManagerService } from '../partner/custom-content-manager.service';
import { PartnerPushRegistration } from '../partner/partner-push';
import { harborConfig } from '../partner/partner.fixture';
import { AnalyticsService } from '../analytics/analytics.service';
import { ApiService } from '../requests/api.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { OrganisationSignInService } from './organisation-sign-in.service';

/**
 * Makes one base64url piece of a token: `btoa` yields "+", "/" and "=" padding, which that
 * alphabet replaces or drops. `btoa` throws on characters beyond Latin-1, so the claims given here
 * must stay within it.
 */
const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
/** A token of the stand-in's form: HS256 head, the claims, a signature the app never checks. */
const token = (claims: object) => `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
/**
 * In whole seconds, as `exp` is counted, not in milliseconds. `hourAhead() - 7200` is therefore
 * one hour in the past, which `isUsableMemberToken` refuses.
 */
const hourAhead = () => Math.floor(Date.now() / 1000) + 3600;

describe('OrganisationSignInService', () => {
  let service: OrganisationSignInService;
  let lookUpReply: unknown;
  let signInReply: unknown;
  let manager: Record<string, ReturnType<typeof vi.fn>>;
  let saves: [boolean, string][];
  let steps: string[];
  let events: [string, unknown][];

  beforeEach(() => {
    steps = [];
    saves = [];
    events = [];
    // The name is pushed when the stub is called, before its promise settles, so `steps` shows the
    // order of the calls, even of those the service does not await.
    const step = <T>(name: string, value: T) => vi.fn(async () => (steps.push(name), value));
    manager = {
      downloadConfigs: step('downloadConfigs', harborConfig() as unknown),
      addConfigsToPersData: step('addConfigsToPersData', undefined),
      saveConfigs: step('saveConfigs', true),
      setupCustomContent: step('setupCustomContent', true),
      trackInvalidAccessCode: step('trackInvalidAccessCode', undefined),
      trackOrgEvent: step('trackOrgEvent', undefined),
      trackSuccessLogin: step('trackSuccessLogin', undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiService,
          useValue: { validateOrganisation: vi.fn(async () => lookUpReply), signInOrgUser: vi.fn(async () => signInReply) },
        },
        { provide: CustomContentManagerService, useValue: manager },
        {
          provide: PersistentDataService,
          useValue: {
            // Logged twice: `saves` keeps the arguments, while `steps` places the upload among the
            // manager's calls.
            savePersistentData: async (upload: boolean, source: string) => (saves.push([upload, source]), steps.push('save'), true),
            getLoggableRecord: async () => ({ deviceId: 'device-7', language: 'en-gb', organisation: '' }),
          },
        },
        {
          provide: SharedMethodsService,
          // The real decoder; it needs nothing of the service.
          useValue: { decodeToken: (t: unknown) => SharedMethodsService.prototype.decodeToken.call(null, t) },
        },
        { provide: AnalyticsService, useValue: { trackEvent: async (name: string, params: unknown) => void events.push([name, params]) } },
        { provide: PartnerPushRegistration, useValue: { registerPush: async () => void steps.push('registerPush') } },
        { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    service = TestBed.inject(OrganisationSignInService);
  });

  // A `false` reply is a judgement on the code and `null` is the lack of one, so the two must not
  // end in the same outcome.
  it.each([
    ['refused', false, 'refused'],
    ['failed', null, 'failed'],
    ['open without sign-in', { code: 'HARBOR-DEMO', name: 'Harbor Demo Growers', loginRequired: false }, 'open'],
    ['for members', { code: 'GUILD-DEMO', name: 'Guild Demo Care', loginRequired: true }, 'membersOnly'],
    // Only an organisation that says so opens without a sign-in.
    ['without the flag', { code: 'GUILD-DEMO', name: 'Guild Demo Care' }, 'membersOnly'],
  ])('look-up %s', async (_, reply, outcome) => {
    lookUpReply = reply;
    expect(await service.lookUp('guild-demo')).toBe(outcome);
    expect(TestBed.inject(ApiService).validateOrganisation).toHaveBeenCalledWith('GUILD-DEMO');
  });

  it('sets an open organisation up in order, by its code as typed', async () => {
    expect(await service.setUpOpenOrganisation('harbor-demo')).toBe('done');
    // 'done' does not wait for the two closing events, so the last one is polled for; comparing
    // `steps` at once could find the list still short.
    await vi.waitFor(() => expect(steps).toContain('trackSuccessLogin'));
    // The set-up passes the code on unchanged, unlike `lookUp`, which upper-cases it.
    expect(manager['downloadConfigs']).toHaveBeenCalledWith('harbor-demo');
    expect(steps).toEqual(['downloadConfigs', 'addConfigsToPersData', 'saveConfigs', 'setupCustomContent', 'save', 'registerPush', 'trackOrgEvent', 'trackSuccessLogin']);
    expect(saves).toEqual([[true, 'partner-login: downloadOrgContent']]);
    expect(manager['trackOrgEvent']).toHaveBeenCalledWith('Harbor Demo Growers');
  });

  // Replaces one manager reply for the running test but still pushes the step's name; without that
  // push the step would be missing from the compared order.
  const answer = (step: string, value: unknown) => manager[step].mockImplementation(async () => (steps.push(step), value));

  // The arrangements are functions because the table is built before `beforeEach` has filled
  // `manager`. The last row ends at the content: no upload, push registration or login event may
  // follow it.
  it.each([
    ['a refused code', () => answer('downloadConfigs', false), 'refused', ['downloadConfigs', 'trackInvalidAccessCode']],
    ['a failed validation', () => answer('downloadConfigs', null), 'failed', ['downloadConfigs']],
    [
      'content that was not stored',
      () => answer('setupCustomContent', false),
      'noContent',
      ['downloadConfigs', 'addConfigsToPersData', 'saveConfigs', 'setupCustomContent'],
    ],
  ])('%s', async (_, arrange, outcome, done) => {
    arrange();
    expect(await service.setUpOpenOrganisation('HARBOR-DEMO')).toBe(outcome);
    // The service does not await the refusal event, yet its stub logs the name as soon as it is
    // called, so no polling is needed here.
    expect(steps).toEqual(done);
    // The refusal event carries the record only, never the code.
    expect(manager['trackInvalidAccessCode'].mock.calls.flat()).toEqual([]);
  });

  // The rows with the refresh value 'r' pass the check for both tokens, which asks just for
  // non-empty text. Their refusal must therefore come from the access token itself.
  it.each<[string, () => unknown, string]>([
    ['good tokens', () => ({ access: token({ email: 'member@guild-demo.test', organisation: 'GUILD-DEMO', token_type: 'access', exp: hourAhead() }), refresh: token({ token_type: 'refresh' }) }), 'accepted'],
    ['a refusal of the server', () => false, 'refused'],
    ['a failure', () => null, 'failed'],
    ['no refresh token', () => ({ access: token({ organisation: 'GUILD-DEMO', exp: hourAhead() }) }), 'refused'],
    ['no access token', () => ({ refresh: token({ token_type: 'refresh' }) }), 'refused'],
    ['an empty reply', () => ({ httpStatus: 200 }), 'refused'],
    ['an access token without an organisation', () => ({ access: token({ email: 'member@guild-demo.test', exp: hourAhead() }), refresh: 'r' }), 'refused'],
    ['an access token that ran out', () => ({ access: token({ organisation: 'GUILD-DEMO', exp: hourAhead() - 7200 }), refresh: 'r' }), 'refused'],
    ['an access token that is no token', () => ({ access: 'not-a-token', refresh: 'r' }), 'refused'],
  ])('sign-in with %s', async (_, reply, outcome) => {
    // Built now and not with the table, so that an expiry counts from the moment the test runs.
    signInReply = reply();
    expect(await service.signIn('member@guild-demo.test', 'guild-demo-pass')).toBe(outcome);
  });

  // The comparison is exact, so a field added to the event beside the record would fail it.
  it('look-up events carry the record without any code', async () => {
    await service.trackLookUp('InvalidLoginCode');
    expect(events).toEqual([['InvalidLoginCode', { deviceId: 'device-7', language: 'en-gb', organisation: '' }]]);
  });
});
