// The search over everything stored. The index keeps, for each candidate record, the shown and the folded
// text of every field the search tests, so a keystroke compares the phrase with those texts and builds hits
// only for the sections that hold it, from the texts it has. Entries are kept per record object: the stores hand out the same objects
// until a write replaces them, so a new message or a renamed photo re-reads only what changed.
import { ContentDocument, ContentSection } from '../models/content.model';
import { isShownForSectors } from '../work-sectors/work-sector-filters';
import { foldCase } from './search-text';
import { FieldTest, FieldTester, FieldText, PhraseTester, fieldText, filterCommonContent, isSearchedType, searchSection, searchableSections } from './section-search';
import { SearchGroupKey, SearchHit, SearchResultGroups, SearchablePhoto } from './search.model';

/** What is searched: the stored app content, the stored messages and the document photos, each in stored order. */
export interface SearchSources<Photo extends SearchablePhoto = SearchablePhoto> {
  content: readonly ContentDocument[] | null;
  messages: readonly ContentDocument[];
  photos: readonly Photo[];
}

/** Content records of these types are searched, each joining the group of its type. */
const CONTENT_GROUPS: Readonly<Record<string, SearchGroupKey>> = {
  create_content_area: 'allContentSearch',
  case_study: 'caseStudySearch',
};
const MESSAGE_TYPE = 'message';

interface IndexedSection {
  section: ContentSection;
  /** Every tested field's text as shown and folded, in the order the search tests them. */
  fields: FieldText[];
}

interface IndexedRecord {
  record: ContentDocument;
  sections: IndexedSection[];
}

/** Notes the text of every field the section search tests, and matches none. */
class FieldCollector implements FieldTester {
  readonly fields: FieldText[] = [];

  test(value: unknown): FieldTest {
    if (typeof value === 'string') this.fields.push(fieldText(value));
    return { hit: false, text: value };
  }
}

function emptyGroups<Photo extends SearchablePhoto>(): SearchResultGroups<Photo> {
  return { allContentSearch: [], caseStudySearch: [], messagesSearch: [], myDocumentsSearch: [] };
}

function groupOf(record: ContentDocument, fromMessages: boolean): SearchGroupKey | null {
  if (fromMessages) return record.type === MESSAGE_TYPE ? 'messagesSearch' : null;
  return typeof record.type === 'string' && Object.hasOwn(CONTENT_GROUPS, record.type) ? CONTENT_GROUPS[record.type]! : null;
}

const isRecord = (value: unknown): value is ContentDocument => !!value && typeof value === 'object' && !Array.isArray(value);

function hitOf(record: ContentDocument, kept: ContentSection[]): SearchHit {
  return { ...record, pageContent: kept };
}

/** The photos whose title holds the phrase, in stored order; every photo for an empty phrase. */
export function filterDocuments<Photo extends SearchablePhoto>(phrase: string, photos: readonly Photo[]): Photo[] {
  if (phrase === '') return [...photos];
  const folded = foldCase(phrase);
  return photos.filter((photo) => typeof photo?.displayName === 'string' && foldCase(photo.displayName).includes(folded));
}

/** The search over everything without an index: every candidate's sections walked and tested afresh. */
export function walkEverything<Photo extends SearchablePhoto>(
  sources: SearchSources<Photo>,
  phrase: string,
  sectors: readonly string[] | null | undefined,
): SearchResultGroups<Photo> {
  const groups = emptyGroups<Photo>();
  groups.myDocumentsSearch = filterDocuments(phrase, sources.photos);
  const walk = (records: readonly unknown[], fromMessages: boolean) => {
    for (const record of records) {
      if (!isRecord(record)) continue;
      const group = groupOf(record, fromMessages);
      if (!group) continue;
      const kept = filterCommonContent(phrase, record.pageContent, sectors);
      if (kept.length > 0) (groups[group] as SearchHit[]).push(hitOf(record, kept));
    }
  };
  walk(sources.content ?? [], false);
  walk(sources.messages, true);
  return groups;
}

