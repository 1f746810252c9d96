/*
 * Pins what a search hit looks like at three levels: the entries of one description, one section
 * by its type, and a whole page. Expected values are written out in full, so a field that is
 * dropped, left tagged or highlighted by mistake shows up as a difference. Input comes partly from
 * the stored fixture pages and partly from small literals, for shapes such as a missing title or
 * missing rows. The description and section tests hand in a `PhraseTester`, while the page tests
 * go through `filterCommonContent`, which builds its own.
 */
import { describe, expect, it } from 'vitest';

import { ContentSection } from '../models/content.model';
import { storedContent } from './search.fixture';
import { PhraseTester, filterCommonContent, searchDescription, searchSection } from './section-search';

/**
 * Builds the expected highlight around the phrase as typed, not as stored: a search for `ask`
 * turns the stored `Ask the agency` into a highlighted lower-case `ask`. Nothing is escaped here,
 * so a case with an entity has to pass the escaped text itself.
 */
const mark = (typed: string) => `<span class="highlight">${typed}</span>`;
/**
 * Fetches the fixture anew on each call. An unknown uid fails at once with a TypeError, because
 * the `!` only silences the compiler.
 */
const page = (uid: string) => storedContent().find((r) => r.uid === uid)!.pageContent!;
const sectionOf = (uid: string, type: string) => page(uid).find((s) => s.type === type)!;

describe('description entries', () => {
  const description = sectionOf('1.1', 'text_area')['description'];

  // Each row gives a phrase and the complete list of entries left. `ask` hits two entries and cuts
  // the list to its matching line, while `slide-contract` hits nothing because an entry that is no
  // heading, list or paragraph is never handed to the tester.
  it.each([
    ['a heading', 'CHECK THE', [{ heading3: `${mark('CHECK THE')} licence` }]],
    [
      'the lines of a list that hold the phrase, in a list of the same kind',
      'ask',
      [
        { paragraph: `${mark('ask')} the agency for its licence number and check it with the government office before you pay anything.` },
        { orderedList: [`${mark('ask')} for the licence number.`] },
      ],
    ],
    ['a paragraph with a link, as plain text', 'government office', [{ paragraph: `Ask the agency for its licence number and check it with the ${mark('government office')} before you pay anything.` }]],
    ['a list line with an entity, decoded and escaped again', 'receipts & c', [{ unorderedList: [`Keep copies of all ${mark('receipts &amp; c')}ontracts.`] }]],
    ['nothing: the picture entry is never a hit', 'slide-contract', []],
  ])('keeps %s', (_, phrase, kept) => {
    expect(searchDescription(description, new PhraseTester(phrase))).toEqual(kept);
  });

  it('keeps every matching line of a three-line ordered list, and only those', () => {
    // Lines are tested one by one. Only the middle one holds `official`, so the entry comes back
    // under the same `orderedList` key with one line instead of three.
    expect(searchDescription([{ orderedList: ['Ask for the licence number.', 'Check it on the official list.', 'Talk to workers.'] }], new PhraseTester('official'))).toEqual([
      { orderedList: [`Check it on the ${mark('official')} list.`] },
    ]);
  });

  it('skips what is not an entry', () => {
    // Null, a string and an array fail the object check, `{}` has no first field, and 42 reaches
    // the tester but is no string and so no hit. The last entry is still found, so a bad entry is
    // skipped and does not end the loop.
    expect(searchDescription([null, 'paragraph', ['x'], {}, { paragraph: 42 }, { paragraph: 'licence' }], new PhraseTester('licence'))).toEqual([{ paragraph: mark('licence') }]);
    expect(searchDescription('not a list', new PhraseTester('licence'))).toEqual([]);
  });
});

