// Generates the app's shipped pictures (icons, logo, spinner, tick, fallback
// images). Everything is drawn from code so the artwork stays ours and can be
// regenerated: `node scripts/make-assets.mjs`. The output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the output lands in src/assets whatever directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
const iconDir = join(root, 'icon');
const imageDir = join(root, 'images');
mkdirSync(iconDir, { recursive: true });
mkdirSync(imageDir, { recursive: true });

/**
 * Keep both colours in the #rrggbb form: hex() below reads fixed character positions, so a short
 * form such as #fff would not parse.
 */
const BRAND = '#0b5f7a';
const BEAM = '#f2b134';

// ---------------------------------------------------------------- SVG icons
// Button icons (shown through ion-icon and tinted by the theme) use
// currentColor; icons shown as plain <img> pictures carry their own colours,
// because an <img> cannot inherit the page's text colour.

const stroke = (color, d, width = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The drawn size stays 24 by 24 even when another viewBox is passed, so orvan-icon, drawn in 64
 * units, is scaled down to match the other icons.
 */
const svg = (body, viewBox = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="24" height="24">${body}</svg>\n`;
const C = 'currentColor';

// "5 seconds" digit, drawn as a path so it does not depend on fonts.
const five = stroke(C, 'M14 10h-3.4l-.4 2.6h1.6a1.7 1.7 0 0 1 0 3.4H10', 1.6);

/**
 * Drawn in a 64-unit box and shared by the app icon and the logo. Array order is paint order, so
 * the brand-coloured band must follow the white tower it sits on.
 */
const lighthouse = [
  // beams
  `<path d="M27 19L9 13v12z" fill="${BEAM}" opacity=".8"/>`,
  `<path d="M37 19l18-6v12z" fill="${BEAM}" opacity=".8"/>`,
  // roof, lamp, gallery
  '<path d="M25.5 16.5L32 10l6.5 6.5z" fill="#fff"/>',
  `<rect x="27.5" y="16.5" width="9" height="6" fill="${BEAM}"/>`,
  '<rect x="25.5" y="22.5" width="13" height="2.5" rx="1" fill="#fff"/>',
  // tapered tower with one band
  '<path d="M28.4 25h7.2l1.9 22h-11z" fill="#fff"/>',
  `<path d="M27.8 32h8.4l.35 4h-9.1z" fill="${BRAND}"/>`,
  // waves
  stroke('#fff', 'M11 50.5q5-3.5 10 0t10 0t10 0t10 0', 2.6),
  stroke('#fff', 'M17 56.5q3.75-3 7.5 0t7.5 0t7.5 0t7.5 0', 2.2),
].join('');

/**
 * Each key becomes a file name, so renaming a key here writes a new file and leaves the old one on
 * disk.
 */
const icons = {
  add: svg(`<circle cx="12" cy="12" r="9.5" fill="none" stroke="${BRAND}" stroke-width="2"/>` + stroke(BRAND, 'M12 7.5v9M7.5 12h9')),
  'arrow-forward': svg(stroke(C, 'M4 12h15.5M13.5 6l6 6-6 6')),
  arrow: svg(stroke(C, 'M20 12H4.5M10.5 6l-6 6 6 6')),
  audio: svg(`<path d="M3.5 9.2h3.8L12 5.3v13.4l-4.7-3.9H3.5z" fill="${C}"/>` + stroke(C, 'M15.5 9a4.2 4.2 0 0 1 0 6M18.3 6.3a8 8 0 0 1 0 11.4')),
  bookmark_filled: svg(`<path d="M6.5 3.5h11a1 1 0 0 1 1 1V21l-6.5-4.6L5.5 21V4.5a1 1 0 0 1 1-1z" fill="${C}"/>`),
  bookmark_outline: svg(stroke(C, 'M6.5 3.5h11a1 1 0 0 1 1 1V21l-6.5-4.6L5.5 21V4.5a1 1 0 0 1 1-1z')),
  camera: svg(stroke(C, 'M3 8.5a2 2 0 0 1 2-2h2.6L9.2 4h5.6l1.6 2.5H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z') + `<circle cx="12" cy="13" r="3.6" fill="none" stroke="${C}" stroke-width="2"/>`),
  cross: svg(stroke(C, 'M6 6l12 12M18 6L6 18')),
  delete: svg(stroke(BRAND, 'M4 6.5h16M9.5 6.5V4.5h5v2M6 6.5l1 13.5h10l1-13.5M10 10.5v6M14 10.5v6')),
  'down-arrow': svg(stroke(C, 'M6 9.5l6 6 6-6')),
  edit: svg(stroke(BRAND, 'M4.5 19.5l.9-4.2L15.6 5.1a1.6 1.6 0 0 1 2.3 0l1 1a1.6 1.6 0 0 1 0 2.3L8.7 18.6zM13.8 6.9l3.3 3.3')),
  foward: svg(stroke(C, 'M12 5a8 8 0 1 0 8 8M9.6 2.6L12 5l-2.4 2.4') + five),
  gallery: svg(stroke(C, 'M5 4.5h14a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-11a2 2 0 0 1 2-2zM3.5 16.5l5-5 4 4 2.5-2.5 5 5') + `<circle cx="15.5" cy="9" r="1.6" fill="${C}"/>`),
  menu: svg(stroke(BRAND, 'M4 6.5h16M4 12h16M4 17.5h16')),
  messages: svg(stroke(BRAND, 'M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2zM7.5 9h9M7.5 13h6')),
  'no-internet': svg(stroke(BRAND, 'M2.5 9a14 14 0 0 1 19 0M5.8 12.4a9.3 9.3 0 0 1 12.4 0M9.2 15.8a4.4 4.4 0 0 1 5.6 0M3.5 3.5l17 17') + `<circle cx="12" cy="19.3" r="1.4" fill="${BRAND}"/>`),
  noText: svg(stroke(C, 'M5.5 5.5h13M12 5.5v13M4 20L20 4')),
  'orvan-icon': svg(`<rect width="64" height="64" rx="14" fill="${BRAND}"/>${lighthouse}`, '0 0 64 64'),
  pause: svg(`<rect x="6" y="4.5" width="4.2" height="15" rx="1.2" fill="${C}"/><rect x="13.8" y="4.5" width="4.2" height="15" rx="1.2" fill="${C}"/>`),
  play: svg(`<path d="M7.5 4.8v14.4a1 1 0 0 0 1.5.86l11.6-7.2a1 1 0 0 0 0-1.72L9 3.94a1 1 0 0 0-1.5.86z" fill="${C}"/>`),
  'reset-pref': svg(stroke(BRAND, 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 3.5v3.7h3.7') + `<circle cx="12" cy="12" r="2" fill="${BRAND}"/>`),
  rewind: svg(stroke(C, 'M12 5a8 8 0 1 1-8 8M14.4 2.6L12 5l2.4 2.4') + five),
  search: svg(`<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${C}" stroke-width="2"/>` + stroke(C, 'M15.3 15.3L20 20')),
  search_more: svg(`<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${C}" stroke-width="2"/>` + stroke(C, 'M15.3 15.3L20 20M10.5 7.8v5.4M7.8 10.5h5.4')),
  send: svg(stroke(C, 'M20.5 3.5L3.5 10.3l7 3.2 3.2 7zM20.5 3.5l-10 10')),
  text: svg(stroke(C, 'M5.5 5.5h13M12 5.5v13M9 18.5h6')),
  tick: svg(stroke(C, 'M5 12.5l4.5 4.5L19 7.5', 2.2)),
  'up-arrow': svg(stroke(C, 'M6 14.5l6-6 6 6')),
  upload: svg(stroke(C, 'M12 15.5V4.5M7.5 9l4.5-4.5L16.5 9M4.5 15v3.5a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5V15')),
  // Drawn in white: it sits on the coloured warning box whose text is white.
  'warning-2': svg(stroke('#fff', 'M10.3 4.3L2.6 17.6A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-2.9L13.7 4.3a2 2 0 0 0-3.4 0zM12 9.5v4.5') + '<circle cx="12" cy="17" r="1.3" fill="#fff"/>'),
  warning: svg('<path d="M10.3 4.3L2.6 17.6A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-2.9L13.7 4.3a2 2 0 0 0-3.4 0z" fill="#e8a317"/>' + stroke('#3b2a00', 'M12 9.5v4.5', 2.2) + '<circle cx="12" cy="17" r="1.3" fill="#3b2a00"/>'),
};

for (const [name, text] of Object.entries(icons)) writeFileSync(join(iconDir, `${name}.svg`), text);

/**
 * The lighthouse needs no shifting because its 64-unit box is the left end of this wider viewBox;
 * the text starts at 74, clear of the disc, which ends at 63.
 */
const logo =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 232 64" width="232" height="64">` +
  `<circle cx="32" cy="32" r="31" fill="${BRAND}"/>${lighthouse}` +
  `<text x="74" y="36" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700" fill="${BRAND}">Orvan</text>` +
  `<text x="75" y="56" font-family="Helvetica, Arial, sans-serif" font-size="14" font-weight="600" letter-spacing="5.2" fill="${BRAND}">HARBOR</text>` +
  `</svg>\n`;
writeFileSync(join(imageDir, 'orvan_logo.svg'), logo);

// ------------------------------------------------------------- rasteriser
// A tiny supersampling rasteriser: a scene is a list of [inside(x, y), rgba]
// layers painted back to front.

const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The width is centred on the radius: ring(92, 78, 44, 3) covers distances from 42.5 to 45.5.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
/**
 * dx and dy say how far the point reaches into a corner zone and are 0 along the straight sides.
 * For rrect(3, 7, 42, 34, 6) the point (4, 8) gives 5 and 5, and 50 > 36 puts it outside the
 * rounded corner. A radius of 0 leaves a plain rectangle.
 */
const rrect = (x0, y0, w, h, r) => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
  const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
  return dx * dx + dy * dy <= r * r;
};
/**
 * Even-odd test: each edge crossed to the right of the point flips the answer. Starting j at the
 * last point closes the outline, so callers need not repeat the first one.
 */
