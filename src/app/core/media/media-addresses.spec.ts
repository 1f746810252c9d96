/*
 * Checks the pure helpers that the download service builds on: recognising download addresses,
 * taking file names from addresses, collecting addresses from content, putting local addresses in
 * their place, and the extension table. The groups follow the path of a media address: it is
 * extracted from a record, freed of repeats, turned into a file name, tested as a storable name
 * and finally replaced by the local address kept under that name. No case touches the network or a
 * file system, and no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';

import {
  extractFileNameFromUrl,
  extractUrlsFromJSON,
  isMediaDownload,
  isStorableFileName,
  putLocalMediaAddresses,
  removeDuplicateUrls,
} from './media-addresses';
import { convertBase64ToBlob, getExtensionsByMimeType, getMimeTypeFromExtension } from './mime-types';

const MEDIA = 'https://cdn.orvan.example/api/v2/files/media/';

describe('media downloads through the content server', () => {
  // Only the path decides. The fourth row carries the path inside its query, and the fifth ends in
  // the same words without a "/" directly before them, so neither a search of the whole text nor a
  // bare ending check would pass.
  it.each([
    ['a download with its address', `https://api.orvan.example/api/v2/files/download-media-file?url=${encodeURIComponent(MEDIA + 'a.png')}`, true],
    ['a download without a query', 'http://127.0.0.1:8787/api/v2/files/download-media-file', true],
    ['the media address itself', `${MEDIA}a.png`, false],
    ['a content request naming the path in its query', 'https://api.orvan.example/api/v2/appcontent/v2/req-data?next=/files/download-media-file', false],
    ['another path ending alike', 'https://api.orvan.example/api/v2/files/re-download-media-file', false],
  ])('%s', (_case, url, expected) => {
    expect(isMediaDownload(url)).toBe(expected);
  });
});

describe('file name from an address', () => {
  // The name starts after the last "/" of the whole text, query included, and ends at a "?". For
  // "a.png?next=/b.png" that gives "b.png"; cutting the query off first would give "a.png". A bare
  // host yields no name, although "example.org" does follow a "/".
  it.each([
    ['a plain file', `${MEDIA}payslip.png`, 'payslip.png'],
    ['audio with a query', `${MEDIA}a.mp3?token=abc&v=2`, 'a.mp3'],
    ['an address ending in "/"', `${MEDIA}`, ''],
    ['a website without a path', 'https://example.org', ''],
    ['a name that is percent-encoded stays encoded', `${MEDIA}work%20permit.pdf`, 'work%20permit.pdf'],
    ['a query holding a "/" takes the text after it', `${MEDIA}a.png?next=/b.png`, 'b.png'],
    ['no address', undefined, ''],
    ['a text without "/"', 'payslip.png', 'payslip.png'],
  ])('%s', (_, url, expected) => {
    expect(extractFileNameFromUrl(url)).toBe(expected);
  });

  // The download service skips an address whose name fails this check, so such a file is never
  // queued. "%2F" passes because the name stays encoded and holds no real separator.
  it.each([
    ['payslip.png', true],
    ['work%2F..%2Fpermit.pdf', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['..\\escape.png', false],
    ['line\nbreak.png', false],
    ['bell\u0007.png', false],
    ['del\u007f.png', false],
    ['payslip.png.downloading', false],
    ['pack.zip.unpacked', false],
  ])('the name %j may become a file: %s', (name, expected) => {
    expect(isStorableFileName(name)).toBe(expected);
  });
});

describe('address extraction', () => {
  it('finds every web address held by an object, in the order met, and no other text', () => {
    const record = {
      uid: '1.1',
      pageTitleAudio: { url: `${MEDIA}title-chapter1.wav`, name: 'title-chapter1.wav' },
      pageContent: [
        { type: 'text_area', description: [{ paragraph: '<p>See <a href="https://gov.example/visa">the visa page</a></p>' }] },
        { type: 'image', image: { url: `${MEDIA}payslip.png`, name: 'payslip.png' } },
        { type: 'images_slider', slides: [{ image: { url: `${MEDIA}slide-passport.png` } }] },
        { type: 'text_area', heading: 'http:// not an address' },
      ],
    };
    // The link inside the paragraph's HTML is missing here because a text counts only when it is
    // an address as a whole. The order follows the record from top to bottom.
    expect(extractUrlsFromJSON(record)).toEqual([`${MEDIA}title-chapter1.wav`, `${MEDIA}payslip.png`, `${MEDIA}slide-passport.png`]);
  });

  // Position matters as much as content: the thumbnail is a media address under "url", yet it is
  // left out because its section is a video.
  it.each([
    ['texts standing directly in a list', { gallery: [`${MEDIA}a.png`, [`${MEDIA}b.png`]] }],
    ['a video section', { type: 'video', link: 'https://video.example/embed/1', thumbnail: { url: `${MEDIA}video-thumb.png` } }],
    ['a website link of the menu', { label: 'Website', external_link: 'https://example.org/orvan-harbor' }],
    ['no value', null],
  ])('leaves out %s', (_, value) => {
    expect(extractUrlsFromJSON(value)).toEqual([]);
  });

  it('drops repeats, first occurrences kept in order', () => {
    expect(removeDuplicateUrls(['b', 'a', 'b', 'c', 'a'])).toEqual(['b', 'a', 'c']);
  });
});

describe('replacement by local addresses', () => {
  // Keyed by file name alone, so the host and folder of an address play no part in finding its
  // local copy.
  const files = new Map([
    ['payslip.png', 'blob:local/1'],
    ['icon-home.svg', 'blob:local/2'],
  ]);

  it('replaces each web address whose file is present, also two addresses of the same file name', () => {
    const value = {
      icon: { url: `${MEDIA}icon-home.svg` },
      pageContent: [
        { type: 'image', image: { url: `${MEDIA}payslip.png` } },
        { type: 'image', image: { url: 'https://other.example/uploads/payslip.png' } },
        { type: 'image', image: { url: `${MEDIA}missing.png` } },
      ],
    };
    const same = putLocalMediaAddresses(value, files);
    // Identity, not equality: the value is changed in place, and callers may go on using their own
    // reference.
    expect(same).toBe(value);
    expect(value.icon.url).toBe('blob:local/2');
    expect(value.pageContent.map((s) => s.image.url)).toEqual(['blob:local/1', 'blob:local/1', `${MEDIA}missing.png`]);
  });

  it.each([
    ['a video keeps its thumbnail and link', { type: 'video', thumbnail: { url: `${MEDIA}payslip.png` } }, 'thumbnail'],
    ['a website link stays a link', { external_link: `${MEDIA}payslip.png` }, 'external_link'],
  ])('%s', (_, section, field) => {
    // Taken as text beforehand, since the call changes its argument and a kept reference would
    // change along with it.
    const before = JSON.stringify(section);
    putLocalMediaAddresses(section, files);
    expect(JSON.stringify(section)).toBe(before);
    expect(field in section).toBe(true);
  });

  it('leaves texts that stand directly in a list', () => {
    const value = { list: [`${MEDIA}payslip.png`] };
    putLocalMediaAddresses(value, files);
    expect(value.list).toEqual([`${MEDIA}payslip.png`]);
  });
});

describe('mime table', () => {
  it('types by exact lower-case extension, everything else as octet-stream', () => {
    expect(getMimeTypeFromExtension('png')).toBe('image/png');
    // "toString" guards against names every plain object inherits, which a careless table lookup
    // would return as a type.
    expect(getMimeTypeFromExtension('PNG')).toBe('application/octet-stream');
    expect(getMimeTypeFromExtension('toString')).toBe('application/octet-stream');
  });

  it('lists the sixteen audio extensions in table order', () => {
    // Without the user's consent to audio, the service excludes exactly these extensions, so one
    // dropped from the table would be downloaded anyway.
    expect(getExtensionsByMimeType('audio')).toEqual([
      'mp3', 'wav', 'aiff', 'flac', 'alac', 'ogg', 'wma', 'opus', 'm4a', 'amr', 'dts', 'ra', 'pcm', 'midi', 'ape', 'wv',
    ]);
  });

  it('turns base64 of more than one slice back into the same bytes', async () => {
    // Since 7 and 256 share no factor, the pattern runs through all 256 byte values before
    // repeating. 2500 leaves a remainder of 1 when divided by 3, so the base64 text also ends in
    // padding.
    const bytes = Uint8Array.from({ length: 2500 }, (_, i) => (i * 7) % 256);
    const base64 = btoa(String.fromCharCode(...bytes));
    const blob = convertBase64ToBlob(base64, 'pdf');
    expect(blob.type).toBe('application/pdf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });
});
