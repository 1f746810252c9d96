/*
 * Checks the IndexedDB store against a fake database, mainly to pin down when a read reaches the
 * database and when memory answers it. Each test builds a fake with its starting entries, hands it
 * to the store through the injection token, then compares returned values with the log of keys
 * read. Failures are switched on through the shared state object, which the fake consults as each
 * operation runs, so a test can break and mend the same database midway.
 */
import { TestBed } from '@angular/core/testing';
import type { UseStore } from 'idb-keyval';

import { IndexedDbKeyValueStore, KEPT_TEXT_MAX_LENGTH, KEY_VALUE_DATABASE } from './indexed-db-key-value-store';

/**
 * One shape serves both a request and a transaction: idb-keyval sets the success and complete
 * handlers alike and waits for whichever fires.
 */
type Request = { result?: unknown; error?: unknown; onsuccess?: () => void; oncomplete?: () => void; onerror?: () => void };

/**
 * Stands for the opened database (the test environment has no IndexedDB): a map behind the object-store
 * calls idb-keyval makes, answering each request a turn later as the database does. Counts the reads.
 */
function fakeDatabase(entries: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(entries));
  const state = { reads: [] as string[], transactions: 0, failWrites: false, failReads: false };
  const answer = (result: unknown, failed = false): Request => {
    const request: Request = { result };
    // The delay gives idb-keyval time to attach its handlers; fired at once, the answer would be
    // lost and the promise would never settle.
    setTimeout(() => {
      if (failed) {
        request.error = new Error('QuotaExceededError');
        request.onerror?.();
      } else (request.oncomplete ?? request.onsuccess)?.();
    });
    return request;
  };
  const objectStore = {
    get: (key: string) => {
      state.reads.push(key);
      return answer(data.get(key), state.failReads);
    },
    // The return value is ignored. A failing write leaves the map as it was, and the error reaches
    // the caller through the transaction below.
    put: (value: unknown, key: string) => (state.failWrites ? undefined : data.set(key, value)),
    delete: (key: string) => (state.failWrites ? undefined : data.delete(key)),
    clear: () => data.clear(),
    get transaction() {
      return answer(undefined, state.failWrites);
    },
  };
  // Every use of the store counts as one transaction, however many keys its callback reads.
  const database = ((_mode: IDBTransactionMode, callback: (store: typeof objectStore) => unknown) =>
    Promise.resolve().then(() => (state.transactions++, callback(objectStore)))) as unknown as UseStore;
  return { database, data, state };
}

function storeOn(database: UseStore): IndexedDbKeyValueStore {
  TestBed.configureTestingModule({ providers: [IndexedDbKeyValueStore, { provide: KEY_VALUE_DATABASE, useValue: database }] });
  return TestBed.inject(IndexedDbKeyValueStore);
}