const poly = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Comparing with > on both ends counts a shared corner once and skips horizontal edges, which
    // also keeps the division from meeting yj === yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const segDist = (x, y, x1, y1, x2, y2) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // t is the nearest position along the segment, clamped to its ends. The || 1 covers a
  // zero-length segment, where t becomes 0 and the distance is to that single point.
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
};
/**
 * Measuring by distance gives round caps and joins, like the SVG strokes. A list of a single point
 * has no segment and draws nothing.
 */
const line = (pts, w) => (x, y) => {
  for (let i = 1; i < pts.length; i++) if (segDist(x, y, ...pts[i - 1], ...pts[i]) <= w / 2) return true;
  return false;
};
// A band along y = y0 + amp * sin(2πx / len + phase).
const waveLine = (y0, amp, len, phase, w, x0 = -1e9, x1 = 1e9) => (x, y) =>
  x >= x0 && x <= x1 && Math.abs(y - (y0 + amp * Math.sin((2 * Math.PI * x) / len + phase))) <= w / 2;
/**
 * y grows downwards, so >= fills everything under the curve. Together with waveLine it takes the
 * same first four arguments, which lets a crest line follow the edge of a band.
 */
const below = (y0, amp, len, phase) => (x, y) => y >= y0 + amp * Math.sin((2 * Math.PI * x) / len + phase);
const and = (a, b) => (x, y) => a(x, y) && b(x, y);
/**
 * Moves the sample point back into the shape's own units instead of resizing the shape. With s =
 * 2.6 and dx = 156.8, x = 240 is tested as (240 - 156.8) / 2.6 = 32, the middle of the 64-unit
 * mark.
 */
