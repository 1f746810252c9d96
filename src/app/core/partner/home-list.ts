import { ContentDocument, ContentSection, MediaFile, SectionType } from '../models/content.model';
import { ContentType } from '../settings/enums';

/** One row of the partner home list: a partner record to open as a content area. */
export interface HomeListRow {
  icon: MediaFile | null;
  label: string;
  titleAudio: MediaFile | null;
  page: { id: string; type: string };
}

/**
 * The clickable list of the records that "content_list" records reference, in reference order: the
 * `orderedList` of each list's first section names them by `id`. References to records that are not
 * stored give no row.
 */
export function buildHomeList(contentLists: readonly ContentDocument[], byId: (id: string) => ContentDocument | null): ContentSection {
  const rows: HomeListRow[] = [];
  for (const list of contentLists) {
    const first = Array.isArray(list?.pageContent) ? list.pageContent[0] : undefined;
    const references = first?.['orderedList'];
    if (!Array.isArray(references)) continue;
    for (const reference of references) {
      const id = (reference as { id?: unknown } | null)?.id;
      const record = typeof id === 'string' || typeof id === 'number' ? byId(String(id)) : null;
      if (!record) continue;
      rows.push({
        icon: record.pageIcon ?? null,
        label: record.pageTitle || 'Title',
        titleAudio: record.pageTitleAudio ?? null,
        page: { id: String(record.id), type: ContentType.ContentArea },
      });
    }
  }
  return { type: SectionType.ClickableList, layout: 'flow', list: rows };
}
