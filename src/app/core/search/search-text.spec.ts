/*
 * Pins the text functions with tables of input and expected output: `shownText` turns a stored
 * HTML field into plain text, and `highlighted` turns plain text into escaped markup around each
 * hit. The phrase goes through `foldCase` before it is passed in, because `highlighted` compares
 * folded forms but prints the typed one.
 */
import { describe, expect, it } from 'vitest';

import { escapeHtml, foldCase, highlighted, shownText } from './search-text';

/**
 * Spelled out rather than built from `HIGHLIGHT_OPEN`, so a change to that constant shows up here.
 */
const mark = (typed: string) => `<span class="highlight">${typed}</span>`;

describe('the shown text of a content field', () => {
  // Tags are removed before references are decoded, so brackets written as references, like those
  // around the b in the second row, survive as text.
  it.each([
    ['tags removed, link text kept', '<p>Call the <a href="tel:112">advice line</a> today</p>', 'Call the advice line today'],
    ['character references decoded', 'Pay &amp; hours &lt;b&gt; &#8211; &#x41;&quot;', 'Pay & hours <b> \u2013 A"'],
    ['a reference the table does not hold, decoded by the web view', 'caf&eacute; &hearts;', 'caf\u00e9 \u2665'],
    ['an unknown name stays as written', 'a &madeup; b', 'a &madeup; b'],
    ['no-break spaces shown as spaces', 'work&nbsp;permit\u00a0card', 'work permit card'],
    ['a bare "<" with its next ">" goes, as the shared tag rule has it', 'a <b and c> d', 'a  d'],
    ['an empty field stays empty', '', ''],
    ['Arabic text untouched', '<p>تحقق من <strong>الترخيص</strong></p>', 'تحقق من الترخيص'],
  ])('%s', (_, html, shown) => {
    expect(shownText(html)).toBe(shown);
  });
});

describe('the markup of a hit', () => {
  it.each([
    ['every occurrence, in the letters as typed', 'Check the Licence. Licences expire.', 'licence', `Check the ${mark('licence')}. ${mark('licence')}s expire.`],
    ['the typed letters, not the stored ones', 'CONTRACT terms', 'Contract', `${mark('Contract')} terms`],
    ['regular-expression characters are plain text', 'Fees (if any) cost 2.5+ times more?', '(if any)', `Fees ${mark('(if any)')} cost 2.5+ times more?`],
    ['a dot matches a dot only', 'a.b axb', '.', `a${mark('.')}b axb`],
    ['markup typed as the phrase is escaped', 'Press <Enter> then go', '<enter>', `Press ${mark('&lt;enter&gt;')} then go`],
    ['the text around a hit is escaped', 'Tom & Jerry say "hi"', 'jerry', `Tom &amp; ${mark('jerry')} say &quot;hi&quot;`],
    ['an entity is never split: "amp" finds only the word', 'Pay & camp', 'amp', `Pay &amp; c${mark('amp')}`],
    ['Arabic', 'اطلب رقم الترخيص من الوكالة', 'الترخيص', `اطلب رقم ${mark('الترخيص')} من الوكالة`],
    ['no false hit across a letter whose lower case is longer', 'İstanbul office: call İzmir', 'izmir', 'İstanbul office: call İzmir'],
  ])('%s', (_, shown, typed, markup) => {
    expect(highlighted(shown, foldCase(typed), typed)).toBe(markup);
  });

  it('marks a hit after a letter whose lower case is longer, at the right place', () => {
    const shown = 'İpek pays the fee';
    // Outside Turkish and Azeri locales the first letter folds to two code units, so the folded
    // text has 18 and the shown text 17. The phrase is found at 15 in the folded text and must be
    // mapped back to 14, or the mark would start one letter late.
    expect(highlighted(shown, foldCase('fee'), 'fee')).toBe(`İpek pays the ${mark('fee')}`);
    expect(highlighted(shown, foldCase('i̇pek'), 'İpek')).toBe(`${mark('İpek')} pays the fee`);
  });

  // The replacement is a single pass, so the ampersands it writes are not escaped a second time.
  it('escapes every character that could open markup or an attribute', () => {
    expect(escapeHtml(`<img src=x onerror="a('1')">&`)).toBe('&lt;img src=x onerror=&quot;a(&#39;1&#39;)&quot;&gt;&amp;');
  });
});