const scaled = (s, dx, dy, f) => (x, y) => f((x - dx) / s, (y - dy) / s);

/**
 * Returns four floats per pixel: colour from 0 to 255, not multiplied by alpha, and alpha from 0
 * to 1. png() and quantise() both rely on that mix of ranges. The cost grows with ss squared: 4
 * means 16 samples per pixel.
 */
function render(w, h, layers, bg = [0, 0, 0, 0], ss = 4) {
  const out = new Float64Array(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at the centres of the sub-cells: with ss = 4 the offsets are 0.125, 0.375,
          // 0.625 and 0.875.
          const x = px + (sx + 0.5) / ss;
          const y = py + (sy + 0.5) / ss;
          // Colour is carried multiplied by alpha while blending and summing, so empty samples add
          // no colour of their own to an edge pixel.
          let cr = bg[0] * bg[3], cg = bg[1] * bg[3], cb = bg[2] * bg[3], ca = bg[3];
          for (const [inside, col] of layers) {
            if (!inside(x, y)) continue;
            // Source-over blending: a layer with alpha 0.8 keeps 0.2 of what lies beneath, so
            // layer order changes the result.
            const la = col[3];
            cr = col[0] * la + cr * (1 - la);
            cg = col[1] * la + cg * (1 - la);
            cb = col[2] * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr; g += cg; b += cb; a += ca;
        }
      }
      const n = ss * ss;
      const i = (py * w + px) * 4;
      a /= n;
      // Divides the alpha back out. If white covers 8 of 16 samples, r sums to 2040, 2040 / 16 is
      // 127.5, and dividing by a = 0.5 restores 255. The check on a avoids 0 / 0 in an empty
      // pixel.
      out[i] = a ? r / n / a : 0;
      out[i + 1] = a ? g / n / a : 0;
      out[i + 2] = a ? b / n / a : 0;
      out[i + 3] = a;
    }
  }
  return out;
}

