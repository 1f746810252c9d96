/**
 * Writes files straight into the database in which the file-system plugin keeps a browser's files. The plugin's
 * own write takes three transactions (a look at the path, one at its folder, then the put), and the browser
 * commits them one after another with every other write: a download run of a few hundred files took twice as
 * long as fetching them. Here a write is one transaction, and the writes that come in while one commits go
 * together in the next. The records are the plugin's own, so every other operation (read, list, stat, remove)
 * still goes through the plugin and finds them.
 */
const DATABASE = 'Disc';
const VERSION = 1;
const STORE = 'FileStorage';

interface PendingWrite {
  path: string;
  content: Blob;
  resolve: (written: boolean) => void;
  reject: (error: unknown) => void;
  /** true: put; false: left to the plugin (no folder); an Error: refused. */
  outcome?: boolean | Error;
}

export class BrowserFileStore {
  /** null once the database turned out not to be the one this store knows: the plugin writes from then on. */
  private connection: Promise<IDBDatabase | null> | null = null;
  private readonly waiting: PendingWrite[] = [];
  private committing = false;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  /**
   * Writes the file at the full path ("/DATA/orvanAssets/a.png"). Resolves true once the write is committed,
   * false where this store cannot do it and the plugin must (its folder is missing, or the database is not the
   * expected one). Rejects where a folder stands at the path, or the write failed.
   */
  async write(path: string, content: Blob): Promise<boolean> {
    const db = await this.open();
    if (!db) return false;
    return new Promise<boolean>((resolve, reject) => {
      this.waiting.push({ path, content, resolve, reject });
      if (!this.committing) this.commit(db);
    });
  }

  /**
   * The files directly in a folder (full path, "/DATA/orvanAssets") by name, with their contents, in one
   * transaction; null where the database is not the expected one or cannot be read. Files stored as text are
   * left out (their reader converts them).
   */
  async readFolder(folder: string): Promise<ReadonlyMap<string, Blob> | null> {
    const db = await this.open();
    if (!db) return null;
    return new Promise((resolve) => {
      try {
        const request = db.transaction([STORE], 'readonly').objectStore(STORE).index('by_folder').getAll(folder);
        request.onsuccess = () => {
          const files = new Map<string, Blob>();
          for (const record of request.result as { path?: unknown; type?: unknown; content?: unknown }[]) {
            if (record.type !== 'file' || typeof record.path !== 'string' || !(record.content instanceof Blob)) continue;
            files.set(record.path.slice(folder.length + 1), record.content);
          }
          resolve(files);
        };
        request.onerror = () => resolve(null);
      } catch {
        // The connection closed, or the database lacks the folder index.
        resolve(null);
      }
    });
  }

  /** Writes everything waiting in one transaction, then what came in meanwhile in the next. */
  private commit(db: IDBDatabase): void {
    const batch = this.waiting.splice(0);
    this.committing = batch.length > 0;
    if (!this.committing) return;
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction([STORE], 'readwrite');
    } catch (error) {
      // The connection was closed (the database is being upgraded): nothing of the batch was written.
      for (const entry of batch) entry.reject(error);
      this.commit(db);
      return;
    }
    const store = transaction.objectStore(STORE);
    for (const entry of batch) {
      const folder = entry.path.slice(0, entry.path.lastIndexOf('/'));
      // A file directly in the directory's root has no folder entry of its own.
      const needsFolder = folder.indexOf('/', 1) !== -1;
      const occupied = store.get(entry.path);
      const parent = store.get(folder);
      // Requests of one transaction complete in order: the path's lookup is in when its folder's is.
      parent.onsuccess = () => {
        if ((occupied.result as { type?: string } | undefined)?.type === 'directory') {
          entry.outcome = new Error('The supplied path is a directory.');
        } else if (needsFolder && parent.result === undefined) {
          entry.outcome = false;
        } else {
          const now = Date.now();
          store.put({ path: entry.path, folder, type: 'file', size: entry.content.size, ctime: now, mtime: now, content: entry.content });
          entry.outcome = true;
        }
      };
    }
    transaction.oncomplete = () => {
      for (const entry of batch) {
        if (entry.outcome instanceof Error) entry.reject(entry.outcome);
        else entry.resolve(entry.outcome === true);
      }
      this.commit(db);
    };
    // A failed request fails its transaction: nothing of the batch is written.
    transaction.onabort = () => {
      const error = transaction.error ?? new Error('The files could not be written');
      for (const entry of batch) entry.reject(error);
      this.commit(db);
    };
  }

  private open(): Promise<IDBDatabase | null> {
    this.connection ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!this.factory) {
        resolve(null);
        return;
      }
      const request = this.factory.open(DATABASE, VERSION);
      // The same shape the plugin gives the database when it makes it.
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(STORE)) {
          db.close();
          resolve(null);
          return;
        }
        // A newer plugin upgrading its database must not wait for this connection.
        db.onversionchange = () => {
          db.close();
          this.connection = Promise.resolve(null);
        };
        resolve(db);
      };
      // A database of a later version than this store knows (or none at all): the plugin's own writes serve.
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    });
    return this.connection;
  }
}
