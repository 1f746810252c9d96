import { extensionOf } from './media-addresses';
import { getMimeTypeFromExtension } from './mime-types';

export interface UnpackOutcome {
  /** False when the data was no archive that could be read; then nothing was written. */
  readable: boolean;
  written: string[];
  /** Raw names of entries left out because they would land outside the folder. */
  skipped: string[];
  /** Entries whose write failed; the others went on. */
  failed: string[];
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
 * Unpacks a base64 zip archive entry by entry, each write awaited before the next, through `write` (which puts a
 * file under a name relative to the target folder). The zip reader is loaded only when an archive arrives.
 */
export async function unpackArchive(base64: string, write: (name: string, data: Blob) => Promise<void>): Promise<UnpackOutcome> {
  const outcome: UnpackOutcome = { readable: true, written: [], skipped: [], failed: [] };
  const { default: JSZip } = await import('jszip');
  let zip: InstanceType<typeof JSZip>;
  try {
    zip = await JSZip.loadAsync(base64, { base64: true });
  } catch {
    // An archive that cannot be read counts as one without entries.
    return { ...outcome, readable: false };
  }
  for (const entry of Object.values(zip.files)) {
    if (entry.dir) continue;
    const raw = entry.unsafeOriginalName ?? entry.name;
    if (!isSafeEntryName(raw)) {
      outcome.skipped.push(raw);
      continue;
    }
    try {
      const bytes = await entry.async('uint8array');
      await write(raw, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: getMimeTypeFromExtension(extensionOf(raw)) }));
      outcome.written.push(raw);
    } catch (error) {
      // One entry that cannot be written leaves the others to be written.
      console.error(`Unpacking: the entry ${raw} was not written`, error);
      outcome.failed.push(raw);
    }
  }
  return outcome;
}
