// Writes the demo media that the stand-in content server serves from dev-servers/data/media/.
// Everything is drawn or synthesised here, so the data folder holds no third-party pictures or sound.
// Run: node dev-servers/data-tools/make-media.mjs
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import JSZip from 'jszip';

/**
 * Every picture, icon and tone is built in memory while the module loads, as a Buffer or an SVG
 * string keyed by its file name. buildMedia merges these tables, adds the zip pack and returns the
 * map without touching the disk; main then empties the media folder and writes each entry into it.
 * Because the tables are filled at load time, the constants they read, such as the CRC table and
 * the shared stroke attributes, must stay above them. Importing the module does not run main, so
 * it deletes nothing.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own location, so the working directory does not matter. main deletes
 * this folder recursively, so a change here also changes what gets deleted.
 */
export const MEDIA_DIR = join(here, '..', 'data', 'media');

// ---------- PNG ----------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    // Runs one byte value through eight shift steps, XORing in the reflected CRC-32 polynomial
    // whenever a 1 bit drops out. Entry 0 stays 0; entry 128 shifts down to 1 and then becomes
    // 0xedb88320.
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Table-driven CRC-32 as PNG requires it: the register starts as all ones and is inverted at the
 * end. Empty input therefore gives 0.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The XOR yields a signed 32-bit number. Without `>>> 0` about half the results would be
  // negative, and writeUInt32BE in chunk would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts only the data, while the checksum covers type and data
 * together, which is why those two are joined first. `type` must be four ASCII letters; the empty
 * IEND chunk comes out as 12 bytes with length 0.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * Expects '#' and six hex digits: '#37c1e3' gives [55, 193, 227]. The three-digit short form is
 * not expanded, so '#fff' would be read as 0x000fff.
 */
function hex(colour) {
  const v = parseInt(colour.slice(1), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** A small RGB picture: a background and a list of filled shapes, drawn in order. */
function png(width, height, background, shapes) {
  // Three bytes per pixel, row after row from the top. At width 240 the pixel (1, 1) starts at
  // byte (240 + 1) * 3 = 723.
  const pixels = Buffer.alloc(width * height * 3);
  const paint = (x, y, rgb) => {
    const i = (y * width + x) * 3;
    pixels[i] = rgb[0];
    pixels[i + 1] = rgb[1];
    pixels[i + 2] = rgb[2];
  };
  const bg = hex(background);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) paint(x, y, bg);
  // Later shapes paint over earlier ones, so list order is stacking order. Each shape is tested
  // against every pixel of the picture, so parts beyond the edge are simply cut off and paint
  // never gets a coordinate outside the buffer.
  for (const s of shapes) {
    const rgb = hex(s.fill);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // A shape whose kind matches none of the tests below stays false and draws nothing,
        // without an error.
        let inside = false;
        // The right and bottom edges are exclusive: x 80 with w 80 covers columns 80 to 159.
        if (s.kind === 'rect') inside = x >= s.x && x < s.x + s.w && y >= s.y && y < s.y + s.h;
        if (s.kind === 'circle') inside = (x - s.cx) ** 2 + (y - s.cy) ** 2 <= s.r ** 2;
        // A bell curve with y growing downwards: the top lies at base - h above cx, and everything
        // below the curve is filled to the picture's bottom edge. With base 160, h 70 and spread
        // 90 the peak is at row 90, and 90 columns away the height has dropped to 70 / e, about 26
        // rows.
        if (s.kind === 'hill') inside = y >= s.base - s.h * Math.exp(-(((x - s.cx) / s.spread) ** 2));
        if (inside) paint(x, y, rgb);
      }
    }
  }
  // PNG puts one filter byte in front of each row, so a 240 by 160 picture needs (720 + 1) * 160 =
  // 115360 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored unchanged, which lets the pixels be copied
    // straight in after it.
    raw[y * (width * 3 + 1)] = 0;
    pixels.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  // The last three bytes keep the zeros from alloc: deflate compression, the standard filter
  // method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // The fixed signature comes first, then IHDR, the pixel data and IEND, in the order PNG demands.
  // deflateSync is used because IDAT needs a zlib-wrapped stream; raw deflate output would not
  // decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Both hills rest on the bottom edge, row 160. The accent hill comes last, so it covers the ground
 * hill where they overlap.
 */
