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

/**
 * Whether a content value can stand as one router segment: not empty, and not "." or "..", which the
 * address would read as a step within the path (".." of "/chapter/.." is "/", not a chapter).
 */
export function isRoutableSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..';
}

/**
 * The router segments of a page name: split at "/", each piece its own segment (encoded by the router, so
 * a "?" or "#" stays inside its segment); empty pieces, as of a leading or doubled "/", are left out.
 * Null when a piece is "." or "..".
 */
export function pageSegments(page: string): string[] | null {
  const segments = page.split('/').filter((segment) => segment !== '');
  return segments.every(isRoutableSegment) ? segments : null;
}

export const tabPages = ['home', 'chapter1', 'chapter2', 'chapter3'];
export const partnerHomePages = ['partnership-home', 'partner-login'];
export const partnerContentPages = ['partnership-content', 'custom-content-content'];
export const emergencyPages = ['emergency', 'emergency-help'];