// ------------------------------------------------------------------- PNG
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Precomputes the CRC-32 step for one byte, using the bit-reversed polynomial that PNG
  // prescribes.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators yield signed 32-bit numbers; >>> 0 makes the result unsigned, since
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length field counts only the data, while the checksum covers the type and the data but not
 * the length.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/**
 * Without alpha the fourth channel is simply dropped, so such a picture should be rendered over an
 * opaque background, as the callers do.
 */
function png(w, h, px, alpha) {
  const ch = alpha ? 4 : 3;
  const raw = Buffer.alloc(w * h * ch);
  for (let i = 0; i < w * h; i++) {
    for (let c = 0; c < ch; c++) raw[i * ch + c] = Math.round(Math.min(1, Math.max(0, c === 3 ? px[i * 4 + 3] : px[i * 4 + c] / 255)) * 255);
  }
  // Per-row filter chosen by the smallest sum of absolute residuals.
  const stride = w * ch;
  const rows = [];
  for (let y = 0; y < h; y++) {
    const cur = raw.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as zeros, as PNG requires, so filters that look upwards
    // work there too.
    const prev = y ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const row = Buffer.alloc(stride + 1);
      row[0] = f;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // a, b and c are the same channel's bytes to the left, above and above left. The step back
        // is ch bytes, a whole pixel, and pixels off the left edge count as 0.
        const a = i >= ch ? cur[i - ch] : 0;
        const b = prev[i];
        const c = i >= ch ? prev[i - ch] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          // Paeth predictor: takes whichever neighbour is closest to a + b - c. The tie order a,
          // b, c must stay, because decoders repeat the same choice. With a = 100, b = 120 and c =
          // 110, p is 110 and c wins.
          const p = a + b - c;
          const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        // Differences wrap modulo 256: a byte of 3 predicted as 5 is stored as 254, and the score
        // counts it as 2 because it stands for -2.
        const v = (cur[i] - pred) & 0xff;
        row[i + 1] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) { bestScore = score; best = row; }
    }
    rows.push(best);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8, then colour type 6 for RGBA or 2 for RGB. The last three bytes stay 0: standard
  // compression, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ------------------------------------------------------------------- GIF