function scene(sky, ground, sun, accent) {
  return png(240, 160, sky, [
    { kind: 'circle', cx: 190, cy: 40, r: 18, fill: sun },
    { kind: 'hill', cx: 70, base: 160, h: 70, spread: 90, fill: ground },
    { kind: 'hill', cx: 200, base: 160, h: 45, spread: 70, fill: accent },
  ]);
}

/**
 * The shirt circle is centred below the picture, so only its upper part, from row 108 down, is
 * visible as shoulders.
 */
function portrait(background, skin, shirt) {
  return png(240, 160, background, [
    { kind: 'circle', cx: 120, cy: 62, r: 26, fill: skin },
    { kind: 'circle', cx: 120, cy: 170, r: 62, fill: shirt },
  ]);
}

// ---------- SVG ----------

function svgIcon(colour, body) {
  // `body` is inserted unescaped after the disc, so it must be well-formed SVG in 64 by 64
  // coordinates and is drawn on top. The radius of 30 leaves a margin of 2 units.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${colour}"/>${body}</svg>\n`
  );
}

/**
 * Attributes repeated in each icon shape. Without `fill="none"`, SVG would fill the outlines with
 * black.
 */
const white = 'fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The keys become file names on disk. partner-content.mjs refers to several of them through
 * media(), which does not check that a file exists, so rename in both places.
 */
