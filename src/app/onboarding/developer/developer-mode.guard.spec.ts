/*
 * Runs the guard against an in-memory store and checks its two answers: true, or a redirect to the
 * home tabs. Each case writes a raw `persistentData` entry, so reading and parsing the record are
 * exercised along with the decision. Only a boolean true in the record opens the screen.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RedirectCommand, RouterStateSnapshot, provideRouter } from '@angular/router';

import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { developerModeGuard } from './developer-mode.guard';

describe('developerModeGuard', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [...testPlatformProviders, provideRouter([])] }));
  afterEach(() => TestBed.resetTestingModule());

  const run = () =>
    TestBed.runInInjectionContext(() => developerModeGuard({} as ActivatedRouteSnapshot, { url: '/developer' } as RouterStateSnapshot)) as Promise<unknown>;

  // The text "true" is refused because the guard compares strictly with the boolean.
  it.each([
    ['no stored record', null, false],
    ['a record that is not JSON', '{"developerMode": tru', false],
    ['developer mode off', JSON.stringify({ deviceId: 'd', developerMode: false, version: 40 }), false],
    ['developer mode given as a text', JSON.stringify({ deviceId: 'd', developerMode: 'true', version: 40 }), false],
    ['developer mode on', JSON.stringify({ deviceId: 'd', developerMode: true, version: 40 }), true],
  ])('with %s: opens the screen only in developer mode', async (_, stored, opens) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Null stands for an untouched store, so the key is not written at all.
    if (stored !== null) TestBed.inject(MemoryKeyValueStore).data.set('persistentData', stored);
    const answer = await run();
    if (opens) {
      expect(answer).toBe(true);
    } else {
      expect(answer).toBeInstanceOf(RedirectCommand);
      const redirect = answer as RedirectCommand;
      expect(redirect.redirectTo.toString()).toBe('/tabs/home');
      // In place of the entry that led here: back does not return to it.
      expect(redirect.navigationBehaviorOptions).toEqual({ replaceUrl: true });
    }
  });
});
