import type JSZip from 'jszip';

import { extensionOf } from './media-addresses';
import { getMimeTypeFromExtension } from './mime-types';

// What one archive may unpack. Real offline packs hold a few hundred pictures, audio files and documents, well
// under these; the limits are there for a damaged or hostile archive, which would otherwise fill the phone or keep
// the page busy for minutes.

/** Entries of one archive, folders included: each is a file written and listed from then on. */
export const MAX_ARCHIVE_ENTRIES = 5_000;
/** Bytes one archive unpacks to in all. */
export const MAX_ARCHIVE_UNPACKED_BYTES = 500 * 1024 * 1024;
/**
 * How many times its packed size one entry may inflate to. Pictures and audio barely compress and text packs
 * some ten times; a bomb of zeros inflates about a thousand times.
 */
export const MAX_ENTRY_INFLATION = 100;

/**
 * Entries are written in groups: the file store takes the writes of a group in one go, and the page gets its turn
 * between groups. A group also ends once it holds this many bytes, so a few large entries are never all in memory.
 */
export const UNPACK_GROUP_ENTRIES = 100;
export const UNPACK_GROUP_BYTES = 8 * 1024 * 1024;

export interface ArchiveLimits {
  entries: number;
  unpackedBytes: number;
  inflation: number;
}

export const ARCHIVE_LIMITS: ArchiveLimits = {
  entries: MAX_ARCHIVE_ENTRIES,
  unpackedBytes: MAX_ARCHIVE_UNPACKED_BYTES,
  inflation: MAX_ENTRY_INFLATION,
};

export type ArchiveRefusal = 'not-a-zip' | 'cut-short' | 'too-many-entries' | 'too-large' | 'inflates-too-far';

/** What a refusal says in a report: the limit, never anything of the archive's content. */
export const REFUSAL_TEXTS: Record<ArchiveRefusal, string> = {
  'not-a-zip': 'it is not a zip archive',
  'cut-short': 'it is cut short or damaged',
  'too-many-entries': `it holds more than ${MAX_ARCHIVE_ENTRIES} entries`,
  'too-large': `it unpacks to more than ${MAX_ARCHIVE_UNPACKED_BYTES / 1024 / 1024} MiB`,
  'inflates-too-far': `an entry inflates to more than ${MAX_ENTRY_INFLATION} times its packed size`,
};

export interface UnpackOutcome {
  /** Why nothing of the archive was kept; null when it was unpacked. */
  refused: ArchiveRefusal | null;
  /** Entries written and kept (none when refused). */
  written: string[];
  /** Raw names of entries left out because they would land outside the folder. */
  skipped: string[];
  /** Entries whose write failed; the others went on. */
  failed: string[];
}

/** Where the entries go: names are relative to the target folder. */
export interface UnpackTarget {
  write(name: string, data: Blob): Promise<void>;
  /** Takes back an entry written before the archive turned out to break a limit. */
  remove(name: string): Promise<void>;
}

/**
 * Whether an entry's raw name stays inside the folder it is unpacked into: relative, forward slashes only, no
 * drive letter, and every segment a plain name. JSZip's own `name` is already cleaned, so only the raw name
 * shows what the archive asked for.
 */
export function isSafeEntryName(raw: string): boolean {
  if (raw === '' || raw.startsWith('/') || raw.includes('\\') || /^[A-Za-z]:/.test(raw)) return false;
  return raw.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..' && !/[\u0000-\u001f\u007f]/.test(segment));
}

/**
 * Unpacks a base64 zip archive through `target`. The archive's directory is checked against the limits before
 * anything is written, and every entry again while it inflates, since the directory can lie; an archive over a
 * limit, or one that breaks off, keeps nothing: what was written of it is taken back. The zip reader is loaded only
 * when an archive arrives.
 */
export async function unpackArchive(base64: string, target: UnpackTarget, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<UnpackOutcome> {
  const outcome: UnpackOutcome = { refused: null, written: [], skipped: [], failed: [] };
  const { default: JSZipReader } = await import('jszip');
  const bytes = await decodeBase64(base64);
  if (!bytes) return { ...outcome, refused: 'not-a-zip' };
  let zip: JSZip;
  try {
    zip = await JSZipReader.loadAsync(bytes);
  } catch {
    // A reader error names offsets and bytes of the data at best: the signature tells the two cases apart.
    return { ...outcome, refused: startsLikeZip(bytes) ? 'cut-short' : 'not-a-zip' };
  }
  const entries = Object.values(zip.files);
  const refused = checkDirectory(entries, limits);
  if (refused) return { ...outcome, refused };

  const files: { entry: JSZip.JSZipObject; name: string }[] = [];
  for (const entry of entries) {
    if (entry.dir) continue;
    const raw = entry.unsafeOriginalName ?? entry.name;
    if (isSafeEntryName(raw)) files.push({ entry, name: raw });
    else outcome.skipped.push(raw);
  }

  let unpacked = 0;
  let group: { name: string; blob: Blob }[] = [];
  let groupBytes = 0;
  const writeGroup = async () => {
    const writing = group;
    group = [];
    groupBytes = 0;
    // Started together, so the file store commits them as one.
    const results = await Promise.allSettled(writing.map(({ name, blob }) => target.write(name, blob)));
    results.forEach((result, i) => {
      const name = writing[i]!.name;
      if (result.status === 'fulfilled') {
        outcome.written.push(name);
      } else {
        // One entry that cannot be written leaves the others to be written.
        console.error(`Unpacking: the entry ${name} was not written`, result.reason);
        outcome.failed.push(name);
      }
    });
    await nextTurn();
  };

  try {
    for (const { entry, name } of files) {
      const packed = sizesOf(entry)?.packed;
      const perEntry = packed === undefined ? Infinity : limits.inflation * packed;
      const bytes = await inflate(entry, perEntry, limits.unpackedBytes - unpacked);
      unpacked += bytes.length;
      group.push({ name, blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: getMimeTypeFromExtension(extensionOf(name)) }) });
      groupBytes += bytes.length;
      if (group.length >= UNPACK_GROUP_ENTRIES || groupBytes >= UNPACK_GROUP_BYTES) await writeGroup();
    }
    if (group.length > 0) await writeGroup();
  } catch (error) {
    await takeBack(outcome.written, target);
    return { ...outcome, written: [], refused: error instanceof LimitExceeded ? error.refusal : 'cut-short' };
  }
  return outcome;
}

