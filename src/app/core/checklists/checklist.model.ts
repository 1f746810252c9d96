import { MediaFile } from '../models/content.model';

/** One thing to tick; `key` is unique within its checklist. */
export interface ChecklistItem {
  key: string;
  label?: { paragraph?: string };
}

/** One checklist of the "checklists" record. */
export interface Checklist {
  /** Names the checklist in storage and uploads. */
  key: string;
  title?: string;
  icon?: MediaFile;
  audio?: MediaFile;
  description?: { paragraph?: string }[];
  items?: ChecklistItem[];
}

/** The ticked items of one checklist: item key to true. Unticked items have no entry. */
export type TickMap = Record<string, true>;

/**
 * Stored under "checklists": checklist key to its tick map. Maps of every checklist ever opened stay,
 * and so do the keys of items since removed from the content.
 */
export type StoredChecklists = Record<string, TickMap>;

/** The "checklists" record as the pages draw it. */
export interface ChecklistsContent {
  pageTitle: string;
  pageTitleAudio: MediaFile | null;
  /** Address of the head picture, or "". */
  pageIcon: string;
  /** "ltr" or "rtl". */
  textDirection: 'ltr' | 'rtl';
  checklists: Checklist[];
}
