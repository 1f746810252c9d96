// Which sections of a page hold a phrase, and what each looks like as a hit: the tested fields as shown
// (tag-free), the phrase highlighted where it occurs, everything that did not match left out.
import { ContentSection, DescriptionEntry } from '../models/content.model';
import { isShownForSectors } from '../work-sectors/work-sector-filters';
import { escapeHtml, foldCase, highlighted, shownText } from './search-text';

/** One tested field: whether it holds the phrase, and its text for the result. */
export interface FieldTest {
  hit: boolean;
  text: unknown;
}

/**
 * Tests the fields of a section one by one. The search uses `PhraseTester`; the index hands in a tester
 * that notes every field it is shown, so both read exactly the same fields.
 */
export interface FieldTester {
  test(value: unknown): FieldTest;
}

/** A field's text as shown and in folded form. */
export interface FieldText {
  raw: string;
  shown: string;
  folded: string;
}

export function fieldText(raw: string): FieldText {
  const shown = shownText(raw);
  return { raw, shown, folded: foldCase(shown) };
}

/** The phrase as typed and in the folded form it is compared in. */
export class PhraseTester implements FieldTester {
  readonly folded: string;
  /** Texts worked out before (by the index), looked up by the field's own text. */
  known: readonly FieldText[] = [];

  constructor(readonly typed: string) {
    this.folded = foldCase(typed);
  }

  test(value: unknown): FieldTest {
    if (typeof value !== 'string') return { hit: false, text: value };
    const field = this.known.find((k) => k.raw === value) ?? fieldText(value);
    const hit = this.folded !== '' && field.folded.includes(this.folded);
    return { hit, text: hit ? highlighted(field.shown, this.folded, this.typed, field.folded) : escapeHtml(field.shown) };
  }
}

const HEADINGS = ['heading1', 'heading2', 'heading3', 'heading4', 'heading5', 'heading6'];
const LISTS = ['orderedList', 'unorderedList'];

type Entry = Record<string, unknown>;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The entries of a description that hold the phrase, each reduced to its hits; pictures never do. */
export function searchDescription(description: unknown, tester: FieldTester): DescriptionEntry[] {
  if (!Array.isArray(description)) return [];
  const kept: DescriptionEntry[] = [];
  for (const entry of description) {
    if (!isObject(entry)) continue;
    // An entry holds one kind; its first field is the one tested, as the content format has it.
    const first = Object.keys(entry)[0];
    if (first === undefined) continue;
    if (HEADINGS.some((key) => key in entry)) {
      const field = tester.test(entry[first]);
      if (field.hit) kept.push({ ...entry, [first]: field.text } as DescriptionEntry);
    } else if (LISTS.some((key) => key in entry)) {
      const lines = Array.isArray(entry[first]) ? (entry[first] as unknown[]) : [];
      const hits = lines.map((line) => tester.test(line)).filter((line) => line.hit);
      if (hits.length > 0) kept.push({ [first]: hits.map((line) => line.text) } as DescriptionEntry);
    } else if ('paragraph' in entry) {
      const field = tester.test(entry['paragraph']);
      if (field.hit) kept.push({ ...entry, paragraph: field.text } as DescriptionEntry);
    }
  }
  return kept;
}

/** A field that the section may lack: absent stays absent, present is tested. */
function optional(section: Entry, name: string, tester: FieldTester): FieldTest | null {
  return name in section ? tester.test(section[name]) : null;
}

function withField(copy: Entry, name: string, field: FieldTest | null): Entry {
  if (field) copy[name] = field.text;
  return copy;
}

function titledDescription(section: Entry, titleField: string, tester: FieldTester): Entry | null {
  const title = optional(section, titleField, tester);
  const kept = searchDescription(section['description'], tester);
  if (!title?.hit && kept.length === 0) return null;
  return withField({ ...section, description: kept }, titleField, title);
}

function describedOnly(section: Entry, tester: FieldTester): Entry | null {
  const kept = searchDescription(section['description'], tester);
  return kept.length > 0 ? { ...section, description: kept } : null;
}

