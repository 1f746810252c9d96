/*
 * Checks which entry names may be unpacked and what becomes of an archive with refused, failing or
 * unreadable content. The archives are built in memory with JSZip, and the write callback fills a
 * map in place of a folder.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';

import { isSafeEntryName, unpackArchive } from './zip-archive';

async function archive(entries: Record<string, string>): Promise<string> {
  const zip = new JSZip();
  for (const [name, text] of Object.entries(entries)) zip.file(name, text);
  return zip.generateAsync({ type: 'base64' });
}

/**
 * The callback throws before it records anything, so a name listed in failing never shows up in
 * written.
 */
async function unpack(base64: string, failing: string[] = []) {
  const written = new Map<string, { text: string; type: string }>();
  const outcome = await unpackArchive(base64, async (name, blob) => {
    if (failing.includes(name)) throw new Error('disk full');
    written.set(name, { text: await blob.text(), type: blob.type });
  });
  return { outcome, written };
}

describe('zip entry names', () => {
  // A doubled slash is refused because splitting "pictures//pack.png" leaves an empty middle
  // segment, and a drive letter is refused even with no slash after it.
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
    // The mime table has no "txt", so the fallback type applies.
    expect(written.get('pack-readme.txt')?.type).toBe('application/octet-stream');
    // Raw names are expected here. JSZip's cleaned name for "../escape.png" would be "escape.png",
    // which would pass the check.
    expect(outcome.skipped.sort()).toEqual(['../escape.png', '/absolute.png', 'C:/drive.png', 'back\\slash.png', 'sub/../../up.png'].sort());
    expect(outcome.readable).toBe(true);
  });

  it('goes on after an entry that cannot be written', async () => {
    const { outcome, written } = await unpack(await archive({ 'a.png': 'a', 'b.png': 'b', 'c.png': 'c' }), ['b.png']);
    // No sorting is needed here: entries are written one at a time, in archive order.
    expect([...written.keys()]).toEqual(['a.png', 'c.png']);
    expect(outcome.failed).toEqual(['b.png']);
  });

  it('counts data that is no archive as an archive without entries', async () => {
    // The base64 itself is valid; it is the decoded text that JSZip rejects.
    const { outcome, written } = await unpack(btoa('<html>Server error</html>'));
    expect(outcome.readable).toBe(false);
    expect(written.size).toBe(0);
  });
});
