import JSZip from 'jszip';

/**
 * Zip archives a hostile or broken server might send, served as media files for the tests of archive unpacking:
 * one whose entries try to land outside the folder it is unpacked into, a bomb of zeros, one of very many entries,
 * data that is no zip at all and an archive cut short. Built in memory on first request, so no hostile file lies in
 * the data folder.
 */
export const HOSTILE_ARCHIVE_NAME = 'hostile-pack.zip';

/** The one entry that stays inside the folder. */
export const HOSTILE_ARCHIVE_SAFE_ENTRY = 'hostile-inside.png';

export const HOSTILE_ARCHIVE_ESCAPING_ENTRIES = [
  '../escape.png',
  '../../customContentAssets/planted.png',
  'pictures/../../up.png',
  '/absolute.png',
  '..\\windows.png',
  'C:/drive.png',
];

/** One entry of 200 MB of zeros, about 200 KB packed. */
export const BOMB_ARCHIVE_NAME = 'hostile-bomb.zip';
export const BOMB_ENTRY = 'bomb-zeros.png';
export const BOMB_BYTES = 200 * 1024 * 1024;

/** 6,000 tiny pictures, more than an archive may hold. */
export const CROWDED_ARCHIVE_NAME = 'hostile-crowded.zip';
export const CROWDED_ENTRIES = 6_000;
export const crowdedEntry = (i: number) => `crowded-${String(i).padStart(4, '0')}.png`;

/** An error page where an archive was asked for. */
export const NOT_A_ZIP_NAME = 'hostile-not-a-zip.zip';

/** The first half of an archive of pictures: its directory never arrived. */
export const CUT_SHORT_ARCHIVE_NAME = 'hostile-cut-short.zip';
export const CUT_SHORT_ENTRIES = ['cut-short-1.png', 'cut-short-2.png', 'cut-short-3.png'];

/** Every archive that may not be unpacked, with the entries it holds (none of which may be written). */
export const REFUSED_ARCHIVES: Record<string, readonly string[]> = {
  [BOMB_ARCHIVE_NAME]: [BOMB_ENTRY],
  [CROWDED_ARCHIVE_NAME]: Array.from({ length: CROWDED_ENTRIES }, (_, i) => crowdedEntry(i)),
  [NOT_A_ZIP_NAME]: [],
  [CUT_SHORT_ARCHIVE_NAME]: CUT_SHORT_ENTRIES,
};

// A 1×1 transparent PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==', 'base64');

function zipOf(entries: [string, Buffer][]): Promise<Buffer> {
  const zip = new JSZip();
  for (const [name, bytes] of entries) zip.file(name, bytes);
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/** Bytes that do not compress, so the cut archive holds its pictures' data but not its directory. */
function noise(size: number, seed: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
  return bytes;
}

const builders: Record<string, () => Promise<Buffer>> = {
  [HOSTILE_ARCHIVE_NAME]: () => zipOf([...HOSTILE_ARCHIVE_ESCAPING_ENTRIES.map((name): [string, Buffer] => [name, PIXEL]), [HOSTILE_ARCHIVE_SAFE_ENTRY, PIXEL]]),
  [BOMB_ARCHIVE_NAME]: () => zipOf([[BOMB_ENTRY, Buffer.alloc(BOMB_BYTES)]]),
  [CROWDED_ARCHIVE_NAME]: () => zipOf(REFUSED_ARCHIVES[CROWDED_ARCHIVE_NAME]!.map((name): [string, Buffer] => [name, PIXEL])),
  [NOT_A_ZIP_NAME]: async () => Buffer.from('<!doctype html><title>502 Bad Gateway</title><h1>Bad Gateway</h1>'),
  [CUT_SHORT_ARCHIVE_NAME]: async () => {
    const whole = await zipOf(CUT_SHORT_ENTRIES.map((name, i): [string, Buffer] => [name, noise(20_000, i + 1)]));
    return whole.subarray(0, Math.floor(whole.length / 2));
  },
};

const built = new Map<string, Promise<Buffer>>();

/** The named hostile archive's bytes; null for any other name. */
export function hostileArchiveNamed(name: string): Promise<Buffer> | null {
  const build = builders[name];
  if (!build) return null;
  let bytes = built.get(name);
  if (!bytes) {
    bytes = build();
    built.set(name, bytes);
  }
  return bytes;
}

export function hostileArchive(): Promise<Buffer> {
  return hostileArchiveNamed(HOSTILE_ARCHIVE_NAME)!;
}