const ICONS = {
  'icon-home.svg': svgIcon('#37c1e3', `<path d="M16 32 L32 18 L48 32 M21 29 V46 H43 V29" ${white}/>`),
  'icon-chapter1.svg': svgIcon('#24e0ad', `<path d="M20 18 H40 L46 24 V46 H20 Z M26 30 H40 M26 37 H40" ${white}/>`),
  'icon-chapter2.svg': svgIcon('#fb7822', `<path d="M18 44 V26 H46 V44 Z M26 26 V20 H38 V26" ${white}/>`),
  'icon-chapter3.svg': svgIcon('#e90f59', `<path d="M32 46 C18 36 16 28 22 22 C26 18 30 20 32 24 C34 20 38 18 42 22 C48 28 46 36 32 46 Z" ${white}/>`),
  'icon-stories.svg': svgIcon('#193560', `<path d="M18 22 H46 V40 H30 L22 46 V40 H18 Z" ${white}/>`),
  'icon-checklist.svg': svgIcon('#12693a', `<path d="M20 22 L24 26 L30 20 M34 23 H46 M20 34 L24 38 L30 32 M34 35 H46" ${white}/>`),
  'icon-messages.svg': svgIcon('#4f146e', `<path d="M16 22 H48 V42 H16 Z M16 22 L32 34 L48 22" ${white}/>`),
  'icon-emergency.svg': svgIcon('#ff0000', `<path d="M32 18 V46 M18 32 H46" ${white}/>`),
  'icon-report.svg': svgIcon('#9a1136', `<path d="M22 46 V18 M22 20 H44 L38 27 L44 34 H22" ${white}/>`),
  'icon-work-code.svg': svgIcon('#37c1e3', `<circle cx="26" cy="32" r="7" ${white}/><path d="M33 32 H48 M42 32 V38 M47 32 V37" ${white}/>`),
  'icon-phone.svg': svgIcon('#193560', `<path d="M24 18 L30 24 L26 30 C28 35 31 38 36 40 L42 34 L48 40 L42 46 C30 44 20 34 18 22 Z" ${white}/>`),
  'icon-info.svg': svgIcon('#37c1e3', `<path d="M32 28 V44 M32 20 V21" ${white}/>`),
  'icon-money.svg': svgIcon('#24e0ad', `<circle cx="32" cy="32" r="12" ${white}/><path d="M32 26 V38" ${white}/>`),
  'icon-clock.svg': svgIcon('#fb7822', `<circle cx="32" cy="32" r="13" ${white}/><path d="M32 25 V32 L37 36" ${white}/>`),
  'icon-shield.svg': svgIcon('#4f146e', `<path d="M32 16 L46 22 V32 C46 40 40 45 32 48 C24 45 18 40 18 32 V22 Z" ${white}/>`),
  'icon-download.svg': svgIcon('#12693a', `<path d="M32 18 V38 M24 30 L32 38 L40 30 M20 46 H44" ${white}/>`),
  'icon-settings.svg': svgIcon('#193560', `<circle cx="32" cy="32" r="8" ${white}/><path d="M32 16 V22 M32 42 V48 M16 32 H22 M42 32 H48" ${white}/>`),
  'icon-language.svg': svgIcon('#37c1e3', `<circle cx="32" cy="32" r="13" ${white}/><path d="M19 32 H45 M32 19 C25 26 25 38 32 45 C39 38 39 26 32 19" ${white}/>`),
  'icon-bookmark.svg': svgIcon('#fb7822', `<path d="M24 18 H40 V46 L32 39 L24 46 Z" ${white}/>`),
  'icon-documents.svg': svgIcon('#12693a', `<path d="M22 16 H38 L44 22 V48 H22 Z" ${white}/>`),
  'icon-privacy.svg': svgIcon('#193560', `<path d="M24 30 V24 C24 16 40 16 40 24 V30 M20 30 H44 V46 H20 Z" ${white}/>`),
  'icon-updates.svg': svgIcon('#24e0ad', `<path d="M44 26 A13 13 0 1 0 45 36 M44 18 V26 H36" ${white}/>`),
  'sector-agriculture.svg': svgIcon('#24e0ad', `<path d="M32 46 V24 M32 30 C24 30 22 24 22 20 C28 20 32 24 32 30 M32 34 C40 34 42 28 42 24 C36 24 32 28 32 34" ${white}/>`),
  'sector-construction.svg': svgIcon('#fb7822', `<path d="M18 38 C18 28 24 22 32 22 C40 22 46 28 46 38 Z M16 40 H48" ${white}/>`),
  'sector-hospitality.svg': svgIcon('#37c1e3', `<path d="M18 40 H46 M20 40 C20 32 25 26 32 26 C39 26 44 32 44 40 M32 22 V26" ${white}/>`),
  'sector-care.svg': svgIcon('#e90f59', `<path d="M20 36 L28 44 L44 28 M32 20 C28 16 20 18 22 26" ${white}/>`),
  'partner-small-logo.svg': svgIcon('#12693a', `<path d="M18 40 C24 28 40 28 46 40 M32 18 V32" ${white}/>`),
};

/**
 * `label` goes into the markup unescaped, so a `<` or `&` in it would break the SVG. The wave path
 * is closed along the bottom edge, forming the ground, and the text is drawn last.
 */
function illustration(primary, secondary, label) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="140" viewBox="0 0 360 140">` +
    `<rect width="360" height="140" fill="${secondary}"/>` +
    `<circle cx="300" cy="38" r="20" fill="#ffffff" opacity="0.8"/>` +
    `<path d="M0 140 C80 70 160 90 220 110 C270 125 320 90 360 100 V140 Z" fill="${primary}"/>` +
    `<text x="20" y="40" font-family="sans-serif" font-size="22" fill="#ffffff">${label}</text></svg>\n`
  );
}

/**
 * expired-logo.svg uses the 64 by 64 icon frame, and the partner logo has its own 160 by 48
 * layout, so not every entry shares the size set by illustration.
 */
const ILLUSTRATIONS = {
  'illustration-chapter1.svg': illustration('#24e0ad', '#12693a', '1'),
  'illustration-chapter2.svg': illustration('#fb7822', '#9a1136', '2'),
  'illustration-chapter3.svg': illustration('#e90f59', '#4f146e', '3'),
  'welcome-1.svg': illustration('#37c1e3', '#193560', '·'),
  'welcome-2.svg': illustration('#24e0ad', '#193560', '··'),
  'welcome-3.svg': illustration('#fb7822', '#193560', '···'),
  'expired-logo.svg': svgIcon('#193560', `<path d="M32 18 V34 M32 42 V44" ${white}/>`),
  'partner-big-logo.svg':
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" viewBox="0 0 160 48">` +
    `<rect width="160" height="48" rx="8" fill="#12693a"/>` +
    `<text x="14" y="31" font-family="sans-serif" font-size="18" fill="#ffffff">Harbor Demo</text></svg>\n`,
};

