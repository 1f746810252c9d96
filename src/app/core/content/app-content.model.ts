import { ClickableListItem, ContentDocument, MediaFile } from '../models/content.model';

export type { GlobalTextEntry, GlobalTexts } from '../models/content.model';

/** A stored app-content record. */
export type ContentRecord = ContentDocument;

/** One entry of the content request. */
export interface AppContentRepo {
  type: 'common-content' | 'destination-content' | 'dev-content';
  repo?: string;
}

/** One sub-chapter of the flat list: a chapter list's clickable-list item plus where it came from. */
export type SubChapterItem = ClickableListItem & {
  theme: string;
  chapter: string;
  index: number;
  /** Set for the side menu only. */
  route?: string;
};

export interface ChapterMenuItem {
  icon: MediaFile;
  label: string;
  chapter: string;
  subChapters: SubChapterItem[];
  color: string;
  theme: string | undefined;
}

/** An entry of the side-menu record's `pageContent`. */
export interface MenuItem {
  position?: string;
  label?: string;
  icon?: MediaFile;
  route?: string;
  theme?: string;
  external_link?: string;
  [field: string]: unknown;
}

export interface MenuContent {
  all: unknown[];
  firstItems: (MenuItem | ChapterMenuItem)[];
  secoundItems: MenuItem[];
  thirdItems: MenuItem[];
  fourthItems: MenuItem[];
}