describe('each section type', () => {
  // The expected values below spread these same objects, so a search that wrote into its input
  // could alter the expectation too; the copy taken in the test body catches that.
  const slider = sectionOf('1.2', 'images_slider');
  const dropDown = sectionOf('1.2', 'drop_down_content');
  const list = sectionOf('1.2', 'non-clickable-list');
  // Name, section, phrase and expected hit, where null means that the section is left out of the
  // results.
  type Case = [string, ContentSection, string, ContentSection | null];
  const cases: Case[] = [
    [
      'a text area whose title matches, with no entry kept',
      sectionOf('1.1', 'text_area'),
      'Licensed',
      { ...sectionOf('1.1', 'text_area'), title: `Use a ${mark('Licensed')} recruiter`, description: [] },
    ],
    [
      'a text area whose entries match: its title tag-free',
      sectionOf('1.1', 'text_area'),
      'official',
      { ...sectionOf('1.1', 'text_area'), title: 'Use a licensed recruiter', description: [{ orderedList: [`Check it on the ${mark('official')} list.`] }] },
    ],
    ['a text area without a title stays without one', { type: 'text_area', description: [{ paragraph: 'Every contract' }] }, 'contract', { type: 'text_area', description: [{ paragraph: `Every ${mark('contract')}` }] }],
    ['a text area missing the phrase', sectionOf('1.1', 'text_area'), 'visa', null],
    ['an image by its title', sectionOf('1.2', 'image'), 'page one', { ...sectionOf('1.2', 'image'), title: `A contract, ${mark('page one')}` }],
    ['an image missing the phrase in its title', sectionOf('1.2', 'image'), 'slide-contract', null],
    ['a question', sectionOf('1.1', 'questions'), 'full name', { ...sectionOf('1.1', 'questions'), question: `Do you know the ${mark('full name')} of your recruitment agency?` }],
    ['a warning box by its entries, not its title', sectionOf('1.1', 'warning_box'), '(more than £100)', { ...sectionOf('1.1', 'warning_box'), description: [{ paragraph: `If someone asks for a large fee ${mark('(more than £100)')}, stop and ask for advice.` }] }],
    ['a warning box whose title alone matches', sectionOf('1.1', 'warning_box'), 'recruitment fees', null],
    ['a highlighted link by its entries', sectionOf('1.2', 'highlighted_link'), 'official guide', { ...sectionOf('1.2', 'highlighted_link'), description: [{ paragraph: `Read the ${mark('official guide')} to contracts.` }] }],
    ['a highlighted link whose link alone matches', sectionOf('1.2', 'highlighted_link'), 'contract guide', null],
    [
      'a case study by its title',
      { type: 'case_study', document: 'cs-1', uid: 'cs-1', pageTitle: '<b>Mina</b> on the farm', description: [{ paragraph: 'Mina checked her contract.' }] },
      'farm',
      { type: 'case_study', document: 'cs-1', uid: 'cs-1', pageTitle: `Mina on the ${mark('farm')}`, description: [] },
    ],
    [
      'a non-clickable list: the rows that keep entries, the heading tag-free',
      list,
      'passport',
      { ...list, heading: 'What to pack', list: [{ ...(list['list'] as object[])[0], description: [{ paragraph: `Your ${mark('passport')} and two copies.` }] }] },
    ],
    ['a non-clickable list by its heading only', list, 'to pack', { ...list, heading: `What ${mark('to pack')}`, list: [] }],
    ['a non-clickable list without rows', { type: 'non-clickable-list', heading: 'What to pack' }, 'passport', null],
    [
      'a drop-down: an item by its title even without a hit in its text; the others dropped',
      dropDown,
      'permit',
      {
        ...dropDown,
        data: [{ title: `Work ${mark('permit')}`, description: [] }],
      },
    ],
    [
      'a drop-down item whose text matches keeps its title tag-free',
      dropDown,
      'licence',
      { ...dropDown, data: [{ title: 'Work permit', description: [{ paragraph: `Your employer applies; keep a copy of the ${mark('licence')} they show you.` }] }] },
    ],
    ['a drop-down without items', { type: 'drop_down_content' }, 'passport', null],
    [
      'a slider: a new section of only its matching slides',
      slider,
      'ticket',
      { type: 'images_slider', sliderContent: [{ imageUrl: (slider['sliderContent'] as { imageUrl: string }[])[1]!.imageUrl, description: [{ paragraph: `Keep your ${mark('ticket')} and the contract together.` }] }] },
    ],
    ['a lead embedded question: never a hit', sectionOf('1.1', 'questions_v2'), 'recruiter', null],
    ['a video: never a hit', sectionOf('1.2', 'video'), 'contract', null],
    ['a clickable list: never a hit', { type: 'clickable_list', list: [{ label: 'contract' }] }, 'contract', null],
  ];

  it.each(cases)('%s', (_, section, phrase, kept) => {
    // The copy has to be deep: a shallow one would share the nested entries with the section, and
    // a change made there would go unseen.
    const before = structuredClone(section);
    expect(searchSection(section, new PhraseTester(phrase))).toEqual(kept);
    // The stored section is read, never changed.
    expect(section).toEqual(before);
  });
});

describe('a page', () => {
  it('keeps the matching sections in order and none meant for another sector', () => {
    // Names a hit by its title, or by its description where it has no title, so one list shows
    // both which sections were kept and their order.
    const titles = (sectors: string[]) => filterCommonContent('contract', page('2.1'), sectors).map((s) => s['title'] ?? s['description']);
    expect(titles(['agriculture'])).toEqual([`Farm ${mark('contract')}s`, [{ paragraph: `Every ${mark('contract')} must be in a language you read.` }]]);
    // This title carries no highlight, so the section was kept for a hit in its description, not
    // in its title.
    expect(titles(['construction'])).toEqual(['Building sites', [{ paragraph: `Every ${mark('contract')} must be in a language you read.` }]]);
    // Without sectors the filter hides nothing.
    expect(titles([])).toHaveLength(3);
  });

  it('stops at the first section without a type', () => {
    // Nothing is found for `contract`, though `payslip` is found below, because
    // `searchableSections` breaks at the untyped section and what follows it is never tested.
    expect(filterCommonContent('contract', page('2.2'), [])).toEqual([]);
    expect(filterCommonContent('payslip', page('2.2'), []).map((s) => s['title'])).toEqual([mark('payslip') + 's']);
    // With an untyped section put first, the loop ends before anything is collected, and the hit
    // of the line above disappears.
    expect(filterCommonContent('payslip', [{ title: 'no type' }, ...page('2.2')], [])).toEqual([]);
  });

  it('gives an empty list for a phrase with no hit, and for what is no list of sections', () => {
    expect(filterCommonContent('visa', page('1.1'), [])).toEqual([]);
    // `searchableSections` turns anything but an array into an empty list, so a caller need not
    // check for missing content first.
    expect(filterCommonContent('visa', null, [])).toEqual([]);
  });
});
