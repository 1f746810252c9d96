import { TestBed } from '@angular/core/testing';
import type { UseStore } from 'idb-keyval';

import { IndexedDbKeyValueStore, KEY_VALUE_DATABASE } from './indexed-db-key-value-store';

describe('IndexedDbKeyValueStore', () => {
  // The test environment has no IndexedDB at all: opening a database of its own would throw here.
  it('works on the database the entry point began to open, without opening another', async () => {
    // Stands for the opened database: idb-keyval hands each operation's transaction mode to it.
    const database = vi.fn(async (mode: IDBTransactionMode) => (mode === 'readonly' ? 'stored text' : undefined)) as unknown as UseStore;
    TestBed.configureTestingModule({ providers: [IndexedDbKeyValueStore, { provide: KEY_VALUE_DATABASE, useValue: database }] });
    const store = TestBed.inject(IndexedDbKeyValueStore);

    expect(await store.get('persistentData')).toBe('stored text');
    await store.set('seenWorkSectors', 'true');
    expect(database).toHaveBeenCalledTimes(2);
  });
});