// The "video" page: an animated picture that an embedded frame can show without leaving the local server.
const DEMO_VIDEO =
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
  `<rect width="320" height="180" fill="#193560"/>` +
  `<circle cx="40" cy="90" r="16" fill="#37c1e3"><animate attributeName="cx" values="40;280;40" dur="4s" repeatCount="indefinite"/></circle>` +
  `<text x="160" y="160" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#ffffff">Demo video</text></svg>\n`;

// ---------- WAV ----------

/** 8 kHz, 8-bit mono tones with a short fade at both ends, so they stay a few kilobytes. */
function wav(notes) {
  const rate = 8000;
  const samples = [];
  for (const { freq, ms } of notes) {
    // Length in samples: 400 ms at 8000 per second gives 3200.
    const n = Math.round((rate * ms) / 1000);
    // The fade lasts 200 samples, or 25 ms, but at most a quarter of the note, so the two fades of
    // a short note cannot overlap.
    const fade = Math.min(200, Math.floor(n / 4));
    for (let i = 0; i < n; i++) {
      // Rises from 0 to 1, holds, then falls again. This avoids the click of an abrupt jump at the
      // ends and between consecutive notes.
      const envelope = Math.min(1, i / fade, (n - i) / fade);
      // 8-bit WAV samples are unsigned with silence at 128. An amplitude of 90 keeps values
      // between 38 and 218; anything above 255 would wrap round in Buffer.from.
      samples.push(Math.round(128 + 90 * envelope * Math.sin((2 * Math.PI * freq * i) / rate)));
    }
  }
  const data = Buffer.from(samples);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // RIFF counts the bytes after this field: the 44-byte header less 8, plus the samples. A 400 ms
  // tone gives 3236.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second, equal to the sample rate only because a frame is one byte. Stereo or 16-bit
  // sound would change this field, the frame size and the bit depth together.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const AUDIO = {
  'title-chapter1.wav': wav([{ freq: 523, ms: 400 }]),
  'title-chapter2.wav': wav([{ freq: 587, ms: 400 }]),
  'title-chapter3.wav': wav([{ freq: 659, ms: 400 }]),
  'title-page.wav': wav([{ freq: 440, ms: 300 }]),
  'title-story.wav': wav([{ freq: 494, ms: 300 }]),
  'welcome-audio.wav': wav([{ freq: 392, ms: 250 }, { freq: 523, ms: 250 }]),
  'guidance-audio.wav': wav([{ freq: 330, ms: 500 }, { freq: 392, ms: 500 }, { freq: 440, ms: 800 }]),
  'message-audio.wav': wav([{ freq: 698, ms: 200 }, { freq: 880, ms: 200 }]),
};

// ---------- PNG pictures ----------