function lzw(indices, minSize) {
  // Codes below clear stand for palette indices themselves. With minSize 4, clear is 16, the end
  // code 17, the first free code 18, and codes start 5 bits wide.
  const clear = 1 << minSize;
  const eoi = clear + 1;
  const bytes = [];
  let acc = 0, nbits = 0;
  let size = minSize + 1;
  // Packs codes lowest bit first, as GIF wants. Fewer than 8 bits remain after each call, so with
  // codes of at most 12 bits acc stays well within 32 bits.
  const emit = (code) => {
    acc |= code << nbits;
    nbits += size;
    while (nbits >= 8) { bytes.push(acc & 0xff); acc >>>= 8; nbits -= 8; }
  };
  let table = new Map();
  let next = eoi + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Joins the prefix code and the next index into one number; the index must fit in 8 bits or
    // keys would collide.
    const key = (prefix << 8) | k;
    const hit = table.get(key);
    if (hit !== undefined) { prefix = hit; continue; }
    emit(prefix);
    // GIF codes stop at 12 bits, so a full table is dropped. The clear code has to go out at the
    // current width, before size is reset.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      size = minSize + 1;
    } else {
      // Widens just as the new entry no longer fits: with 5-bit codes, adding entry 32 moves to 6
      // bits. Decoders switch at the same point, so a shift by one would garble the rest of the
      // image.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (nbits > 0) bytes.push(acc & 0xff);
  const out = [minSize];
  // GIF stores the data in blocks of at most 255 bytes, each led by its length; the zero pushed
  // afterwards ends the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

// frames: arrays of palette indices; index 0 is transparent.
function gif(w, h, palette, frames, delayCs, loop) {
  // The colour table must hold a power of two: 9 colours need 4 bits, so the table has 16 entries
  // and the spare ones are filled with black.
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const pal = [];
  for (let i = 0; i < 1 << bits; i++) pal.push(...(palette[i] ?? [0, 0, 0]));
  const out = [...Buffer.from('GIF89a', 'ascii'), w & 0xff, w >> 8, h & 0xff, h >> 8, 0xf0 | (bits - 1), 0, 0, ...pal];
  // The looping extension with a count of 0 means repeat for ever; without it the animation plays
  // once.
  if (loop) out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  frames.forEach((frame, f) => {
    // Delays are in hundredths of a second, either one for the whole animation or a list with one
    // per frame.
    const d = Array.isArray(delayCs) ? delayCs[f] : delayCs;
    // Disposal 2 (clear to background) so transparent frames do not pile up.
    out.push(0x21, 0xf9, 4, (2 << 2) | 1, d & 0xff, d >> 8, 0, 0);
    out.push(0x2c, 0, 0, 0, 0, w & 0xff, w >> 8, h & 0xff, h >> 8, 0);
    // The code size may not go below 2, even for a palette that needs only one bit.
    out.push(...lzw(frame, Math.max(2, bits)));
  });
  out.push(0x3b);
  return Buffer.from(out);
}

// Maps a rendered frame to palette indices: alpha below half is transparent,
// the rest takes the nearest palette colour.
function quantise(px, palette) {
  const n = px.length / 4;
  const idx = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    if (px[i * 4 + 3] < 0.5) continue;
    // The search starts at 1 so an opaque pixel never lands on index 0, which would make it
    // transparent. Index 0 is also what skipped pixels keep from the zeroed array.
    let best = 1, bd = Infinity;
    for (let p = 1; p < palette.length; p++) {
      const d = (palette[p][0] - px[i * 4]) ** 2 + (palette[p][1] - px[i * 4 + 1]) ** 2 + (palette[p][2] - px[i * 4 + 2]) ** 2;
      if (d < bd) { bd = d; best = p; }
    }
    idx[i] = best;
  }
  return Array.from(idx);
}

/**
 * t = 0 gives a and t = 1 gives b. Only three channels come back, so callers add an alpha when
 * they need one.
 */
const mix = (a, b, t) => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t));

