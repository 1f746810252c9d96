/*
 * Drives the messaging service through an in-memory socket and key-value store, checking what ends
 * up stored, what is acknowledged to the server and what the service's streams announce. Each test
 * starts from a freshly configured injector, subscribes where it needs arrivals, pushes events
 * from the server side and waits for the queue to empty before it looks at the results. Recording
 * arrays and a counter take the place of error reports, toasts and asset downloads. The thread
 * through the cases is that an acknowledgement follows lasting storage, and that a delivery is
 * recognised by its delivery id and not by its message id.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { loadedMedia } from '../../../testing/media-loader';
import { MemoryKeyValueStore, MemoryMessagingSocket, testPlatformProviders } from '../platform/memory-platform';
import { StorageKey } from '../settings/enums';
import { DownloadedMediaLookup } from '../services/downloaded-media';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { LoadContentService } from '../services/load-content.service';
import { PersistentDataService } from '../services/persistent-data.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { AppMessage } from './message.model';
import { MessagingService } from './messaging.service';

/** A delivery as the stand-in messaging server sends it (dev-servers/data/messages.json). */
const delivery = (id: unknown, transmitId: unknown = `tx-${String(id)}`) => ({
  transmitId,
  body: {
    id,
    uid: id,
    type: 'message',
    model: 'harbor-messages',
    pageTitle: 'Hot weather this week',
    pageIcon: { url: 'https://media.example/api/v2/files/media/icon-messages.svg', name: 'icon-messages.svg' },
    pageContent: [{ type: 'text_area', description: [{ paragraph: 'Drink water often.' }] }],
    textDirection: 'ltr',
  },
});