const PICTURES = {
  'story-farm.png': scene('#a8e6f5', '#24e0ad', '#ffe066', '#12693a'),
  'story-site.png': scene('#ffd9b8', '#fb7822', '#ffffff', '#9a1136'),
  'story-kitchen.png': portrait('#e7d4f5', '#c68642', '#4f146e'),
  'slide-passport.png': png(240, 160, '#193560', [{ kind: 'rect', x: 80, y: 30, w: 80, h: 100, fill: '#9a1136' }, { kind: 'circle', cx: 120, cy: 75, r: 18, fill: '#ffe066' }]),
  'slide-contract.png': png(240, 160, '#f4f4f4', [{ kind: 'rect', x: 70, y: 20, w: 100, h: 120, fill: '#ffffff' }, { kind: 'rect', x: 85, y: 45, w: 70, h: 6, fill: '#193560' }, { kind: 'rect', x: 85, y: 65, w: 70, h: 6, fill: '#193560' }, { kind: 'rect', x: 85, y: 85, w: 45, h: 6, fill: '#193560' }]),
  'slide-ticket.png': png(240, 160, '#37c1e3', [{ kind: 'rect', x: 40, y: 55, w: 160, h: 50, fill: '#ffffff' }, { kind: 'circle', cx: 40, cy: 80, r: 12, fill: '#37c1e3' }, { kind: 'circle', cx: 200, cy: 80, r: 12, fill: '#37c1e3' }]),
  'payslip.png': png(240, 160, '#ffffff', [{ kind: 'rect', x: 20, y: 20, w: 200, h: 20, fill: '#24e0ad' }, { kind: 'rect', x: 20, y: 60, w: 120, h: 8, fill: '#193560' }, { kind: 'rect', x: 20, y: 80, w: 160, h: 8, fill: '#193560' }, { kind: 'rect', x: 150, y: 120, w: 70, h: 16, fill: '#fb7822' }]),
  'welcome-card.png': scene('#37c1e3', '#193560', '#ffffff', '#24e0ad'),
  'video-thumb.png': png(240, 135, '#193560', [{ kind: 'circle', cx: 120, cy: 67, r: 30, fill: '#37c1e3' }, { kind: 'rect', x: 112, y: 52, w: 20, h: 30, fill: '#ffffff' }]),
  'message-picture.png': scene('#ffe8cc', '#fb7822', '#ffffff', '#e90f59'),
};

/**
 * In these merges a repeated name silently replaces the earlier entry, so file names must be
 * unique across all the tables.
 */
const SVG = { ...ICONS, ...ILLUSTRATIONS, 'demo-video.svg': DEMO_VIDEO };

/**
 * Packs the same buffers that buildMedia also stores under these pack- names, so the zipped and
 * loose copies are identical. The nodebuffer output can be written and measured like the other
 * entries.
 */
async function offlinePack() {
  const zip = new JSZip();
  zip.file('pack-passport.png', PICTURES['slide-passport.png']);
  zip.file('pack-contract.png', PICTURES['slide-contract.png']);
  zip.file('pack-readme.txt', 'Orvan Harbor offline pack: two pictures used by the documents guide.\n');
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE', compressionOptions: { level: 9 } });
}

export async function buildMedia() {
  const files = { ...SVG, ...PICTURES, ...AUDIO };
  // The pack's pictures also exist on their own, so a page that names them works before the pack is unpacked.
  files['pack-passport.png'] = PICTURES['slide-passport.png'];
  files['pack-contract.png'] = PICTURES['slide-contract.png'];
  // Awaited so that the map holds the finished bytes; a pending promise could not be written to a
  // file.
  files['harbor-offline-pack.zip'] = await offlinePack();
  return files;
}

async function main() {
  // Built before the old folder is removed, so a failure while building leaves the existing media
  // in place.
  const files = await buildMedia();
  // Clearing the folder gets rid of files whose names are no longer generated. `force` keeps a
  // first run, with no folder yet, from failing.
  rmSync(MEDIA_DIR, { recursive: true, force: true });
  mkdirSync(MEDIA_DIR, { recursive: true });
  let total = 0;
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(MEDIA_DIR, name), content);
    // Counts UTF-8 bytes for the SVG strings, where '·' takes two, and the plain length for
    // buffers.
    total += Buffer.byteLength(content);
  }
  console.log(`wrote ${readdirSync(MEDIA_DIR).length} media files, ${(total / 1024).toFixed(1)} KiB`);
}

// True only when Node was started with this very file. The await makes a failed build end the
// process with an error.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