function titledOnly(section: Entry, name: string, tester: FieldTester): Entry | null {
  const field = tester.test(section[name]);
  return field.hit ? { ...section, [name]: field.text } : null;
}

function nonClickableList(section: Entry, tester: FieldTester): Entry | null {
  const heading = optional(section, 'heading', tester);
  const rows = (Array.isArray(section['list']) ? section['list'] : []).filter(isObject);
  const kept = rows
    .map((row) => ({ row, entries: searchDescription(row['description'], tester) }))
    .filter(({ entries }) => entries.length > 0)
    .map(({ row, entries }) => ({ ...row, description: entries }));
  if (!heading?.hit && kept.length === 0) return null;
  return withField({ ...section, list: kept }, 'heading', heading);
}

function dropDown(section: Entry, tester: FieldTester): Entry | null {
  const items = (Array.isArray(section['data']) ? section['data'] : []).filter(isObject);
  const kept = items
    .map((item) => ({ item, title: optional(item, 'title', tester), entries: searchDescription(item['description'], tester) }))
    .filter(({ title, entries }) => title?.hit || entries.length > 0)
    .map(({ item, title, entries }) => withField({ ...item, description: entries }, 'title', title));
  return kept.length > 0 ? { ...section, data: kept } : null;
}

function imagesSlider(section: Entry, tester: FieldTester): Entry | null {
  const slides = (Array.isArray(section['sliderContent']) ? section['sliderContent'] : []).filter(isObject);
  const kept = slides
    .map((slide) => ({ slide, entries: searchDescription(slide['description'], tester) }))
    .filter(({ entries }) => entries.length > 0)
    .map(({ slide, entries }) => ({ ...slide, description: entries }));
  // A new section of the slides alone: nothing else of the slider is shown with its hits.
  return kept.length > 0 ? { type: 'images_slider', sliderContent: kept } : null;
}

/** The section types that can be hits; any other type (questions_v2, video, form, ...) never is. */
const SEARCHED: Readonly<Record<string, (section: Entry, tester: FieldTester) => Entry | null>> = {
  text_area: (s, t) => titledDescription(s, 'title', t),
  image: (s, t) => titledOnly(s, 'title', t),
  questions: (s, t) => titledOnly(s, 'question', t),
  warning_box: describedOnly,
  highlighted_link: describedOnly,
  case_study: (s, t) => titledDescription(s, 'pageTitle', t),
  'non-clickable-list': nonClickableList,
  drop_down_content: dropDown,
  images_slider: imagesSlider,
};

export function isSearchedType(type: unknown): boolean {
  return typeof type === 'string' && Object.hasOwn(SEARCHED, type);
}

/** The section as a hit, or null when the phrase is not in it (or its type is never searched). */
export function searchSection(section: ContentSection, tester: FieldTester): ContentSection | null {
  if (!isSearchedType(section.type)) return null;
  return SEARCHED[section.type]!(section, tester) as ContentSection | null;
}

/**
 * The sections of a page up to the first one that is missing or has no type: later ones are not searched.
 * A section that is no object counts as missing.
 */
export function searchableSections(sections: unknown): ContentSection[] {
  if (!Array.isArray(sections)) return [];
  const searchable: ContentSection[] = [];
  for (const section of sections) {
    if (!isObject(section) || !section['type']) break;
    searchable.push(section as ContentSection);
  }
  return searchable;
}

/** The sections of a page that hold the phrase, in order, each reduced to its hits; none for the worker's other sectors. */
export function filterCommonContent(phrase: string, sections: unknown, sectors: readonly string[] | null | undefined): ContentSection[] {
  const tester = new PhraseTester(phrase);
  const kept: ContentSection[] = [];
  for (const section of searchableSections(sections)) {
    if (!isShownForSectors(section, sectors)) continue;
    const hit = searchSection(section, tester);
    if (hit) kept.push(hit);
  }
  return kept;
}