/** The limits as far as the directory tells: the count, the sizes it declares, and each entry's ratio. */
function checkDirectory(entries: JSZip.JSZipObject[], limits: ArchiveLimits): ArchiveRefusal | null {
  if (entries.length > limits.entries) return 'too-many-entries';
  let total = 0;
  for (const entry of entries) {
    const sizes = sizesOf(entry);
    if (!sizes || entry.dir) continue;
    if (sizes.unpacked > limits.inflation * sizes.packed) return 'inflates-too-far';
    total += sizes.unpacked;
    if (total > limits.unpackedBytes) return 'too-large';
  }
  return null;
}

/**
 * The packed and unpacked sizes the directory declares for an entry. JSZip keeps them on the entry without
 * publishing them; where they are not there, only the checks while inflating apply.
 */
function sizesOf(entry: JSZip.JSZipObject): { packed: number; unpacked: number } | null {
  const data = (entry as unknown as { _data?: { compressedSize?: unknown; uncompressedSize?: unknown } })._data;
  const packed = data?.compressedSize;
  const unpacked = data?.uncompressedSize;
  return typeof packed === 'number' && typeof unpacked === 'number' && packed >= 0 && unpacked >= 0 ? { packed, unpacked } : null;
}

class LimitExceeded extends Error {
  constructor(readonly refusal: ArchiveRefusal) {
    super(REFUSAL_TEXTS[refusal]);
  }
}

interface EntryStream {
  on(event: 'data', listener: (chunk: Uint8Array) => void): EntryStream;
  on(event: 'end', listener: () => void): EntryStream;
  on(event: 'error', listener: (error: unknown) => void): EntryStream;
  resume(): EntryStream;
  pause(): EntryStream;
}

/**
 * Inflates one entry chunk by chunk, stopping as soon as it passes its own limit or what is left of the archive's,
 * so a bomb never inflates further than one chunk past a limit.
 */
function inflate(entry: JSZip.JSZipObject, entryLimit: number, archiveLeft: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let size = 0;
    let stopped = false;
    const stream = (entry as unknown as { internalStream(type: 'uint8array'): EntryStream }).internalStream('uint8array');
    stream
      .on('data', (chunk) => {
        if (stopped) return;
        size += chunk.length;
        const over = size > entryLimit ? 'inflates-too-far' : size > archiveLeft ? 'too-large' : null;
        if (over) {
          stopped = true;
          stream.pause();
          reject(new LimitExceeded(over));
          return;
        }
        chunks.push(chunk);
      })
      .on('error', (error) => {
        if (stopped) return;
        stopped = true;
        reject(error);
      })
      .on('end', () => {
        if (stopped) return;
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, at);
          at += chunk.length;
        }
        resolve(bytes);
      })
      .resume();
  });
}

async function takeBack(names: readonly string[], target: UnpackTarget): Promise<void> {
  await Promise.allSettled(names.map((name) => target.remove(name)));
}

/** A local file header or an end-of-directory record at the start: a zip, though not one that can be read. */
function startsLikeZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && ((bytes[2] === 3 && bytes[3] === 4) || (bytes[2] === 5 && bytes[3] === 6));
}

/** Base64 characters decoded at a time (a multiple of 4): a few milliseconds of work each. */
const DECODE_SLICE = 1024 * 1024;

/**
 * Decodes base64 slice by slice with a turn for the page between slices: the zip reader's own decoder does the
 * whole archive in one go, which held the page for a third of a second on an archive of a few thousand pictures.
 * Null when the text is not base64.
 */
async function decodeBase64(base64: string): Promise<Uint8Array | null> {
  const text = base64.replace(/\s+/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (text.length % 4 !== 0 || /[^A-Za-z0-9+/=]/.test(text)) return null;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let start = 0; start < text.length; start += DECODE_SLICE) {
    let binary: string;
    try {
      binary = atob(text.slice(start, start + DECODE_SLICE));
    } catch {
      // Padding in the middle of the text.
      return null;
    }
    for (let i = 0; i < binary.length; i++) bytes[at++] = binary.charCodeAt(i);
    if (start + DECODE_SLICE < text.length) await nextTurn();
  }
  return at === bytes.length ? bytes : null;
}

/** Lets the page draw and answer taps before the next group. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
