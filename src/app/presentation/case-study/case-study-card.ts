import { ContentDocument, ContentSection, DescriptionEntry, MediaFile, SectionType, TextAreaSection } from '../../core/models/content.model';

/** A "case_study" section completed with what the card draws. */
export interface CaseStudyCardSection extends ContentSection {
  type: 'case_study';
  uid: string;
  pageTitle: string;
  pageIcon?: MediaFile | null;
  pageTitleAudio?: MediaFile | null;
  image?: MediaFile | null;
  description: DescriptionEntry[];
  /** Uid of the sub-chapter whose section named the story. */
  subChapter?: string;
}

/** The card section of a case-study record; with `subChapter` when a sub-chapter named it. */
export function caseStudyCard(record: ContentDocument, subChapter?: string): CaseStudyCardSection {
  const sections = Array.isArray(record.pageContent) ? record.pageContent : [];
  const image = sections.find((s) => s?.type === SectionType.Image)?.['mediaData'] as MediaFile | undefined;
  const description = sections.find((s) => s?.type === SectionType.TextArea)?.['description'];
  return {
    type: SectionType.CaseStudy,
    uid: typeof record.uid === 'string' ? record.uid : '',
    pageTitle: typeof record.pageTitle === 'string' ? record.pageTitle : '',
    pageIcon: record.pageIcon ?? null,
    pageTitleAudio: record.pageTitleAudio ?? null,
    image: image ?? null,
    description: Array.isArray(description) ? description : [],
    ...(subChapter === undefined ? {} : { subChapter }),
  };
}

/**
 * The card's short text: the paragraphs of the first two description entries, those that have one,
 * joined with a blank into one paragraph. Null when neither has a paragraph.
 */
export function caseStudyShortText(description: unknown): TextAreaSection | null {
  const entries = Array.isArray(description) ? description.slice(0, 2) : [];
  const paragraphs = entries
    .map((entry) => (entry && typeof entry === 'object' ? (entry as DescriptionEntry).paragraph : undefined))
    .filter((paragraph): paragraph is string => typeof paragraph === 'string' && paragraph !== '');
  if (paragraphs.length === 0) return null;
  return { type: 'text_area', description: [{ paragraph: paragraphs.join(' ') }], isCaseStudy: true };
}

/** The entry after the current one in a case-study sequence; null for the last, an absent one or none. */
export function getNextCaseStudy(sequence: readonly ContentSection[] | null | undefined, currentUid: string): ContentSection | null {
  if (!sequence?.length) return null;
  const index = sequence.findIndex((entry) => entry?.['uid'] === currentUid);
  return index === -1 ? null : (sequence[index + 1] ?? null);
}
