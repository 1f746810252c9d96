/*
 * Checks which links deliverPhoneLinks hands over, how often and in what order, against a fake
 * phone whose launch address is answered by hand. One log takes both the delivered links and the
 * launch-delivered signal, so comparing it proves their relative order too. Each test builds its
 * own phone, may open links while the address is still pending, then settles the address and
 * compares the log.
 */
import { describe, expect, it, vi } from 'vitest';

import { PhoneLinkEvents, deliverPhoneLinks } from './capacitor-deep-link-sources';
import { DeepLinkOpenEvent } from './deep-link-sources';

const LAUNCH = 'https://links.example.org/open?type=onboarding&destination=GBR&countryOfOrigin=NPL';
const LATER = 'https://links.example.org/open?type=partnerlogin&code=HDG-2291';

/** A phone whose launch address the test hands over when it likes, and whose open events it fires. */
function phone(listening: Promise<unknown> = Promise.resolve()) {
  // Both are assigned while deliverPhoneLinks runs, because it asks for the launch address before
  // it returns; the controls below can therefore use them straight away.
  let answer!: (url: string | null) => void;
  let fail!: (error: unknown) => void;
  let listener: (url: string | undefined) => void = () => undefined;
  const events: PhoneLinkEvents = {
    getLaunchUrl: () =>
      new Promise<string | null>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    addUrlOpenListener: (l) => {
      listener = l;
      return listening;
    },
  };
  const log: string[] = [];
  const deliver = (event: DeepLinkOpenEvent) => void log.push(event.url ?? '(no address)');
  const delivered = () => void log.push('delivered');
  deliverPhoneLinks(events, deliver, delivered);
  return {
    log,
    launchIs: async (url: string | null) => {
      answer(url);
      // The address passes through promise callbacks, so this waits for the signal. Links opened
      // after it go straight to delivery instead of into the early queue.
      await vi.waitFor(() => expect(log).toContain('delivered'));
    },
    launchFails: async () => {
      fail(new Error('not implemented'));
      await vi.waitFor(() => expect(log).toContain('delivered'));
    },
    open: (url: string | undefined) => listener(url),
  };
}

describe('the phone link source', () => {
  it('answers at once when no link launched the app, then hands over every opened link', async () => {
    const links = phone();
    await links.launchIs(null);
    links.open(LATER);
    links.open(undefined);
    expect(links.log).toEqual(['delivered', LATER, '(no address)']);
  });

  it.each([
    ['never reported as an open event', () => undefined, [LAUNCH, 'delivered']],
    ['also reported before the launch address is known', (l: ReturnType<typeof phone>) => l.open(LAUNCH), [LAUNCH, 'delivered']],
  ])('hands over the launch link once when it is %s', async (_, before, expected) => {
    const links = phone();
    before(links);
    await links.launchIs(LAUNCH);
    expect(links.log).toEqual(expected);
  });

  it('drops the phone\'s late report of the launch link, but not a later different link nor a second opening', async () => {
    const links = phone();
    await links.launchIs(LAUNCH);
    links.open(LAUNCH);
    links.open(LATER);
    // The first repeat used up the single expected echo, so this one counts as a fresh opening and
    // is logged.
    links.open(LAUNCH);
    expect(links.log).toEqual([LAUNCH, 'delivered', LATER, LAUNCH]);
  });

  it('keeps links opened before the launch address was known, in order, after the launch link', async () => {
    const links = phone();
    links.open(LATER);
    // Queued behind LATER, this matches the launch address when the queue is emptied and is
    // dropped as its echo.
    links.open(LAUNCH);
    await links.launchIs(LAUNCH);
    expect(links.log).toEqual([LAUNCH, LATER, 'delivered']);
  });

  it('answers without a link when the launch address cannot be read', async () => {
    const links = phone();
    await links.launchFails();
    expect(links.log).toEqual(['delivered']);
  });

  it('still hands over the launch link when listening for open events fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The listener's rejection has its own catch, separate from the launch address, which still
    // arrives.
    const links = phone(Promise.reject(new Error('plugin missing')));
    await links.launchIs(LAUNCH);
    expect(links.log).toEqual([LAUNCH, 'delivered']);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    error.mockRestore();
  });
});