// Loading spinner: eight dots chasing round, the leading one largest and darkest.
{
  const S = 48;
  const brand = hex(BRAND);
  const shades = Array.from({ length: 8 }, (_, i) => mix(brand, [255, 255, 255], (i / 8) * 0.75));
  const palette = [[255, 255, 255], ...shades];
  const frames = [];
  for (let f = 0; f < 8; f++) {
    const layers = [];
    for (let d = 0; d < 8; d++) {
      // Adding 8 keeps the remainder from going negative. In frame 2, dot 2 leads with age 0, dot
      // 1 trails with age 1, and dot 3 is oldest with age 7.
      const age = (f - d + 8) % 8; // 0 = leading dot
      // The quarter turn back puts dot 0 at the top; since y grows downwards, the dots then run
      // clockwise.
      const ang = (d / 8) * 2 * Math.PI - Math.PI / 2;
      const r = 5.2 - age * 0.38;
      layers.push([circle(S / 2 + 17 * Math.cos(ang), S / 2 + 17 * Math.sin(ang), r), [...shades[age], 1]]);
    }
    frames.push(quantise(render(S, S, layers), palette));
  }
  // Eight frames of 10 hundredths each make one turn in 0.8 seconds.
  writeFileSync(join(imageDir, 'loading.gif'), gif(S, S, palette, frames, 10, true));
}

// Success tick: the disc pops in, then the tick is drawn; plays once and rests
// on the finished tick.
{
  const S = 80;
  const green = [46, 157, 79];
  const levels = 8;
  // Blends from green to white give the tick's smoothed edges a colour to land on. The last blend
  // is pure white, which the tick itself needs because index 0 is transparent.
  const palette = [[255, 255, 255], ...Array.from({ length: levels }, (_, i) => mix(green, [255, 255, 255], i / (levels - 1)))];
  const tick = [[23, 41], [35, 53], [58, 29]];
  // The summed lengths of the two strokes between the points above, about 50.2; change it whenever
  // those points move.
  const tickLen = Math.hypot(12, 12) + Math.hypot(23, 24);
  // Returns the points of the first t of the tick's length. At t = 0.5, 25.1 units are left: the
  // first stroke uses 16.97, and the remaining 8.1 end the line near (40.6, 47.1).
  const partial = (t) => {
    const pts = [tick[0]];
    let left = t * tickLen;
    for (let i = 1; i < tick.length && left > 0; i++) {
      const [x0, y0] = tick[i - 1];
      const [x1, y1] = tick[i];
      const len = Math.hypot(x1 - x0, y1 - y0);
      const u = Math.min(1, left / len);
      pts.push([x0 + (x1 - x0) * u, y0 + (y1 - y0) * u]);
      left -= len;
    }
    return pts;
  };
  const steps = [];
  // The disc overshoots to 1.08 before settling at 1. Its radius is then 38.9, still inside the
  // 80-pixel frame, whose half is 40.
  for (const s of [0.35, 0.7, 1.08, 1]) steps.push({ disc: s, tick: 0 });
  for (let i = 1; i <= 6; i++) steps.push({ disc: 1, tick: i / 6 });
  const frames = steps.map(({ disc, tick: t }) => {
    const layers = [[circle(40, 40, 36 * disc), [...green, 1]]];
    if (t > 0) layers.push([line(partial(t), 7.5), [255, 255, 255, 1]]);
    return quantise(render(S, S, layers), palette);
  });
  // Frames last 0.05 seconds, except the last, which is given a full second.
  const delays = steps.map((_, i) => (i === steps.length - 1 ? 100 : 5));
  writeFileSync(join(imageDir, 'green-tick.gif'), gif(S, S, palette, frames, delays, false));
}

