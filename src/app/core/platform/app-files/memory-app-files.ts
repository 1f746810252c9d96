import { Injectable } from '@angular/core';

import { AppFiles, DownloadProgressListener, DownloadResult, FileDirectory, FileEntry } from './app-files';

/** What the in-memory file system answers for one download address. */
export interface MemoryDownloadReply {
  status?: number;
  body?: Uint8Array | string;
  /** Announced length; default the body's length, null for none. */
  announcedBytes?: number | null;
  /** Breaks the connection after this many bytes of the body. */
  breakAfterBytes?: number;
}

interface MemoryFile {
  bytes: Uint8Array;
  type: string;
}

@Injectable()
export class MemoryAppFiles extends AppFiles {
  /** Files by full path ("DATA/orvanAssets/a.png"), kept exactly as written: nothing resolves ".." here. */
  readonly files = new Map<string, MemoryFile>();
  readonly folders = new Set<string>();
  /** As on a phone by default: a write may stop half-way, so downloads go under a temporary name first. */
  writesWhole = false;
  /** Every address asked for, in the order the downloads started. */
  readonly requested: string[] = [];
  readonly released: string[] = [];
  /** The most downloads seen running at once. */
  maxConcurrent = 0;
  /** Answers a download; the default serves a small body with status 200. May wait, to hold a download open. */
  reply: (url: string) => MemoryDownloadReply | Promise<MemoryDownloadReply> = () => ({ body: 'file' });
  /** Runs before a downloaded body is written; may wait, to hold the write open. */
  beforeDownloadWrite: (path: string) => void | Promise<void> = () => undefined;
  /** Paths whose writes fail. */
  readonly failingWrites = new Set<string>();
  /** When set, every folder operation (list, make, remove) rejects. */
  folderFailure: unknown = null;
  private running = 0;
  private addressCount = 0;

  async list(path: string, directory: FileDirectory): Promise<FileEntry[]> {
    this.checkFolders();
    const folder = key(path, directory);
    // The directory itself is always there.
    if (folder !== directory && !this.folders.has(folder)) throw new Error('Folder does not exist.');
    const entries: FileEntry[] = [];
    for (const [full, file] of this.files) {
      if (parentOf(full) === folder) entries.push({ name: full.slice(folder.length + 1), type: 'file', size: file.bytes.length, uri: full });
    }
    for (const full of this.folders) {
      if (parentOf(full) === folder) entries.push({ name: full.slice(folder.length + 1), type: 'directory', size: 0, uri: full });
    }
    return entries;
  }

  async isFolder(path: string, directory: FileDirectory): Promise<boolean> {
    this.checkFolders();
    return this.folders.has(key(path, directory));
  }

  async makeFolder(path: string, directory: FileDirectory): Promise<void> {
    this.checkFolders();
    this.addFolders(key(path, directory));
  }

  async readBase64(path: string, directory: FileDirectory): Promise<string> {
    const file = this.files.get(key(path, directory));
    if (!file) throw new Error('File does not exist.');
    let binary = '';
    for (const byte of file.bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }

  async write(path: string, directory: FileDirectory, data: Blob): Promise<void> {
    const full = key(path, directory);
    if (this.failingWrites.has(full)) throw new Error(`Cannot write ${full}`);
    const bytes = new Uint8Array(await data.arrayBuffer());
    this.addFolders(parentOf(full));
    this.files.set(full, { bytes, type: data.type });
  }

  async remove(path: string, directory: FileDirectory): Promise<void> {
    if (!this.files.delete(key(path, directory))) throw new Error('File does not exist.');
  }

  async removeFolder(path: string, directory: FileDirectory): Promise<void> {
    this.checkFolders();
    const folder = key(path, directory);
    if (!this.folders.has(folder)) throw new Error('Folder does not exist.');
    for (const full of [...this.files.keys()]) if (full.startsWith(folder + '/')) this.files.delete(full);
    for (const full of [...this.folders]) if (full === folder || full.startsWith(folder + '/')) this.folders.delete(full);
  }

  async rename(from: string, to: string, directory: FileDirectory): Promise<void> {
    const file = this.files.get(key(from, directory));
    if (!file) throw new Error('File does not exist.');
    this.files.delete(key(from, directory));
    this.files.set(key(to, directory), file);
  }

  async download(
    url: string,
    path: string,
    directory: FileDirectory,
    onProgress: DownloadProgressListener,
    signal?: AbortSignal,
    onReceived?: () => void,
  ): Promise<DownloadResult> {
    this.requested.push(url);
    this.running++;
    this.maxConcurrent = Math.max(this.maxConcurrent, this.running);
    let receiving = true;
    const received = () => {
      if (receiving) this.running--;
      receiving = false;
    };
    try {
      const reply = await untilAborted(Promise.resolve(this.reply(url)), signal);
      const status = reply.status ?? 200;
      const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : (reply.body ?? new Uint8Array());
      const announcedBytes = reply.announcedBytes === undefined ? body.length : reply.announcedBytes;
      if (status !== 200) return { status, receivedBytes: 0, announcedBytes };
      const sent = reply.breakAfterBytes === undefined ? body.length : Math.min(reply.breakAfterBytes, body.length);
      if (sent > 0) onProgress(sent, announcedBytes ?? 0);
      if (reply.breakAfterBytes !== undefined) throw new TypeError('network error');
      signal?.throwIfAborted();
      if (announcedBytes === null || sent === announcedBytes) {
        // The request is over; what follows is the write.
        received();
        onReceived?.();
        await this.writeDownloaded(path, directory, new Blob([body as Uint8Array<ArrayBuffer>]));
      }
      return { status, receivedBytes: sent, announcedBytes };
    } finally {
      received();
    }
  }

  private async writeDownloaded(path: string, directory: FileDirectory, data: Blob): Promise<void> {
    await this.beforeDownloadWrite(path);
    await this.write(path, directory, data);
  }

  async loadableAddress(path: string, directory: FileDirectory, _type: string): Promise<string> {
    const full = key(path, directory);
    if (!this.files.has(full)) throw new Error('File does not exist.');
    return `memory://${full}#${++this.addressCount}`;
  }

  async folderContents(): Promise<ReadonlyMap<string, Blob> | null> {
    return null;
  }

  releaseAddress(address: string): void {
    this.released.push(address);
  }

  /** Puts a file in place as an earlier run would have left it. */
  put(path: string, content: Uint8Array | string = 'file', directory = FileDirectory.Data): void {
    const full = key(path, directory);
    this.addFolders(parentOf(full));
    this.files.set(full, { bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content, type: '' });
  }

  /** The file names directly inside a folder of the data directory. */
  names(folder: string): string[] {
    const full = key(folder, FileDirectory.Data);
    return [...this.files.keys()].filter((f) => parentOf(f) === full).map((f) => f.slice(full.length + 1)).sort();
  }

  private addFolders(full: string): void {
    for (let at = full; at.includes('/'); at = parentOf(at)) this.folders.add(at);
  }

  private checkFolders(): void {
    if (this.folderFailure !== null) throw this.folderFailure;
  }
}

/** The reply, or the abort's reason as soon as the signal aborts, as a request cut off on its way. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return reply;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    reply.then(
      (value) => (signal.removeEventListener('abort', onAbort), resolve(value)),
      (error: unknown) => (signal.removeEventListener('abort', onAbort), reject(error)),
    );
  });
}

function key(path: string, directory: FileDirectory): string {
  if (path === '' || path === '/') return directory;
  return directory + (path.startsWith('/') ? path : '/' + path);
}

function parentOf(full: string): string {
  return full.slice(0, full.lastIndexOf('/'));
}
