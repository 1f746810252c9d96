/*
 * Runs a set of hostile payloads through `filterCommonContent`, first as stored field text and
 * then as the typed phrase, and checks what markup comes out. `texts` gathers the strings of the
 * hits, `elementsOf` parses each one as HTML and describes its elements, and whatever differs from
 * the plain highlight is collected under the payload's id.
 */
import { describe, expect, it } from 'vitest';

import { xssVectors } from '../../../testing/xss';
import { filterCommonContent } from './section-search';

/** Every element the markup would make, parsed inert: tag and attributes. */
function elementsOf(markup: string): string[] {
  const body = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html').body;
  return [...body.querySelectorAll('*')].map((e) => `${e.tagName.toLowerCase()}[${[...e.attributes].map((a) => `${a.name}=${a.value}`).join(' ')}]`);
}

/** The texts a hit hands to the components, which draw them as HTML. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  // Values under `type` and `link` are skipped at every depth; other keys are walked, so text in
  // nested lists is reached.
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([key, v]) => (['type', 'link'].includes(key) ? [] : texts(v)));
  return [];
}

/**
 * Compared as a whole string, so a highlight span with one more attribute counts as a foreign
 * element.
 */
const HIGHLIGHT = 'span[class=highlight]';

describe('the markup of hits in hostile content', () => {
  const sections = (p: string) => [
    { type: 'text_area', title: `${p} needle`, description: [{ heading3: `needle ${p}` }, { paragraph: `${p}needle${p}` }, { orderedList: [`needle ${p}`, p] }] },
    { type: 'drop_down_content', data: [{ title: `needle ${p}`, description: [{ paragraph: p }] }] },
    { type: 'questions', question: `${p} needle` },
  ];

  it('makes no element but the highlight from any vector in a stored field', () => {
    const found: string[] = [];
    for (const { id, payload } of xssVectors()) {
      const hits = filterCommonContent('needle', sections(payload), []);
      const made = texts(hits).flatMap(elementsOf).filter((e) => e !== HIGHLIGHT);
      if (made.length) found.push(`${id}: ${made.join(', ')}`);
      // Without a hit there would be no markup to inspect, and the vector would pass untested.
      expect(hits.length).toBeGreaterThan(0);
    }
    expect(found).toEqual([]);
  });

  it('makes no element but the highlight from any vector typed as the phrase', () => {
    const found: string[] = [];
    for (const { id, payload } of xssVectors()) {
      const hits = filterCommonContent(payload, [{ type: 'text_area', title: `before ${payload} after`, description: [{ paragraph: payload }] }], []);
      const made = texts(hits).flatMap(elementsOf).filter((e) => e !== HIGHLIGHT);
      if (made.length) found.push(`${id}: ${made.join(', ')}`);
    }
    expect(found).toEqual([]);
  });
});