describe('MessagingService', () => {
  let store: MemoryKeyValueStore;
  let socket: MemoryMessagingSocket;
  let messaging: MessagingService;
  let errors: unknown[];
  let toasts: string[];
  let downloads: number;
  // Returned by the persistent-data fake at call time, not at set-up, so a test can replace it
  // before subscribing.
  let record: Record<string, unknown> | null;

  beforeEach(() => {
    errors = [];
    toasts = [];
    downloads = 0;
    record = { deviceId: 'device-7', language: 'en-gb' };
    // The module has to be configured before the first inject below, because TestBed refuses
    // further configuration once its injector exists.
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        { provide: PersistentDataService, useValue: { getPersistentData: async () => record } },
        loadedMedia({ downloadMessageAssets: async () => void downloads++ }),
        {
          provide: DownloadedMediaLookup,
          useValue: { getDownloadedFiles: async () => new Map([['icon-messages.svg', 'http://localhost/_capacitor_file_/messageAssets/icon-messages.svg']]) },
        },
        {
          provide: LoadContentService,
          useValue: { getAppGlobalContentByType: async () => ({ data: { somethingWentWrong: { value: 'Sorry, something went wrong' } } }) },
        },
        { provide: SharedMethodsService, useValue: { showToast: async (text: string) => void toasts.push(text) } },
        { provide: GlobalErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    socket = TestBed.inject(MemoryMessagingSocket);
    messaging = TestBed.inject(MessagingService);
  });

  // Runs after a failed test too, so a frozen clock never reaches the next one.
  afterEach(() => vi.useRealTimers());

  // Reads the raw stored text instead of asking the service, so it shows what was really persisted
  // and works while the store is set to fail. A missing key counts as an empty list; a damaged
  // value would make it throw, which is why the tests on damaged lists compare the text itself.
  const stored = (): AppMessage[] => JSON.parse(store.data.get(StorageKey.appMessages) ?? '[]');
  /** Waits until the queue has been worked through. */
  const drained = async () => {
    // Gives up after 50 timer turns, so a stuck queue shows as a failed expectation instead of a
    // hanging test. It needs a working setTimeout, so a test that fakes time must leave the timers
    // alone. The extra turn afterwards lets work that was started at the very end of the run
    // settle.
    for (let i = 0; i < 50 && (messaging.isProcessingQueue || messaging.messageQueue.length > 0); i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  };

  it('connects to the namespace after the messaging address, announces the device, and again on each reconnection', async () => {
    await messaging.subscribeToMessages();
    expect(socket.address).toBe(`${environment.MESSAGING_API}orvan-socket`);
    expect(socket.sent('consume')).toEqual(['device-7']);

    socket.serverDisconnect('transport close');
    socket.serverConnect();
    await messaging.subscribeToMessages();
    // Three announcements: the first subscription, the reconnection, and the second subscription
    // made while already connected. The handler counts below stay at one each, since a second set
    // of handlers would process each arrival twice.
    expect(socket.sent('consume')).toEqual(['device-7', 'device-7', 'device-7']);
    expect(['message', 'connect', 'disconnect', 'error'].map((e) => socket.handlerCount(e))).toEqual([1, 1, 1, 1]);
  });

  it('connects again by itself when the server closed the connection', async () => {
    await messaging.subscribeToMessages();
    // A Socket.IO client does not reconnect by itself after this reason, unlike after "transport
    // close", so the service has to call connect again. That makes two connect calls: one from
    // subscribing and one from here.
    socket.serverDisconnect('io server disconnect');
    await Promise.resolve();
    expect(socket.connectCalls).toBe(2);
    expect(socket.connected).toBe(true);
    expect(socket.sent('consume')).toEqual(['device-7', 'device-7']);
  });

  it.each([
    ['no stored record', null],
    ['a record without a device id', { deviceId: '' }],
  ])('with %s connects nothing and registers nothing', async (_, given) => {
    // Both a missing record and an empty device id leave nothing to announce with "consume", so
    // subscribing has to stop before it touches the socket.
    record = given;
    await messaging.subscribeToMessages();
    expect(socket.connectCalls).toBe(0);
    expect(socket.handlerCount('message')).toBe(0);
  });

  it('stores a message with its key, server id and unread state, then acknowledges it', async () => {
    // Fakes Date alone: the arrival time becomes predictable while setTimeout, on which the
    // draining helper relies, keeps running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767225600123);
    await messaging.subscribeToMessages();
    socket.serverSend('message', delivery('m1'));
    // Checked straight after the send, before any waiting: the acknowledgement must not go out on
    // receipt, when nothing has been stored yet.
    expect(socket.sent('ack')).toEqual([]);
    await drained();
    const [message] = stored();
    expect(message).toMatchObject({ id: 'm1-1767225600123', docId: 'm1', read: false, uid: 'm1', pageTitle: 'Hot weather this week' });
    // The lookup fake does offer a local file for this icon, yet the stored copy keeps the
    // server's address.
    expect(message!.pageIcon!.url).toBe('https://media.example/api/v2/files/media/icon-messages.svg');
    expect(socket.sent('ack')).toEqual([{ transmitId: 'tx-m1' }]);
    expect(await messaging.getLastUpdateMessages()).toBe(new Date(1767225600123).toISOString());
  });

  // Each row gives the payload, the expected acknowledgements and the number of messages stored.
  // Having a body decides whether there is an acknowledgement, and having a string or numeric id
  // decides whether there is a message. The delivery id comes back with its type intact: 42 stays
  // a number and { n: 3 } stays an object.
  it.each<[string, unknown, unknown[], number]>([
    ['an event without a body: neither stored nor acknowledged', { transmitId: 't-0' }, [], 0],
    ['a body without an id: acknowledged, not stored', { transmitId: 't-1', body: { type: 'message', pageTitle: 'x' } }, [{ transmitId: 't-1' }], 0],
    ['a body that is a list: acknowledged, not stored', { transmitId: 't-2', body: [{ id: 'm1' }] }, [{ transmitId: 't-2' }], 0],
    ['an id that is an object: acknowledged, not stored', { transmitId: { n: 3 }, body: { id: { $oid: 'x' } } }, [{ transmitId: { n: 3 } }], 0],
    ['a numeric id and delivery id: stored', { transmitId: 42, body: { id: 17 } }, [{ transmitId: 42 }], 1],
  ])('receives %s', async (_, payload, acks, count) => {
    const indicator: boolean[] = [];
    // Subscribed before anything arrives. The rows that store nothing expect no emission at all,
    // so this stream must not replay a value to a new subscriber.
    messaging.watchMessagesIndicator().subscribe((v) => indicator.push(v));
    await messaging.subscribeToMessages();
    socket.serverSend('message', payload);
    await drained();
    expect(socket.sent('ack')).toEqual(acks);
    expect(stored()).toHaveLength(count);
    expect(indicator).toHaveLength(count);
  });

  it('stores two deliveries of one run in order, announcing the run once at its start and once at its end', async () => {
    const processing: boolean[] = [];
    const fresh: boolean[] = [];
    messaging.watchMessagesProcessingComplete().subscribe((v) => processing.push(v));
    messaging.watchNewMessages().subscribe((v) => fresh.push(v));
    await messaging.subscribeToMessages();
    socket.serverSend('message', delivery('m1'));
    socket.serverSend('message', delivery('m2'));
    await drained();
    expect(stored().map((m) => m.docId)).toEqual(['m1', 'm2']);
    // Both deliveries arrive before the queue is first waited for, so they share one run: a single
    // true and false here, but one new-message signal for each of the two messages. The asset
    // download is likewise counted once for the run, not once per message.
    expect(processing).toEqual([true, false]);
    expect(fresh).toEqual([true, true]);
    expect(socket.sent('ack')).toEqual([{ transmitId: 'tx-m1' }, { transmitId: 'tx-m2' }]);
    expect(downloads).toBe(1);
  });

  it('stores a delivery that comes again once, acknowledging both, and the same message in a new delivery twice', async () => {
    await messaging.subscribeToMessages();
    socket.serverSend('message', delivery('m1', 'tx-a'));
    await drained();
    // The first repeat has to be recognised against the stored list, since "tx-a" was stored in an
    // earlier run. The two "tx-b" deliveries meet within one run, so the second has to be
    // recognised against what that run has just taken in. Four deliveries give two messages and
    // four acknowledgements.
    socket.serverSend('message', delivery('m1', 'tx-a'));
    socket.serverSend('message', delivery('m1', 'tx-b'));
    socket.serverSend('message', delivery('m1', 'tx-b'));
    await drained();
    const messages = stored();
    expect(messages.map((m) => [m.docId, m.transmitId])).toEqual([
      ['m1', 'tx-a'],
      ['m1', 'tx-b'],
    ]);
    // Messages are looked up, marked and deleted by id, so two copies of "m1" need different keys
    // although their docId is equal.
    expect(new Set(messages.map((m) => m.id)).size).toBe(2);
    expect(socket.sent('ack')).toEqual(['tx-a', 'tx-a', 'tx-b', 'tx-b'].map((transmitId) => ({ transmitId })));
  });

  it('stores a burst in a few writes and each delivery once, however many come again', async () => {
    const writes: number[] = [];
    // Bound first because the next statement replaces the method on this same object; the wrapper
    // then passes each call on to the original.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      if (key === StorageKey.appMessages) writes.push(JSON.parse(value).length);
      return set(key, value);
    };
    await messaging.subscribeToMessages();
    // 2000 distinct delivery ids over just seven message ids: numbers 0 and 7 both carry "m0",
    // with "tx-w-0" and "tx-w-7", and both must be stored.
    const burst = Array.from({ length: 2000 }, (_, i) => delivery(`m${i % 7}`, `tx-w-${i}`));
    burst.forEach((d) => socket.serverSend('message', d));
    await drained();
    expect(stored()).toHaveLength(2000);
    // Each write serialises the whole list, so writing once per message would make the cost of a
    // burst grow with the square of its size.
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(socket.sent('ack')).toHaveLength(2000);

    // Every delivery again, as after lost acknowledgements: nothing more is stored, all are acknowledged.
    burst.forEach((d) => socket.serverSend('message', d));
    await drained();
    expect(stored()).toHaveLength(2000);
    expect(socket.sent('ack')).toHaveLength(4000);
  });

  it('recognises the delivery of a deleted message, and of one stored before delivery ids were kept with messages', async () => {
    // This message has no transmitId of its own, so its delivery can be recognised only through
    // the separate list of recent deliveries set next.
    store.data.set(StorageKey.appMessages, JSON.stringify([{ ...delivery('old').body, id: 'old-1', docId: 'old', read: true }]));
    // Entries are the JSON text of the delivery id, hence the inner quotes. In that form ids of
    // any JSON type can be compared as strings, and 42 stays distinct from "42".
    store.data.set(StorageKey.recentMessageDeliveries, JSON.stringify(['"tx-old"']));
    await messaging.subscribeToMessages();
    socket.serverSend('message', delivery('m1', 'tx-1'));
    socket.serverSend('message', delivery('m2', 'tx-2'));
    await drained();
    await messaging.deleteMessage(stored().find((m) => m.docId === 'm1')!.id);
    // Deleting "m1" removes the message that carried "tx-1", so the id moves to this list. "tx-2"
    // is absent because the stored "m2" still carries it.
    expect(JSON.parse(store.data.get(StorageKey.recentMessageDeliveries)!)).toEqual(['"tx-old"', '"tx-1"']);

    socket.serverSend('message', delivery('old', 'tx-old'));
    socket.serverSend('message', delivery('m1', 'tx-1'));
    socket.serverSend('message', delivery('m2', 'tx-2'));
    await drained();
    expect(stored().map((m) => m.docId)).toEqual(['old', 'm2']);
    // Two acknowledgements for the first arrivals and three for the repeats, although the repeats
    // stored nothing.
    expect(socket.sent('ack')).toHaveLength(5);
    // Redeliveries add nothing to the memory of deleted messages' deliveries.
    expect(JSON.parse(store.data.get(StorageKey.recentMessageDeliveries)!)).toEqual(['"tx-old"', '"tx-1"']);
  });

  it.each([
    ['does not parse', '[{"id":"m0-1","docId":"m0","read":fa'],
    ['is not a list', '{"m0-1":{"read":false}}'],
  ])('never writes over a stored list that %s: an arrival is kept in memory, reported and not acknowledged', async (_, damaged) => {
    store.data.set(StorageKey.appMessages, damaged);
    await messaging.subscribeToMessages();
    socket.serverSend('message', delivery('m1', 'tx-1'));
    await drained();
    expect(store.data.get(StorageKey.appMessages)).toBe(damaged);
    expect((await messaging.getMessages()).map((m) => m.docId)).toEqual(['m1']);
    expect(errors.map(String).join('\n')).toMatch(/appMessages/);
    // The message would be gone after a restart, so it is left unacknowledged and the server can
    // still deliver it again.
    expect(socket.sent('ack')).toEqual([]);

    // The same delivery again is not kept twice, and still not acknowledged; marking it read changes only memory.
    socket.serverSend('message', delivery('m1', 'tx-1'));
    await drained();
    await messaging.setMessageAsRead((await messaging.getMessages())[0]!.id);
    expect((await messaging.getMessages()).map((m) => [m.docId, m.read])).toEqual([['m1', true]]);
    expect(socket.sent('ack')).toEqual([]);
    expect(store.data.get(StorageKey.appMessages)).toBe(damaged);
  });

  it('does not acknowledge a delivery it could not store, and stores it when it comes again', async () => {
    await messaging.subscribeToMessages();
    store.failure = new Error('QuotaExceededError');
    socket.serverSend('message', delivery('m1'));
    await drained();
    expect(socket.sent('ack')).toEqual([]);
    expect(errors.length).toBeGreaterThan(0);
    expect(stored()).toEqual([]);

    store.failure = null;
    // The same delivery id as in the failed attempt. Had that attempt been remembered as received,
    // this one would be taken for a repeat and acknowledged without ever being stored.
    socket.serverSend('message', delivery('m1'));
    await drained();
    expect(stored().map((m) => m.docId)).toEqual(['m1']);
    expect(socket.sent('ack')).toEqual([{ transmitId: 'tx-m1' }]);
  });

  it('keeps a message stored while it is being marked read and another one deleted', async () => {
    await messaging.subscribeToMessages();
    socket.serverSend('message', delivery('a'));
    socket.serverSend('message', delivery('b'));
    await drained();
    const [a, b] = stored();
    socket.serverSend('message', delivery('c'));
    // An arrival, a read mark and a deletion all start without waiting for one another, and each
    // changes the same stored list. If they worked from separately read copies, the last write
    // would undo the others, for instance bringing "b" back or losing "c".
    await Promise.all([messaging.setMessageAsRead(a!.id), messaging.deleteMessage(b!.id), drained()]);
    expect(stored().map((m) => [m.docId, m.read])).toEqual([
      ['a', true],
      ['c', false],
    ]);
  });

  it('answers the queries with nothing stored', async () => {
    expect([await messaging.getMessages(), await messaging.getMessagesWithFileURIs(), await messaging.checkUnreadMessages()]).toEqual([[], [], false]);
    expect(await messaging.getMessageById('m1-1')).toBeNull();
    // With no message received yet the answer is "*", not null or an empty string.
    expect(await messaging.getLastUpdateMessages()).toBe('*');
  });

  it('answers the queries from the stored list', async () => {
    const messages = [
      { ...delivery('m1').body, id: 'm1-1', docId: 'm1', read: true },
      { ...delivery('m2').body, id: 'm2-2', docId: 'm2', read: false },
    ];
    // Placed directly in the store before the first query, so the service finds it when it loads
    // the list.
    store.data.set(StorageKey.appMessages, JSON.stringify(messages));
    expect(await messaging.checkUnreadMessages()).toBe(true);
    expect((await messaging.getUnreadMessages()).map((m) => m.id)).toEqual(['m2-2']);
    expect((await messaging.getMessageById('m2-2'))!.pageIcon!.url).toMatch(/^https:/);
    // The second argument asks for local file addresses; the icon is matched to its downloaded
    // file by name.
    expect((await messaging.getMessageById('m2-2', true))!.pageIcon!.url).toBe('http://localhost/_capacitor_file_/messageAssets/icon-messages.svg');
    // Local addresses are put into copies only: the stored list keeps the server's addresses.
    expect((await messaging.getMessages())[1]!.pageIcon!.url).toMatch(/^https:/);
  });

  it('marks read also when no message matches, announcing it', async () => {
    const indicator: boolean[] = [];
    messaging.watchMessagesIndicator().subscribe((v) => indicator.push(v));
    await messaging.setMessageAsRead('none');
    // The announcement does not depend on a match, so listeners must not take it as proof that a
    // message changed.
    expect(indicator).toEqual([true]);
    expect(stored()).toEqual([]);
  });

  it('reports a failed deletion on its stream and with a toast, leaving the list as it was', async () => {
    store.data.set(StorageKey.appMessages, JSON.stringify([{ id: 'm1-1', docId: 'm1', read: false }]));
    const deletions: boolean[] = [];
    messaging.watchMessageDelete().subscribe((v) => deletions.push(v));
    // Loads the list while the store still works, so that the failure set next strikes the
    // deletion and not the loading.
    await messaging.getMessages();
    store.failure = new Error('store broken');
    await messaging.deleteMessage('m1-1');
    store.failure = null;
    expect(deletions).toEqual([false]);
    expect(toasts).toEqual(['Sorry, something went wrong']);
    expect(stored().map((m) => m.id)).toEqual(['m1-1']);

    // The same deletion succeeds once the store works again, which shows that the failed attempt
    // left the message in place to be found.
    await messaging.deleteMessage('m1-1');
    expect(deletions).toEqual([false, true]);
    expect(stored()).toEqual([]);
  });
});
