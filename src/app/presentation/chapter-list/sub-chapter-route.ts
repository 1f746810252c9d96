import { isRoutableSegment } from '../../core/navigation/navigation';

/**
 * Route commands of a sub-chapter page: each content value is its own segment, so a "/" or "?" inside a uid
 * cannot reach another route. Null when either uid is missing: a route with an empty or "undefined" segment
 * would open a page that can never show anything; and null for a uid "." or "..", which would step out of
 * the chapter's path.
 */
export function subChapterCommands(chapterUid: unknown, subChapterUid: unknown): string[] | null {
  const chapter = uidText(chapterUid);
  const subChapter = uidText(subChapterUid);
  return chapter && subChapter && isRoutableSegment(chapter) && isRoutableSegment(subChapter) ? ['/chapter', chapter, subChapter] : null;
}

function uidText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text && text !== 'undefined' && text !== 'null' ? text : null;
}