describe('IndexedDbKeyValueStore', () => {
  it('works on the database the entry point began to open, and reads each key from it once', async () => {
    const { database, data, state } = fakeDatabase({ persistentData: '{"language":"ne-np"}', seenWorkSectors: 'true' });
    const store = storeOn(database);

    // Both calls start before the first read settles, so the second gets the same pending promise.
    const [first, second] = await Promise.all([store.get('persistentData'), store.get('persistentData')]);
    expect([first, second, await store.get('persistentData')]).toEqual(Array(3).fill('{"language":"ne-np"}'));
    // An absent key is remembered as null, so asking again adds no read.
    expect(await store.get('appMessages')).toBeNull();
    expect(await store.get('appMessages')).toBeNull();
    expect(state.reads).toEqual(['persistentData', 'appMessages']);

    await store.set('persistentData', '{"language":"ar-eg"}');
    await store.remove('seenWorkSectors');
    expect(await store.get('persistentData')).toBe('{"language":"ar-eg"}');
    expect(await store.get('seenWorkSectors')).toBeNull();
    expect(Object.fromEntries(data)).toEqual({ persistentData: '{"language":"ar-eg"}' });
    expect(state.reads).toEqual(['persistentData', 'appMessages']);
  });

  it('answers a read made during a write with the text being written', async () => {
    const { database, data } = fakeDatabase({ appConfig: 'old' });
    const store = storeOn(database);
    const writing = store.set('appConfig', 'new');
    // The write is deliberately not awaited yet: the new text must be kept before the database has
    // it.
    expect(await store.get('appConfig')).toBe('new');
    await writing;
    expect(data.get('appConfig')).toBe('new');
  });

  it('keeps nothing of a failed write or read: the next read asks the database', async () => {
    const { database, state } = fakeDatabase({ appMessages: '[]' });
    const store = storeOn(database);
    state.failWrites = true;
    await expect(store.set('appMessages', '[{"id":1}]')).rejects.toThrow('QuotaExceededError');
    expect(await store.get('appMessages')).toBe('[]');

    state.failReads = true;
    await expect(store.get('inlineQuestions')).rejects.toThrow();
    state.failReads = false;
    expect(await store.get('inlineQuestions')).toBeNull();
    // The failed read of inlineQuestions was dropped, hence its second entry.
    expect(state.reads).toEqual(['appMessages', 'inlineQuestions', 'inlineQuestions']);
  });

  it('does not keep texts longer than the limit, read or written, nor anything once cleared', async () => {
    // One character past the limit, 524289; a text of exactly 524288 would still be kept.
    const long = 'x'.repeat(KEPT_TEXT_MAX_LENGTH + 1);
    const { database, state } = fakeDatabase({ appContent: long, customContentConfigs: '{}' });
    const store = storeOn(database);
    expect(await store.get('appContent')).toBe(long);
    expect(await store.get('appContent')).toBe(long);
    await store.set('customContent', long);
    expect(await store.get('customContent')).toBe(long);
    expect(await store.get('customContentConfigs')).toBe('{}');

    await store.clear();
    expect(await store.get('customContentConfigs')).toBeNull();
    // The short text is read once before the clear and once after it, while the long ones are read
    // at each get.
    expect(state.reads).toEqual(['appContent', 'appContent', 'customContent', 'customContentConfigs', 'customContentConfigs']);
  });

  it('reads ahead the keys not kept yet in one transaction; their reads then come from memory', async () => {
    const { database, state } = fakeDatabase({ persistentData: '{}', seenWorkSectors: 'true', inlineQuestions: { not: 'text' } });
    const store = storeOn(database);
    await store.get('persistentData');
    const before = state.transactions;
    // Of five keys, one is already kept and one is a duplicate, which leaves three to read.
    store.readAhead(['persistentData', 'seenWorkSectors', 'inlineQuestions', 'appMessages', 'seenWorkSectors']);
    expect(await Promise.all(['seenWorkSectors', 'inlineQuestions', 'appMessages'].map((key) => store.get(key)))).toEqual(['true', null, null]);
    expect(state.transactions - before).toBe(1);
    expect(state.reads).toEqual(['persistentData', 'seenWorkSectors', 'inlineQuestions', 'appMessages']);
  });

  it('leaves nothing kept of a read ahead that failed, and reports nothing itself', async () => {
    const { database, state } = fakeDatabase({ seenWorkSectors: 'true' });
    const store = storeOn(database);
    // Must stay set until the rejection is awaited, because the fake looks at it only when the
    // read runs.
    state.failReads = true;
    store.readAhead(['seenWorkSectors']);
    await expect(store.get('seenWorkSectors')).rejects.toThrow();
    state.failReads = false;
    expect(await store.get('seenWorkSectors')).toBe('true');
  });

  it('hands out only text', async () => {
    const { database } = fakeDatabase({ persistentData: { language: 'ne-np' } });
    // A stored object comes back as null, neither passed through nor turned into a string.
    expect(await storeOn(database).get('persistentData')).toBeNull();
  });
});
