import { PageType } from '../settings/enums';
import { MediaFile } from './content.model';

/** One bookmarked page, stored newest first under "bookmarks". */
export interface Bookmark {
  /** Uid of the bookmarked record; the key for removal. */
  pageId: string;
  /** A `PageType` value; other page types may be stored too. */
  type: PageType | string;
  /** Route without a leading "/", e.g. "chapter/1/1.2". */
  route: string;
  theme: string;
  title: string;
  titleAudio?: MediaFile | null;
  icon: string;
}

/** A tapped clickable-list item or navigate-to section, handed to `navigateTo`. */
export interface NavigationItem {
  /** Page name, any letter case. */
  page?: string | null;
  document_uid?: string | null;
  documentUID?: string | null;
  [field: string]: unknown;
}

export interface ScreenDimensions {
  width: number;
  height: number;
}

/** Onboarding event name to true, once sent. */
export type OnboardingEventsMap = Record<string, true>;

export interface ChapterFeedback {
  wasThisHelpful: 'smile' | 'frown' | string;
  tellUsMore?: string;
}

/** Page uid (points written as "_") to its feedback. */
export type ChapterFeedbackMap = Record<string, ChapterFeedback>;

/** A section or row that may carry work-sector tags (a single key counts as a list of one). */
export interface WorkSectorTagged {
  workSectorTags?: string | string[] | null;
  excludedWorkSectorTags?: string | string[] | null;
}

/** A drop-down item or slide: at most one include and one exclude key. */
export interface WorkSectorOption {
  workSectorTag?: string | null;
  excludedWorkSectorTag?: string | null;
}
