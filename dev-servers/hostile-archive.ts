import JSZip from 'jszip';

/**
 * A zip archive whose entries try to land outside the folder it is unpacked into, served as a media file for the
 * tests of archive unpacking. Built in memory, so no hostile file lies in the data folder.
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

// A 1×1 transparent PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==', 'base64');

let built: Promise<Buffer> | null = null;

export function hostileArchive(): Promise<Buffer> {
  built ??= (async () => {
    const zip = new JSZip();
    for (const name of HOSTILE_ARCHIVE_ESCAPING_ENTRIES) zip.file(name, PIXEL);
    zip.file(HOSTILE_ARCHIVE_SAFE_ENTRY, PIXEL);
    return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
  })();
  return built;
}
