/** Where files live; the media folders and document photos are all in the app's private data directory. */
export enum FileDirectory {
  Data = 'DATA',
}

export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
  size: number;
  /** The platform's address of the entry (a file address on a phone). */
  uri: string;
}

/** How a download went: what the server answered and how much of the body arrived. */
export interface DownloadResult {
  status: number;
  receivedBytes: number;
  /** The length the server announced; null when it announced none. */
  announcedBytes: number | null;
  /**
   * The file's content as written, where the platform still holds it (the browser), so that an address for it can
   * be made without reading it back.
   */
  content?: Blob;
}

/** Bytes received so far and the announced length (0 when none was announced). */
export type DownloadProgressListener = (receivedBytes: number, announcedBytes: number) => void;

/** The app's files. Paths are relative to the directory and begin with "/". */
export abstract class AppFiles {
  /**
   * True where a file is stored in one step that either happens whole or not at all (the browser's database),
   * so a download needs no temporary name there; on a phone a write can stop half-way.
   */
  abstract readonly writesWhole: boolean;

  /** The entries of a folder; rejects when the folder cannot be read (also when it does not exist). */
  abstract list(path: string, directory: FileDirectory): Promise<FileEntry[]>;
  /** Whether a folder is there, asked of that one entry, not by listing the folder. */
  abstract isFolder(path: string, directory: FileDirectory): Promise<boolean>;
  /** Creates the folder together with missing parent folders. */
  abstract makeFolder(path: string, directory: FileDirectory): Promise<void>;
  /** The file's content as base64 text. */
  abstract readBase64(path: string, directory: FileDirectory): Promise<string>;
  /** Writes (or replaces) a file, creating missing parent folders. */
  abstract write(path: string, directory: FileDirectory, data: Blob): Promise<void>;
  abstract remove(path: string, directory: FileDirectory): Promise<void>;
  /** Removes a folder with everything in it. */
  abstract removeFolder(path: string, directory: FileDirectory): Promise<void>;
  abstract rename(from: string, to: string, directory: FileDirectory): Promise<void>;
  /**
   * Fetches the address and writes the body to the path only when the server answered 200 and the whole announced
   * length arrived. Rejects when the request or the body broke off, or when `signal` aborted it before the write;
   * then nothing is written. `onReceived` is called once the whole body is in and about to be written.
   */
  abstract download(
    url: string,
    path: string,
    directory: FileDirectory,
    onProgress: DownloadProgressListener,
    signal?: AbortSignal,
    onReceived?: () => void,
  ): Promise<DownloadResult>;
  /**
   * An address under which the web view can load the file. `type` is the mime type to serve it with where the
   * platform needs one and the stored file carries none. `content`, when given, is what was just written there:
   * a platform that serves files from memory makes the address from it instead of reading the file.
   */
  abstract loadableAddress(path: string, directory: FileDirectory, type: string, content?: Blob): Promise<string>;
  /**
   * The contents of a folder's files, read at once, where the platform makes its addresses from contents (the
   * browser); null where it needs none (a phone) or they cannot be read so. Only for `loadableAddress`.
   */
  abstract folderContents(path: string, directory: FileDirectory): Promise<ReadonlyMap<string, Blob> | null>;
  /** Gives up an address from `loadableAddress` once its file is gone or replaced. */
  abstract releaseAddress(address: string): void;
}