/** The search over everything with the index; finds what `walkEverything` finds. */
export class SearchIndex {
  private readonly entries = new WeakMap<object, IndexedRecord>();
  private readonly lists = {
    content: new ListEntries(false),
    messages: new ListEntries(true),
  };
  private photoSource: readonly SearchablePhoto[] | null = null;
  private photoTitles: (string | null)[] = [];

  search<Photo extends SearchablePhoto>(sources: SearchSources<Photo>, phrase: string, sectors: readonly string[] | null | undefined): SearchResultGroups<Photo> {
    const groups = emptyGroups<Photo>();
    groups.myDocumentsSearch = this.matchingPhotos(sources.photos, phrase);
    const tester = new PhraseTester(phrase);
    for (const [list, source] of [
      [this.lists.content, sources.content ?? []],
      [this.lists.messages, sources.messages],
    ] as const) {
      for (const { group, entry } of list.candidates(source, (record) => this.entryOf(record))) {
        const kept = this.hits(entry, tester, sectors);
        if (kept.length > 0) (groups[group] as SearchHit[]).push(hitOf(entry.record, kept));
      }
    }
    return groups;
  }

  /** Builds the entries of every candidate now, rather than on the first search. */
  prepare(sources: SearchSources): void {
    this.lists.content.candidates(sources.content ?? [], (record) => this.entryOf(record));
    this.lists.messages.candidates(sources.messages, (record) => this.entryOf(record));
    this.titlesOf(sources.photos);
  }

  private hits(entry: IndexedRecord, tester: PhraseTester, sectors: readonly string[] | null | undefined): ContentSection[] {
    const kept: ContentSection[] = [];
    for (const { section, fields } of entry.sections) {
      if (!fields.some((field) => field.folded.includes(tester.folded)) || !isShownForSectors(section, sectors)) continue;
      // The section is built from the texts worked out when it was indexed.
      tester.known = fields;
      const hit = searchSection(section, tester);
      if (hit) kept.push(hit);
    }
    tester.known = [];
    return kept;
  }

  private entryOf(record: ContentDocument): IndexedRecord {
    let entry = this.entries.get(record);
    if (!entry) {
      entry = { record, sections: searchableSections(record.pageContent).filter((s) => isSearchedType(s.type)).map(indexSection) };
      this.entries.set(record, entry);
    }
    return entry;
  }

  private matchingPhotos<Photo extends SearchablePhoto>(photos: readonly Photo[], phrase: string): Photo[] {
    if (phrase === '') return [...photos];
    const folded = foldCase(phrase);
    const titles = this.titlesOf(photos);
    return photos.filter((_, i) => titles[i]?.includes(folded) === true);
  }

  private titlesOf(photos: readonly SearchablePhoto[]): (string | null)[] {
    if (photos !== this.photoSource) {
      this.photoSource = photos;
      this.photoTitles = photos.map((photo) => (typeof photo?.displayName === 'string' ? foldCase(photo.displayName) : null));
    }
    return this.photoTitles;
  }
}

/** The candidates of one stored list, worked out again only when the store hands out another list. */
class ListEntries {
  private source: readonly unknown[] | null = null;
  private kept: { group: SearchGroupKey; entry: IndexedRecord }[] = [];

  constructor(private readonly fromMessages: boolean) {}

  candidates(source: readonly unknown[], entryOf: (record: ContentDocument) => IndexedRecord): { group: SearchGroupKey; entry: IndexedRecord }[] {
    if (source !== this.source) {
      this.source = source;
      this.kept = [];
      for (const record of source) {
        if (!isRecord(record)) continue;
        const group = groupOf(record, this.fromMessages);
        if (group) this.kept.push({ group, entry: entryOf(record) });
      }
    }
    return this.kept;
  }
}

function indexSection(section: ContentSection): IndexedSection {
  const collector = new FieldCollector();
  searchSection(section, collector);
  return { section, fields: collector.fields };
}
