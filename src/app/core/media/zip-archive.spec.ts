/*
 * Runs the archive unpacker on real zips that the helpers build in memory with JSZip, and collects
 * what reaches an in-memory target. Entry names and ordinary unpacking come first, then the
 * refusals. A limit can trip at two points: on what the zip's directory declares, before any
 * write, or, when a helper has falsified that directory, only while an entry inflates, after
 * others may have been written.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';

import { ArchiveLimits, ARCHIVE_LIMITS, isSafeEntryName, MAX_ARCHIVE_ENTRIES, unpackArchive } from './zip-archive';

async function archive(entries: Record<string, string>): Promise<string> {
  const zip = new JSZip();
  for (const [name, text] of Object.entries(entries)) zip.file(name, text);
  return zip.generateAsync({ type: 'base64' });
}

/**
 * `written` shows what is left at the end, because `remove` deletes from it, while `writes` counts
 * each attempt, failed ones included. Together they tell "never written" from "written and taken
 * back".
 */
async function unpack(base64: string, failing: string[] = [], limits: ArchiveLimits = ARCHIVE_LIMITS) {
  const written = new Map<string, { text: string; type: string }>();
  let writes = 0;
  const outcome = await unpackArchive(
    base64,
    {
      write: async (name, blob) => {
        writes++;
        if (failing.includes(name)) throw new Error('disk full');
        written.set(name, { text: await blob.text(), type: blob.type });
      },
      remove: async (name) => void written.delete(name),
    },
    limits,
  );
  return { outcome, written, writes };
}

const toBase64 = (bytes: Uint8Array) => {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};

/** Rewrites the unpacked size the archive's directory declares for the named entries: a directory that lies. */
function declareUnpackedSize(bytes: Uint8Array, names: string[], size: number): Uint8Array {
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  // Tries each offset for the signature of a central directory header: 46 fixed bytes, then the
  // name, with the name length at 28 and the unpacked size at 24, little-endian. The packed size
  // is left alone, so the inflation limit still works from the true one.
  for (let at = 0; at + 46 <= copy.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const name = new TextDecoder().decode(copy.subarray(at + 46, at + 46 + view.getUint16(at + 28, true)));
    if (names.includes(name)) view.setUint32(at + 24, size, true);
  }
  return copy;
}

async function deflated(entries: Record<string, string | Uint8Array>): Promise<Uint8Array> {
  const zip = new JSZip();
  for (const [name, content] of Object.entries(entries)) zip.file(name, content);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

const zeros = (size: number) => new Uint8Array(size);
/**
 * Takes the top byte of a 32-bit linear congruential generator. The same seed gives the same bytes
 * on every run, and they hardly compress, so these entries can reach the total limit without
 * tripping the inflation limit.
 */
const noise = (size: number, seed = 1) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
  return bytes;
};

describe('zip entry names', () => {
  it.each([
    ['pack-passport.png', true],
    ['pictures/pack-contract.png', true],
    ['../escape.png', false],
    ['pictures/../../escape.png', false],
    ['/etc/passwd', false],
    ['..\\escape.png', false],
    ['pictures\\pack.png', false],
    ['C:/Windows/escape.png', false],
    ['c:escape.png', false],
    ['./pack.png', false],
    ['pictures//pack.png', false],
    ['line\nbreak.png', false],
    ['', false],
  ])('%j stays inside the folder: %s', (raw, expected) => {
    expect(isSafeEntryName(raw)).toBe(expected);
  });
});

describe('unpacking', () => {
  it('writes the safe entries with their types and leaves out those that would climb out', async () => {
    const base64 = await archive({
      'pack-passport.png': 'passport',
      'pack-readme.txt': 'two pictures',
      '../escape.png': 'out',
      'sub/../../up.png': 'out',
      '/absolute.png': 'out',
      'C:/drive.png': 'out',
      'back\\slash.png': 'out',
    });
    const { outcome, written } = await unpack(base64);
    expect([...written.keys()].sort()).toEqual(['pack-passport.png', 'pack-readme.txt']);
    expect(written.get('pack-passport.png')).toEqual({ text: 'passport', type: 'image/png' });
    expect(written.get('pack-readme.txt')?.type).toBe('application/octet-stream');
    // These are the raw names; JSZip's cleaned ones would no longer show the climb.
    expect(outcome.skipped.sort()).toEqual(['../escape.png', '/absolute.png', 'C:/drive.png', 'back\\slash.png', 'sub/../../up.png'].sort());
    expect(outcome.refused).toBeNull();
  });

  it('goes on after an entry that cannot be written', async () => {
    const { outcome, written } = await unpack(await archive({ 'a.png': 'a', 'b.png': 'b', 'c.png': 'c' }), ['b.png']);
    expect([...written.keys()]).toEqual(['a.png', 'c.png']);
    expect(outcome.failed).toEqual(['b.png']);
  });

});

