// Where the app's key-value store lives in IndexedDB. Copied from
// src/app/core/platform/key-value-store/indexed-db-key-value-store.ts, which keeps them private and pulls in
// Angular, so it cannot be imported here: change both together.
export const KV_DB_NAME = 'orvan-harbor';
export const KV_STORE_NAME = 'keyval';
