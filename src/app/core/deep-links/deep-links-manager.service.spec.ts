/*
 * Drives the deep link service from both ends: fake link sources hand it links and reports, while
 * subscriptions and a mocked analytics service record what comes out. The setup helper keeps the
 * handlers that the service registers, so a test plays the part of a link service by calling them.
 * Emissions of four streams land in one shared list, which lets a test check their order as well
 * as their presence. The two pure helpers, for stripping codes and for splitting sectors, are
 * tested directly with tables of inputs.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OnboardingLinkData } from '../models/deep-link.model';
import { DeepLinkOpenEvent, DeepLinkV1Source, DeepLinkV2Report, DeepLinkV2Source } from '../platform/deep-link-sources/deep-link-sources';
import { AnalyticsService } from '../analytics/analytics.service';
import { DeepLinksManagerService, linkSectors, withoutCodes } from './deep-links-manager.service';
import { PersistentDataService } from '../preferences/persistent-data.service';

/**
 * Builds a fresh service per test; `ios` decides whether the fake platform answers yes to "ios",
 * and with it whether wrapped links are unwrapped.
 */
function setUp(ios = false) {
  // Placeholders until the listen calls below: the fake sources then store the service's own
  // handlers here, and `openV1` and `reportV2` read the variables at call time.
  let v1Handler: (event: DeepLinkOpenEvent) => void = () => undefined;
  let v2Handler: (report: DeepLinkV2Report) => void = () => undefined;
  const analytics = { trackEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom', is: (name: string) => ios && name === 'ios' } },
      { provide: AnalyticsService, useValue: analytics },
      {
        provide: PersistentDataService,
        useValue: { getLoggableRecord: async () => ({ deviceId: 'd1' }) },
      },
      { provide: DeepLinkV1Source, useValue: { onLinkOpen: (h: typeof v1Handler) => (v1Handler = h) } },
      { provide: DeepLinkV2Source, useValue: { onInit: (h: typeof v2Handler) => (v2Handler = h) } },
    ],
  });
  const service = TestBed.inject(DeepLinksManagerService);
  const seen: string[] = [];
  const onboarding: OnboardingLinkData[] = [];
  // Subscribing has to come before any link is opened: the streams are plain Subjects, which do
  // not replay an earlier value to a late subscriber.
  service.watchOnboardingLink().subscribe((data) => {
    seen.push('onboarding');
    onboarding.push(data);
  });
  service.watchPartnerLoginLink().subscribe((code) => seen.push('partner:' + code));
  service.watchDeepLinkV1Init().subscribe(() => seen.push('v1Init'));
  service.watchDeepLinkV2Init().subscribe(() => seen.push('v2Init'));
  // The fake sources have no `present` flag, so the service treats their launch as answered and
  // never asks them for `launchDelivered`.
  service.listenToDeepLinkOpen();
  service.listenToDeepLinkOpenV2();
  const events = () => analytics.trackEvent.mock.calls.map(([name, params]) => ({ name, params }));
  return {
    service,
    seen,
    onboarding,
    events,
    // The handler returns no promise to await. This waits for the first emission or event, then
    // one timer turn more, so that an init signal following an event is recorded too.
    openV1: async (url?: string) => {
      v1Handler({ url });
      await vi.waitFor(() => expect(seen.length + events().length).toBeGreaterThan(0));
      await new Promise((resolve) => setTimeout(resolve));
    },
    // One timer turn is enough: the fakes resolve without timers, so the whole promise chain of
    // the handler has run by then.
    reportV2: async (report: DeepLinkV2Report) => {
      v2Handler(report);
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

const BASE = 'https://links.example.org/open';

describe('DeepLinksManagerService', () => {
  // The test bed refuses new configuration once something was injected from it, so each `setUp`
  // needs a reset one.
  afterEach(() => TestBed.resetTestingModule());

  // The code is percent-encoded because a bare "&" would end the parameter: "AB%26C%2FD%20E" must
  // arrive as "AB&C/D E".
  it('emits a partner code of a version 1 link and then the init signal', async () => {
    const links = setUp();
    await links.openV1(`${BASE}?type=partnerlogin&code=AB%26C%2FD%20E`);
    expect(links.seen).toEqual(['partner:AB&C/D E', 'v1Init']);
  });

  // These three cases return from the version 1 handler before its last line, which sends the init
  // signal. Version 2 differs: there a login without code still signals.
  it.each([
    ['no address', undefined, 'NoURLInDynamicLink'],
    ['partner login without code', `${BASE}?type=partnerlogin`, 'NoCodeInQRCodeURL'],
    ['track without code', `${BASE}?type=track`, 'NoCodeInQRCodeURL'],
  ])('gives no init signal for %s', async (_, url, event) => {
    const links = setUp();
    await links.openV1(url);
    expect(links.seen).toEqual([]);
    expect(links.events().map((e) => e.name)).toEqual([event]);
  });

  // Parameters the link lacks come out as empty strings, not undefined, so the whole object can be
  // compared. The onboarding data precedes the init signal because the handler awaits the
  // onboarding step first.
  it('reads the answers of a version 1 onboarding link, sectors split at commas', async () => {
    const links = setUp();
    await links.openV1(`${BASE}?type=onboarding&destination=GBR&countryOfOrigin=NPL&sectors=farming,care`);
    expect(links.seen).toEqual(['onboarding', 'v1Init']);
    expect(links.onboarding[0]).toEqual({
      destination: 'GBR', countryOfOrigin: 'NPL', destinationState: '', language: '', immigrationStatus: '', sectors: ['farming', 'care'], organisationAccessCode: '',
    });
    expect(links.events().map((e) => e.name)).toEqual(['OnboardingQRCode']);
  });

  // The onboarding step returns false here, but the version 1 handler ignores that result and goes
  // on to the init signal.
  it('rejects an onboarding link without destination but still signals init', async () => {
    const links = setUp();
    await links.openV1(`${BASE}?type=onboarding&language=en-gb`);
    expect(links.seen).toEqual(['v1Init']);
    expect(links.events()[0]).toMatchObject({ name: 'InvalidOnboardingQRcode', params: { message: 'Missing destination field.' } });
  });

  // Only the inner link has a destination, so without unwrapping the link would be rejected. The
  // outer one still needs its type, since the handler picks the branch from the outer address
  // before anything is unwrapped.
  it('takes the answers from the wrapped link on iOS', async () => {
    const links = setUp(true);
    const inner = `${BASE}?type=onboarding&destination=ARE`;
    await links.openV1(`${BASE}?type=onboarding&link=${encodeURIComponent(inner)}`);
    expect(links.onboarding[0].destination).toBe('ARE');
  });

  // Each row ends in the init signal, whatever was found. The last row pins down that the versions
  // name the type differently: "onboarding" belongs to version 1, "onboard" to version 2.
  it.each([
    ['no link', { clickedLink: false, params: {} }, ['v2Init'], []],
    ['login without code', { clickedLink: true, params: { type: 'login' } }, ['v2Init'], ['NoCodeInQRCodeURL']],
    ['login with code', { clickedLink: true, params: { type: 'login', organisationAccessCode: 'X1' } }, ['partner:X1', 'v2Init'], []],
    ['onboard', { clickedLink: true, params: { type: 'onboard', destination: 'GBR' } }, ['onboarding', 'v2Init'], ['OnboardingQRCode']],
    ['version 1 type', { clickedLink: true, params: { type: 'onboarding', destination: 'GBR' } }, ['v2Init'], ['NoTypeInQRCodeURL']],
  ])('handles a version 2 report with %s', async (_, report, seen, events) => {
    const links = setUp();
    await links.reportV2(report as DeepLinkV2Report);
    expect(links.seen).toEqual(seen);
    expect(links.events().map((e) => e.name)).toEqual(events);
  });

  it('logs a version 1 "onboard" link as an unknown type', async () => {
    const links = setUp();
    await links.openV1(`${BASE}?type=onboard&destination=GBR`);
    expect(links.events().map((e) => e.name)).toEqual(['NoTypeInQRCodeURL']);
  });

  it('never logs an access code, except the scanned code of a track link', async () => {
    const links = setUp();
    await links.openV1(`${BASE}?type=track&code=SCAN-1&organisationAccessCode=ORG-SECRET`);
    const [event] = links.events();
    expect(event.name).toBe('QRCodeTrack');
    expect(event.params.orgCode).toBe('SCAN-1');
    // `JSON.stringify` drops keys that are undefined, so this searches everything except
    // `orgCode`, above all the logged address, where both code parameters must be blank.
    expect(JSON.stringify({ ...event.params, orgCode: undefined })).not.toMatch(/SCAN-1|ORG-SECRET/);
  });

  // A code parameter is emptied, not removed, and keeps its place: "code=C1&x=1" becomes
  // "code=&x=1". Wrapped links are cleaned by recursion and encoded again, so the expected values
  // are built with the same nesting.
  it.each([
    [`${BASE}?type=track&code=C1&x=1`, `${BASE}?type=track&code=&x=1`],
    ['not an address CODE', ''],
    ['', ''],
    [
      `${BASE}?type=onboarding&link=${encodeURIComponent(`${BASE}?type=onboarding&destination=GBR&organisationAccessCode=HARBOR-DEMO`)}`,
      `${BASE}?type=onboarding&link=${encodeURIComponent(`${BASE}?type=onboarding&destination=GBR&organisationAccessCode=`)}`,
    ],
    [
      `${BASE}?link=${encodeURIComponent(`${BASE}?link=${encodeURIComponent(`${BASE}?type=partnerlogin&code=HARBOR-DEMO`)}`)}`,
      `${BASE}?link=${encodeURIComponent(`${BASE}?link=${encodeURIComponent(`${BASE}?type=partnerlogin&code=`)}`)}`,
    ],
    // A wrapped value that is no address may still hold a code: it is left out whole.
    [`${BASE}?type=partnerlogin&link=code%3DHARBOR-DEMO`, `${BASE}?type=partnerlogin&link=`],
  ])('strips codes from %s', (address, expected) => {
    expect(withoutCodes(address)).toBe(expected);
  });

  // The outermost address is depth 0 and links are followed up to depth 3, where the next one is
  // blanked. With six wrappings the code sits at depth 6, so it goes with the part cut off.
  it('leaves out links wrapped deeper than it follows', () => {
    let address = `${BASE}?type=partnerlogin&code=HARBOR-DEMO`;
    for (let i = 0; i < 6; i++) address = `${BASE}?link=${encodeURIComponent(address)}`;
    expect(withoutCodes(address)).not.toContain('HARBOR-DEMO');
  });

  // Splitting an empty text gives one empty entry and ",," gives three; dropping empty entries
  // after trimming turns both into an empty list.
  it.each([
    ['two sectors', 'farming,care', ['farming', 'care']],
    ['a trailing comma', 'farming,', ['farming']],
    ['blanks around the names', ' farming , care ', ['farming', 'care']],
    ['an empty entry between two', 'farming,,care', ['farming', 'care']],
    ['only commas', ',,', []],
    ['an empty value', '', []],
    ['no value', undefined, []],
  ])('reads the sectors of a link with %s', (_, text, sectors) => {
    expect(linkSectors(text)).toEqual(sectors);
  });

  // Both versions build their data with the same function. " care,agriculture ," splits into three
  // pieces; trimming cleans two and the empty third is dropped.
  it('cleans the sectors of both link versions', async () => {
    const links = setUp();
    await links.openV1(`${BASE}?type=onboarding&destination=GBR&sectors=care%2C`);
    await links.reportV2({ clickedLink: true, params: { type: 'onboard', destination: 'GBR', sectors: ' care,agriculture ,' } });
    expect(links.onboarding.map((data) => data.sectors)).toEqual([['care'], ['care', 'agriculture']]);
  });

  // Off iOS the inner link is not unwrapped, so the outer destination counts, yet the logged
  // address still contains the inner link. Its code must be stripped on each platform and for
  // unknown types as well.
  it.each([
    ['an onboarding link', 'onboarding', 'OnboardingQRCode'],
    ['a link of an unknown type', 'open', 'NoTypeInQRCodeURL'],
  ])('logs %s wrapping another without the inner code, off iOS too', async (_, type, event) => {
    const links = setUp(false);
    const inner = `${BASE}?type=onboarding&destination=GBR&organisationAccessCode=HARBOR-DEMO`;
    await links.openV1(`${BASE}?type=${type}&destination=GBR&link=${encodeURIComponent(inner)}`);
    expect(links.events().map((e) => e.name)).toEqual([event]);
    expect(JSON.stringify(links.events())).not.toContain('HARBOR-DEMO');
  });
});