describe('archives that are refused whole', () => {
  // Only the total is lowered, to 65,536 bytes: two entries of 40,000 each fit alone but not
  // together.
  const small = { ...ARCHIVE_LIMITS, unpackedBytes: 64 * 1024 };
  // More than one group of 100, so a group is already written when a falsified entry placed after
  // these is reached.
  const many = Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`small-${i}.txt`, `entry ${i}`]));

  it.each<[string, () => Promise<string>, ArchiveLimits, string]>([
    ['data that is no archive', async () => btoa('<html>Server error</html>'), ARCHIVE_LIMITS, 'not-a-zip'],
    ['an archive cut short', async () => toBase64((await deflated({ 'a.png': noise(4000), 'b.png': noise(4000, 2) })).slice(0, 5000)), ARCHIVE_LIMITS, 'cut-short'],
    [
      `more than ${MAX_ARCHIVE_ENTRIES} entries`,
      async () => toBase64(await deflated(Object.fromEntries(Array.from({ length: MAX_ARCHIVE_ENTRIES + 1 }, (_, i) => [`e${i}.txt`, ''])))),
      ARCHIVE_LIMITS,
      'too-many-entries',
    ],
    ['an entry of zeros that inflates a thousand times', async () => toBase64(await deflated({ 'first.png': 'x', 'bomb.png': zeros(1024 * 1024) })), ARCHIVE_LIMITS, 'inflates-too-far'],
    ['more bytes in all than the limit, as the directory says', async () => toBase64(await deflated({ 'a.png': noise(40_000), 'b.png': noise(40_000, 2) })), small, 'too-large'],
    [
      'a directory that understates an entry of zeros',
      async () => toBase64(declareUnpackedSize(await deflated({ ...many, 'bomb.png': zeros(1024 * 1024) }), ['bomb.png'], 100)),
      ARCHIVE_LIMITS,
      'inflates-too-far',
    ],
    [
      'a directory that understates the bytes in all',
      async () => toBase64(declareUnpackedSize(await deflated({ ...many, 'a.png': noise(80_000) }), ['a.png'], 10)),
      small,
      'too-large',
    ],
  ])('%s: nothing of it stays written', async (_, archiveOf, limits, refusal) => {
    const { outcome, written } = await unpack(await archiveOf(), [], limits);
    expect(outcome.refused).toBe(refusal);
    expect(outcome.written).toEqual([]);
    expect(written.size).toBe(0);
  });

  it('checks the directory before writing anything', async () => {
    // This directory is honest: it declares 1,048,576 bytes against about a thousandth of that
    // packed, far over the factor of 100, so not even the 150 harmless entries ahead of it are
    // written.
    const { outcome, writes } = await unpack(toBase64(await deflated({ ...many, 'bomb.png': zeros(1024 * 1024) })));
    expect(outcome.refused).toBe('inflates-too-far');
    expect(writes).toBe(0);
  });

  it('takes back what it wrote before a lying directory showed', async () => {
    // Declared as 100 bytes, the zeros pass the directory check. The first 100 small entries are
    // written, the other 50 still wait in memory, and then inflating passes the limit and the
    // written group is removed.
    const { outcome, written, writes } = await unpack(toBase64(declareUnpackedSize(await deflated({ ...many, 'bomb.png': zeros(1024 * 1024) }), ['bomb.png'], 100)));
    expect(outcome.refused).toBe('inflates-too-far');
    expect(writes).toBeGreaterThan(0);
    expect(written.size).toBe(0);
  });

  it('unpacks pictures and text that compress as real ones do', async () => {
    // The text is 20 characters repeated 200 times, 4,000 bytes, so it packs far tighter than the
    // noise and shows that ordinary repetition stays under the inflation limit.
    const { outcome, written } = await unpack(toBase64(await deflated({ 'photo.jpg': noise(50_000), 'notes.txt': 'Keep your contract. '.repeat(200) })));
    expect(outcome.refused).toBeNull();
    expect([...written.keys()].sort()).toEqual(['notes.txt', 'photo.jpg']);
  });
});
