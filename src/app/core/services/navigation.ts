import { NavigationItem } from '../models/shared.model';

/** What `navigateTo` opens: route commands (one segment per content value) and query parameters. */
export interface NavigationTarget {
  commands: string[];
  queryParams?: Record<string, unknown>;
}

/** Uid of the record an item points at: `document_uid`, else `documentUID`. */
export function targetUid(item: NavigationItem): string {
  const uid = item.document_uid ?? item.documentUID;
  return typeof uid === 'string' ? uid : uid === undefined || uid === null ? '' : String(uid);
}

/** The chapter of a sub-chapter uid: the part before its first ".". */
export function chapterOfUid(uid: string): string {
  const point = uid.indexOf('.');
  return point === -1 ? uid : uid.slice(0, point);
}

export const tabPages = ['home', 'chapter1', 'chapter2', 'chapter3'];
export const partnerHomePages = ['partnership-home', 'partner-login'];
export const partnerContentPages = ['partnership-content', 'custom-content-content'];
export const emergencyPages = ['emergency', 'emergency-help'];
