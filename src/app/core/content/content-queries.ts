import { defaultTheme } from '../models/content.model';
import { ContentType } from '../settings/enums';
import {
  AppContentRepo,
  ChapterMenuItem,
  ContentRecord,
  MenuContent,
  MenuItem,
  SubChapterItem,
} from './app-content.model';

const DEFAULT_THEME = defaultTheme;

/** Icon of pages whose record has no `pageIcon` (chapter menu, bookmarks, case-study cards). */
export const DEFAULT_PAGE_ICON = 'assets/icon/orvan-icon.svg';

const chapterColours: Readonly<Record<string, string>> = {
  '1': '#37c1e3',
  '2': '#24e0ad',
  '3': '#fb7822',
  '4': '#e90f59',
  '5': '#ff0000',
};
const defaultChapterColour = '#193560';

/** What the content request needs of the stored configuration. */
export interface ContentRouteConfig {
  generalContentCollection?: string | null;
  destinations?: {
    countryCode?: string;
    collection?: string | null;
    immigrationStatuses?: { key?: string; collection?: string | null }[] | null;
  }[] | null;
}

/** What the content request needs of the preferences record. */
export interface ContentRouteChoice {
  destination?: string;
  immigrationStatus?: string;
}

/** The collections of the worker's route, in the order the server expects them. */
export function buildContentRepos(
  config: ContentRouteConfig,
  record: ContentRouteChoice,
  buildType: string,
): AppContentRepo[] {
  const repos: AppContentRepo[] = [];
  if (config.generalContentCollection) repos.push({ type: 'common-content', repo: config.generalContentCollection });
  const destination = (config.destinations ?? []).find((d) => d.countryCode === record.destination);
  if (record.immigrationStatus) {
    // A status without its own collection still gets its entry: the server then sends no destination content.
    const status = (destination?.immigrationStatuses ?? []).find((s) => s.key === record.immigrationStatus);
    repos.push(status?.collection ? { type: 'destination-content', repo: status.collection } : { type: 'destination-content' });
  } else if (destination?.collection) {
    repos.push({ type: 'destination-content', repo: destination.collection });
  }
  if (buildType === 'development') repos.push({ type: 'dev-content', repo: 'orvan-dev-playground' });
  return repos;
}

const wholeNumber = /^\d+$/;
/** A uid written as a decimal number: "3", "1.5", "-2", ".5"; not "1.5.2", "1e3", "0x10" or "". */
const decimalNumber = /^-?(\d+(\.\d+)?|\.\d+)$/;

/**
 * Records with a numeric uid first, smallest value first (equal values in stored order), then every other
 * record in stored order. (Comparing non-numeric uids as NaN would leave their order to the engine.)
 */
function orderByUid<T extends { uid?: string }>(records: readonly T[], isNumber: RegExp): T[] {
  const numbered = records.filter((r) => isNumber.test(r.uid ?? ''));
  const others = records.filter((r) => !isNumber.test(r.uid ?? ''));
  numbered.sort((a, b) => Number(a.uid) - Number(b.uid));
  return [...numbered, ...others];
}

/** Chapters of the side menu by uid: whole numbers first in ascending order, then any other uid in stored order. */
export function orderChapters<T extends { uid?: string }>(records: readonly T[]): T[] {
  return orderByUid(records, wholeNumber);
}

/**
 * The chapter records in the order of the sub-chapter list: by the numeric value of their uid ("1", "1.5",
 * "2", "10"), then the records whose uid is no number, in stored order.
 */
export function chapterRecords(records: readonly ContentRecord[]): ContentRecord[] {
  return orderByUid(
    records.filter((r) => r.type === ContentType.SubChapterList),
    decimalNumber,
  );
}

/** The flat list of every chapter's sub-chapters; copies, so the caller may change them. */
export function buildSubChapters(records: readonly ContentRecord[]): SubChapterItem[] {
  const items: SubChapterItem[] = [];
  const seen = new Set<string | undefined>();
  for (const chapter of chapterRecords(records)) {
    const list = (chapter.pageContent ?? []).find((s) => s?.type === 'clickable_list')?.['list'];
    if (!Array.isArray(list)) continue;
    list.forEach((entry, index) => {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return;
      const documentUid = entry.document_uid;
      if (seen.has(documentUid)) return;
      seen.add(documentUid);
      items.push({
        ...structuredClone(entry),
        theme: chapter.theme ?? '',
        chapter: chapter.uid ?? '',
        index,
      } as SubChapterItem);
    });
  }
  return items;
}

/** One menu entry per chapter record, keyed by uid (a later record of the same uid wins). */
export function buildChapters(records: readonly ContentRecord[], subChapters: SubChapterItem[]): Record<string, ChapterMenuItem> {
  const chapters = new Map<string, ChapterMenuItem>();
  for (const record of records) {
    if (record.type !== ContentType.SubChapterList) continue;
    const uid = record.uid ?? '';
    chapters.set(uid, {
      icon: record.pageIcon ? structuredClone(record.pageIcon) : { url: DEFAULT_PAGE_ICON, name: 'default' },
      label: record.pageTitle ?? '',
      chapter: uid,
      subChapters: subChapters.filter((s) => s.chapter === uid),
      color: chapterColours[uid] ?? defaultChapterColour,
      theme: record.theme,
    });
  }
  // fromEntries defines own properties, so a uid such as "__proto__" stays a plain key.
  return Object.fromEntries(chapters);
}

export function chapterMenuItems(chapters: Record<string, ChapterMenuItem>): ChapterMenuItem[] {
  return orderChapters(Object.values(chapters).map((c) => ({ uid: c.chapter, item: c }))).map(({ item }) => ({
    ...item,
    subChapters: item.subChapters.map((s) => ({ ...s, route: `/chapter/${item.chapter}/${s.document_uid}` })),
  }));
}

export function buildMenuContent(menuRecord: ContentRecord | undefined, chapters: ChapterMenuItem[]): MenuContent {
  const items = (Array.isArray(menuRecord?.pageContent) ? menuRecord.pageContent : []) as MenuItem[];
  const first = items.filter((i) => i?.position === '1');
  return {
    all: Array.isArray(menuRecord?.menuItems) ? menuRecord.menuItems : [],
    firstItems: first.length ? [first[0], ...chapters, ...first.slice(1)] : [...chapters],
    secoundItems: items.filter((i) => i?.position === '2'),
    thirdItems: items.filter((i) => i?.position === '3'),
    fourthItems: items.filter((i) => !['1', '2', '3'].includes(i?.position as string)),
  };
}

const leadingNumber = /^\d+(\.\d+)?\s*/;

/** The sub-chapter after the given one, across chapters, with a leading "3.2 " removed from its label. */
export function nextSubChapter(list: readonly SubChapterItem[], documentUid: string): SubChapterItem | null {
  const at = list.findIndex((s) => s.document_uid === documentUid);
  if (at === -1 || at === list.length - 1) return null;
  const next = structuredClone(list[at + 1]);
  if (typeof next.label === 'string') next.label = next.label.replace(leadingNumber, '');
  return next;
}

export function pageTheme(uid: string, subChapters: readonly SubChapterItem[]): string {
  if (!uid || uid === 'case_study') return DEFAULT_THEME;
  if (uid === 'emergency-help') return 'red_and_dark_red';
  return subChapters.find((s) => s.document_uid === uid)?.theme || DEFAULT_THEME;
}
