/*
 * Holds the index to the plain walk: for the same sources, phrase and sectors both must return
 * equal groups. Further tests pin down concrete hits and their order, the refresh when a list is
 * replaced, and that stored records stay untouched.
 */
import { describe, expect, it } from 'vitest';

import { ContentDocument } from '../models/content.model';
import { SearchIndex, SearchSources, walkEverything } from './search-index';
import { storedContent, storedMessages, storedPhotos } from './search.fixture';

const sources = (): SearchSources => ({ content: storedContent(), messages: storedMessages(), photos: storedPhotos() });
const mark = (typed: string) => `<span class="highlight">${typed}</span>`;

describe('the search over everything', () => {
  // Rows name no expected hits, only that both searches agree; the test on groups below states
  // actual records.
  it.each([
    ['a common word', 'contract', ['agriculture']],
    ['in other letter case', 'CONTRACT', ['agriculture']],
    ['for another sector', 'contract', ['construction']],
    ['without sectors', 'contract', []],
    ['a rare word', 'payslip', []],
    ['across a tag', 'licensed recruiter', []],
    ['with regular-expression characters', '(more than £100)', []],
    ['a decoded entity', 'receipts & contracts', []],
    ['a phrase holding markup', '<strong>', []],
    ['Arabic', 'عقدك', []],
    ['a miss', 'visa sponsor', []],
    ['a phrase holding the separator of the indexed texts', 'contract\u0000', []],
  ])('finds with the index what a walk finds: %s', (_, phrase, sectors) => {
    const index = new SearchIndex();
    const walked = walkEverything(sources(), phrase, sectors);
    expect(index.search(sources(), phrase, sectors)).toEqual(walked);
    // Built once, the index answers the next phrase alike.
    expect(index.search(sources(), phrase, sectors)).toEqual(walked);
  });

  it('gives each group its records in stored order, each with only its matching sections', () => {
    const groups = new SearchIndex().search(sources(), 'contract', ['agriculture']);
    // Reduces a hit to its identifier and the types of the sections kept; messages here are
    // recognised by `id`, having no `uid`.
    const shape = (hits: ContentDocument[]) => hits.map((h) => [h.uid ?? h.id, h.pageContent!.map((s) => s.type)]);
    expect(shape(groups.allContentSearch)).toEqual([
      ['1.1', ['text_area']],
      ['1.2', ['drop_down_content', 'images_slider', 'image', 'highlighted_link', 'non-clickable-list']],
      ['2.1', ['text_area', 'text_area']],
    ]);
    expect(shape(groups.caseStudySearch)).toEqual([['cs-1', ['text_area']]]);
    // The notice of another type and the privacy record join no group.
    expect(shape(groups.messagesSearch)).toEqual([['m1001-1764583200000', ['text_area']]]);
    // Titles are compared in folded case, so both spellings match, and photos come back without
    // highlighting.
    expect(groups.myDocumentsSearch.map((p) => p.displayName)).toEqual(['Contract page 2', 'contract (signed)']);
    // Only the letters of the phrase are wrapped: in "contracts" the final "s" stays outside the
    // span.
    expect(groups.allContentSearch[2]!.pageContent[0]!['title']).toBe(`Farm ${mark('contract')}s`);
  });

  it('follows a new message list and renamed photos, and keeps the entries of records that did not change', () => {
    const index = new SearchIndex();
    const stored = sources();
    // The baseline: no message holds the word yet, so the later hit must come from the one that
    // arrived. This search also fills the index with the old lists.
    expect(index.search(stored, 'heat', []).messagesSearch).toEqual([]);
    // The spread keeps the type 'message', without which the record would join no group.
    const arrived = { ...storedMessages()[0]!, id: 'm1004-1764594000000', pageTitle: 'Heat', pageContent: [{ type: 'text_area', title: 'Heat warning' }] };
    // A new array is essential: the index compares lists by identity and would not notice a record
    // pushed into the old one.
    const messages = [...stored.messages, arrived];
    const photos = stored.photos.map((p, i) => (i === 1 ? { ...p, displayName: 'Heat pass' } : p));
    // The content list stays the same object, so its candidates are reused while messages and
    // photo titles are worked out again.
    const next = { ...stored, messages, photos };
    const found = index.search(next, 'heat', []);
    expect(found.messagesSearch.map((m) => m.id)).toEqual(['m1004-1764594000000']);
    expect(found.myDocumentsSearch.map((p) => p.displayName)).toEqual(['Heat pass']);
    expect(found).toEqual(walkEverything(next, 'heat', []));
  });

  it('leaves the stored records as they were', () => {
    const stored = sources();
    const before = structuredClone(stored);
    new SearchIndex().search(stored, 'contract', []);
    // Hits carry highlighted texts, so writing them into the stored sections would show as a
    // difference here.
    expect(stored).toEqual(before);
  });

  it('skips what is not a record, and searches nothing without stored content', () => {
    // Null and a bare string must be passed over before their type is read; reading it from null
    // would throw.
    const odd = { content: [null, 'x', ...storedContent()] as ContentDocument[], messages: [], photos: [] };
    expect(new SearchIndex().search(odd, 'payslip', []).allContentSearch.map((r) => r.uid)).toEqual(['2.2']);
    // Null content counts as an empty list, and all four groups are still present, so a caller can
    // read each without a check.
    expect(new SearchIndex().search({ content: null, messages: [], photos: [] }, 'payslip', [])).toEqual({
      allContentSearch: [],
      caseStudySearch: [],
      messagesSearch: [],
      myDocumentsSearch: [],
    });
  });
});
