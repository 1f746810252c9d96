import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

const BASE_PLACEHOLDER = '{{BASE}}';

/** Names that come from requests and become one path segment: nothing that could climb out or nest. */
const SAFE_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

export function isSafeSegment(name: unknown): name is string {
  return typeof name === 'string' && SAFE_SEGMENT.test(name) && !name.includes('..');
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aiff: 'audio/aiff',
  flac: 'audio/flac',
  alac: 'audio/mp4',
  ogg: 'audio/ogg',
  wma: 'audio/x-ms-wma',
  opus: 'audio/opus',
  m4a: 'audio/mp4',
  amr: 'audio/amr',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain; charset=utf-8',
  json: 'application/json',
};

export interface MediaFile {
  bytes: Buffer;
  contentType: string;
}

/**
 * Read-only view of one data folder. Files are read on every call: they are small, and the
 * demo data may be edited while a server runs.
 */
export class DataFolder {
  constructor(
    private readonly root: string,
    private readonly base: () => string,
  ) {}

  /** The parsed file with `{{BASE}}` replaced in every text value; `fallback` when the file does not exist. */
  async readJson<T>(relativePath: string, fallback: T): Promise<T> {
    let text: string;
    try {
      text = await readFile(join(this.root, relativePath), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return fallback;
      throw error;
    }
    return this.withBase(JSON.parse(text)) as T;
  }

  async readList(relativePath: string): Promise<unknown[]> {
    const value = await this.readJson<unknown>(relativePath, []);
    return Array.isArray(value) ? value : [];
  }

  /** Replaces the placeholder in a value that did not come from a file (a configuration set by a test). */
  withBase(value: unknown): unknown {
    if (typeof value === 'string') return value.split(BASE_PLACEHOLDER).join(this.base());
    if (Array.isArray(value)) return value.map((v) => this.withBase(v));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.withBase(v)]));
    }
    return value;
  }

  /**
   * A file of media/ by its bare name, or null. The name is checked as one segment and the
   * resolved file must still lie inside media/, so neither "../" nor a symbolic link leads out.
   */
  async readMedia(name: string): Promise<MediaFile | null> {
    if (!isSafeMediaName(name)) return null;
    try {
      const mediaRoot = await realpath(join(this.root, 'media'));
      const file = await realpath(join(mediaRoot, name));
      if (!file.startsWith(mediaRoot + sep)) return null;
      if (!(await stat(file)).isFile()) return null;
      const extension = extname(file).slice(1).toLowerCase();
      return { bytes: await readFile(file), contentType: MEDIA_TYPES[extension] ?? 'application/octet-stream' };
    } catch {
      // A missing folder or file is simply not there to serve.
      return null;
    }
  }
}

function isSafeMediaName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The decoded last path segment of a media web address, or null when there is none. */
export function mediaNameFromUrl(address: string): string | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
