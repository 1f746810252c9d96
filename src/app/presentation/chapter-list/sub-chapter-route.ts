/**
 * Route commands of a sub-chapter page: each content value is its own segment, so a "/" or "?" inside a uid
 * cannot reach another route. Null when either uid is missing: a route with an empty or "undefined" segment
 * would open a page that can never show anything.
 */
export function subChapterCommands(chapterUid: unknown, subChapterUid: unknown): string[] | null {
  const chapter = uidText(chapterUid);
  const subChapter = uidText(subChapterUid);
  return chapter && subChapter ? ['/chapter', chapter, subChapter] : null;
}

function uidText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text && text !== 'undefined' && text !== 'null' ? text : null;
}
