// The text of a content field as the worker sees it, and the markup of a hit in it. The phrase is plain
// text throughout: it is compared with `includes`, never turned into a pattern, and it reaches the markup
// only escaped.

/** Runs that the shared tag rule removes: "<", at least one other character, the next ">". */
const TAG = /<[^>]+>/g;
const ENTITY = /&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g;
const NO_BREAK_SPACE = /\u00a0/g;

/** The markup that wraps each hit; the class gives the hit its marked background. */
export const HIGHLIGHT_OPEN = '<span class="highlight">';
export const HIGHLIGHT_CLOSE = '</span>';

// Named references the content editor writes most; any other is asked of the web view once and remembered.
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  hellip: '\u2026',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  euro: '\u20ac',
  pound: '\u00a3',
  laquo: '\u00ab',
  raquo: '\u00bb',
  shy: '\u00ad',
  zwnj: '\u200c',
  zwj: '\u200d',
  lrm: '\u200e',
  rlm: '\u200f',
};
const asked = new Map<string, string>();

/** The text of an HTML field as shown: tags removed, character references decoded, no-break spaces as spaces. */
export function shownText(html: string): string {
  if (html === '') return html;
  let text = html.includes('<') ? html.replace(TAG, '') : html;
  if (text.includes('&')) text = text.replace(ENTITY, decodeReference);
  return text.includes('\u00a0') ? text.replace(NO_BREAK_SPACE, ' ') : text;
}

/** Lower case by the device's locale rules: the form in which fields and phrases are compared. */
export function foldCase(text: string): string {
  return text.toLocaleLowerCase();
}

const MARKUP_CHARACTER = /[&<>"']/;

export function escapeHtml(text: string): string {
  if (!MARKUP_CHARACTER.test(text)) return text;
  return text.replace(/[&<>"']/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&#39;'));
}

/**
 * The shown text as markup: escaped, with every occurrence of the phrase (compared in folded form) replaced
 * by the highlight holding the phrase as typed. `folded` is `foldCase(typed)`; `shownFolded` is
 * `foldCase(shown)`, for a caller that has it already.
 */
export function highlighted(shown: string, folded: string, typed: string, shownFolded = foldCase(shown)): string {
  const hits = occurrences(shown, folded, shownFolded);
  if (hits.length === 0) return escapeHtml(shown);
  const mark = HIGHLIGHT_OPEN + escapeHtml(typed) + HIGHLIGHT_CLOSE;
  let out = '';
  let at = 0;
  for (const [start, end] of hits) {
    out += escapeHtml(shown.slice(at, start)) + mark;
    at = end;
  }
  return out + escapeHtml(shown.slice(at));
}

/** Where the folded phrase occurs in the text, as [start, end) ranges of the text itself, left to right. */
function occurrences(text: string, folded: string, lower: string): [number, number][] {
  if (folded === '') return [];
  const ranges: [number, number][] = [];
  if (lower.length === text.length) {
    for (let at = lower.indexOf(folded); at !== -1; at = lower.indexOf(folded, at + folded.length)) ranges.push([at, at + folded.length]);
    return ranges;
  }
  // Lower-casing changed the length (a dotted capital I, for one): fold letter by letter and map back.
  let mapped = '';
  const origin: number[] = [];
  for (let i = 0; i < text.length; ) {
    const width = letterWidth(text, i);
    const piece = foldCase(text.slice(i, i + width));
    mapped += piece;
    for (let k = 0; k < piece.length; k++) origin.push(i);
    i += width;
  }
  for (let at = mapped.indexOf(folded); at !== -1; at = mapped.indexOf(folded, at + folded.length)) {
    const start = origin[at]!;
    // A hit that ends inside a letter's folded form takes the whole letter.
    const last = origin[at + folded.length - 1]!;
    const end = last + letterWidth(text, last);
    if (ranges.length > 0 && start < ranges[ranges.length - 1]![1]) continue;
    ranges.push([start, end]);
  }
  return ranges;
}

function letterWidth(text: string, at: number): number {
  return (text.codePointAt(at) ?? 0) > 0xffff ? 2 : 1;
}

function decodeReference(whole: string, name: string): string {
  if (name[0] === '#') {
    const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
    // As the HTML parser does: nothing and surrogates become the replacement character.
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
    return String.fromCodePoint(code);
  }
  const known = NAMED[name];
  if (known !== undefined) return known;
  let decoded = asked.get(name);
  if (decoded === undefined) {
    decoded = askWebView(whole);
    asked.set(name, decoded);
  }
  return decoded;
}

/** A named reference the table above does not hold, decoded by the web view's own parser. */
function askWebView(reference: string): string {
  if (typeof document === 'undefined') return reference;
  // Text of a textarea is never markup: only the reference (letters and digits, checked above) is parsed.
  const area = document.createElement('textarea');
  area.innerHTML = reference;
  return area.value;
}
