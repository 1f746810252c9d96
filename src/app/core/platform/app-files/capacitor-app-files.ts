import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { AppFiles, DownloadProgressListener, DownloadResult, FileDirectory, FileEntry } from './app-files';
import { BrowserFileStore } from './browser-file-store';

/**
 * The app's files through the file-system plugin: on a phone its native side (base64 over the bridge), in the
 * browser its IndexedDB implementation (Blobs). Downloads are fetched here rather than by the plugin, whose
 * browser download stores any body, error pages included, and tells no status.
 */
@Injectable({ providedIn: 'root' })
export class CapacitorAppFiles extends AppFiles {
  private readonly native = Capacitor.isNativePlatform();
  readonly writesWhole = !this.native;
  private readonly browserStore = this.native ? null : new BrowserFileStore();

  async list(path: string, directory: FileDirectory): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir({ path, directory: directoryOf(directory) });
    return files.map((f) => ({ name: f.name, type: f.type, size: f.size, uri: f.uri }));
  }

  async isFolder(path: string, directory: FileDirectory): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path, directory: directoryOf(directory) })).type === 'directory';
    } catch {
      // Nothing by that name.
      return false;
    }
  }

  async makeFolder(path: string, directory: FileDirectory): Promise<void> {
    await Filesystem.mkdir({ path, directory: directoryOf(directory), recursive: true });
  }

  async readBase64(path: string, directory: FileDirectory): Promise<string> {
    const { data } = await Filesystem.readFile({ path, directory: directoryOf(directory) });
    return data instanceof Blob ? blobToBase64(data) : data;
  }

  async write(path: string, directory: FileDirectory, data: Blob): Promise<void> {
    if (this.browserStore && (await this.browserStore.write(browserPath(directory, path), data))) return;
    await Filesystem.writeFile({
      path,
      directory: directoryOf(directory),
      // The native side takes base64 text only; the browser keeps the Blob with its type.
      data: this.native ? await blobToBase64(data) : data,
      recursive: true,
    });
  }

  async remove(path: string, directory: FileDirectory): Promise<void> {
    await Filesystem.deleteFile({ path, directory: directoryOf(directory) });
  }

  async removeFolder(path: string, directory: FileDirectory): Promise<void> {
    await Filesystem.rmdir({ path, directory: directoryOf(directory), recursive: true });
  }

  async rename(from: string, to: string, directory: FileDirectory): Promise<void> {
    await Filesystem.rename({ from, to, directory: directoryOf(directory), toDirectory: directoryOf(directory) });
  }

  async download(
    url: string,
    path: string,
    directory: FileDirectory,
    onProgress: DownloadProgressListener,
    signal?: AbortSignal,
    onReceived?: () => void,
  ): Promise<DownloadResult> {
    // An abort ends the request or the body's reading with an AbortError.
    const response = await fetch(url, signal ? { signal } : undefined);
    const announced = Number.parseInt(response.headers.get('content-length') ?? '', 10);
    const announcedBytes = Number.isFinite(announced) && announced >= 0 ? announced : null;
    if (response.status !== 200 || !response.body) {
      // The body of an error reply is of no use; let the connection go.
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, receivedBytes: 0, announcedBytes };
    }
    const whole = announcedBytes !== null && announcedBytes <= READ_WHOLE_UP_TO;
    const type = response.headers.get('content-type') ?? '';
    const content = whole ? await response.blob() : await readWithProgress(response.body, announcedBytes, type, onProgress);
    if (whole) onProgress(content.size, announcedBytes);
    const result = { status: response.status, receivedBytes: content.size, announcedBytes };
    if (announcedBytes !== null && content.size !== announcedBytes) return result;
    signal?.throwIfAborted();
    onReceived?.();
    await this.write(path, directory, content);
    return this.native ? result : { ...result, content };
  }

  async loadableAddress(path: string, directory: FileDirectory, type: string, content?: Blob): Promise<string> {
    if (this.native) {
      const { uri } = await Filesystem.getUri({ path, directory: directoryOf(directory) });
      return Capacitor.convertFileSrc(uri);
    }
    // What was just written is the stored file: reading it back would only cost a database round trip.
    const data = content ?? (await Filesystem.readFile({ path, directory: directoryOf(directory) })).data;
    const blob = data instanceof Blob ? data : base64ToBlob(data, type);
    // An untyped Blob would be served as octet-stream, which pictures such as SVG do not render from.
    return URL.createObjectURL(blob.type ? blob : new Blob([blob], { type }));
  }

  async folderContents(path: string, directory: FileDirectory): Promise<ReadonlyMap<string, Blob> | null> {
    return this.browserStore ? this.browserStore.readFolder(browserPath(directory, path)) : null;
  }

  releaseAddress(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}

/**
 * Bodies announced up to this size are taken whole: the browser keeps them on its side, where storing them
 * costs far less than bytes read into the page and put together again. Larger ones are read chunk by chunk
 * for their progress.
 */
const READ_WHOLE_UP_TO = 1024 * 1024;

/** Reads a body chunk by chunk, reporting each; the chunks make the file's content. */
async function readWithProgress(body: ReadableStream<Uint8Array<ArrayBuffer>>, announcedBytes: number | null, type: string, onProgress: DownloadProgressListener): Promise<Blob> {
  const reader = body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, announcedBytes ?? 0);
  }
  return new Blob(chunks, type ? { type } : {});
}

function directoryOf(directory: FileDirectory): Directory {
  switch (directory) {
    case FileDirectory.Data:
      return Directory.Data;
  }
}

/** Where the plugin keeps a browser's file: "/DATA/orvanAssets/a.png". */
function browserPath(directory: FileDirectory, path: string): string {
  return `/${directoryOf(directory)}/${path.replace(/^\/+|\/+$/g, '')}`;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
