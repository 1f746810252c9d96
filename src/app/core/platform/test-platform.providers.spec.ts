/*
 * Checks the behaviour that unit tests rely on when the in-memory twins stand in for the platform
 * adapters. A test steers a twin through its own class while the code under test reads it through
 * the abstract one, so both must lead to one instance, and events must reach subscribers with the
 * timing asserted here.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from './key-value-store/key-value-store';
import { MemoryKeyValueStore } from './key-value-store/memory-key-value-store';
import { MemoryNetworkStatus } from './network-status/memory-network-status';
import { MemoryPushPlatform } from './push-platform/memory-push-platform';
import { testPlatformProviders } from './test-platform.providers';
import { NetworkState, NetworkStatus } from './network-status/network-status';
import { PushPlatform } from './push-platform/push-platform';

describe('in-memory platform twins', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: testPlatformProviders }));

  it('stand behind the adapters as the same instances the test holds', async () => {
    const store = TestBed.inject(MemoryKeyValueStore);
    // Holds because the adapter is bound with useExisting; useClass would build a second store,
    // and the value set below would not be found through the other class.
    expect(TestBed.inject(KeyValueStore)).toBe(store);
    await store.set('persistentData', '{}');
    expect(await TestBed.inject(KeyValueStore).get('persistentData')).toBe('{}');
    expect(await store.get('missing')).toBeNull();
    store.failure = new Error('quota');
    await expect(store.set('x', 'y')).rejects.toThrow('quota');
  });

  it('announce network changes to subscribers only from when they subscribed', async () => {
    const twin = TestBed.inject(MemoryNetworkStatus);
    // Comes before the subscription, so it must not be seen; a source that replays its last state
    // would put a disconnected entry first.
    twin.setConnected(false);
    const seen: NetworkState[] = [];
    TestBed.inject(NetworkStatus).watchStatusChange().subscribe((s) => seen.push(s));
    twin.setConnected(true);
    expect(seen).toEqual([{ connected: true, connectionType: 'wifi' }]);
    expect(await TestBed.inject(NetworkStatus).getStatus()).toEqual({ connected: true, connectionType: 'wifi' });
  });

  it('deliver the push outcome after register returns', async () => {
    const twin = TestBed.inject(MemoryPushPlatform);
    const push = TestBed.inject(PushPlatform);
    const tokens: string[] = [];
    push.watchRegistration().subscribe((t) => tokens.push(t));
    const registering = push.register();
    // register has been called but not awaited, so a token here would mean it was delivered inside
    // the call.
    expect(tokens).toEqual([]);
    await registering;
    await Promise.resolve();
    expect(tokens).toEqual(['push-token-0001']);
    expect(await push.getToken()).toBe('push-token-0001');
    twin.available = false;
    expect(await push.checkPermissions()).toBe('denied');
  });
});