// --------------------------------------------------------------- PNG art
// The lighthouse mark as raster layers in a 64-unit box (same drawing as the SVG).
const markLayers = (s, dx, dy, withBeams = true) => {
  const t = (f) => scaled(s, dx, dy, f);
  const white = [255, 255, 255, 1];
  const beam = hex(BEAM, 0.8);
  const L = [];
  if (withBeams) {
    L.push([t(poly([[27, 19], [9, 13], [9, 25]])), beam]);
    L.push([t(poly([[37, 19], [55, 13], [55, 25]])), beam]);
  }
  L.push([t(poly([[25.5, 16.5], [32, 10], [38.5, 16.5]])), white]);
  L.push([t(rrect(27.5, 16.5, 9, 6, 0)), hex(BEAM)]);
  L.push([t(rrect(25.5, 22.5, 13, 2.5, 1)), white]);
  // The SVG tower's relative path turned into corners: 28.4 + 7.2 = 35.6, then 1.9 across and 22
  // down to (37.5, 47), then 11 back to 26.5. Change both drawings together.
  L.push([t(poly([[28.4, 25], [35.6, 25], [37.5, 47], [26.5, 47]])), white]);
  L.push([t(poly([[27.8, 32], [36.2, 32], [36.55, 36], [27.45, 36]])), hex(BRAND)]);
  return L;
};

// orvan.png: the fallback video thumbnail.
{
  const W = 480, H = 270;
  const layers = [
    [() => true, hex('#0e6d8a')],
    [below(190, 6, 120, 0), hex('#0b5f7a')],
    ...markLayers(2.6, 240 - 32 * 2.6, 52),
    [poly([[196, 204], [214, 176], [266, 176], [284, 204]]), hex('#0a3f50')],
    [below(215, 6, 100, 1.4), hex('#0a546c')],
    [below(240, 5, 90, 2.6), hex('#08475c')],
    [waveLine(215, 6, 100, 1.4, 3, 0, W), [255, 255, 255, 0.5]],
  ];
  // The background is opaque, so the alpha channel can be left out; ss = 3 takes 9 samples per
  // pixel rather than 16.
  writeFileSync(join(imageDir, 'orvan.png'), png(W, H, render(W, H, layers, [0, 0, 0, 1], 3), false));
}

// welcome-wave.png: a calm harbour morning for the welcome card.
{
  const W = 360, H = 200;
  const boatHull = poly([[206, 136], [282, 136], [270, 152], [216, 152]]);
  // The two wave lines repeat the numbers of the water bands at 140 and 164; edit them in pairs or
  // the crests drift off the water's edge.
  const layers = [
    [() => true, hex('#e6f4f8')],
    [circle(92, 78, 34), hex('#f7c35c')],
    [ring(92, 78, 44, 3), hex('#f7c35c', 0.45)],
    [below(120, 5, 140, 0.5), hex('#7cc3d6')],
    [below(140, 6, 110, 2.0), hex('#3a94b0')],
    [below(164, 6, 95, 3.1), hex('#0b5f7a')],
    [below(184, 5, 80, 4.2), hex('#084a5f')],
    [boatHull, hex('#ffffff')],
    [rrect(242, 76, 3, 60, 1), hex('#0b5f7a')],
    [poly([[246, 80], [246, 130], [276, 130]]), hex('#ffffff')],
    [poly([[240, 88], [240, 130], [216, 130]]), hex('#f2b134')],
    [waveLine(140, 6, 110, 2.0, 3, 0, W), [255, 255, 255, 0.7]],
    [waveLine(164, 6, 95, 3.1, 3, 0, W), [255, 255, 255, 0.55]],
    [line([[40, 40], [46, 36], [52, 40]], 2), hex('#0b5f7a', 0.7)],
    [line([[140, 30], [147, 25], [154, 30]], 2), hex('#0b5f7a', 0.7)],
  ];
  writeFileSync(join(imageDir, 'welcome-wave.png'), png(W, H, render(W, H, layers, [0, 0, 0, 1], 3), false));
}

// developer-mode.png: code brackets for the developer menu row.
{
  const S = 48;
  const col = hex(BRAND);
  const layers = [
    [rrect(3, 7, 42, 34, 6), hex('#e3f0f4')],
    [line([[18, 16], [10, 24], [18, 32]], 3.6), col],
    [line([[30, 16], [38, 24], [30, 32]], 3.6), col],
    [line([[26.5, 14], [21.5, 34]], 3.2), col],
  ];
  // Alpha is kept here so the area outside the rounded card stays transparent.
  writeFileSync(join(iconDir, 'developer-mode.png'), png(S, S, render(S, S, layers), true));
}

console.log('assets written to', root);
