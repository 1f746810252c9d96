import { ContentDocument, ContentSection } from '../models/content.model';

/** What a search box searches: the open page's sections, everything stored, or the document photos. */
export type SearchDataType = 'commonContent' | 'all' | 'documents';

/** A photo as the search reads it: only its title is searched. */
export interface SearchablePhoto {
  displayName?: unknown;
}

/** A record that has hits: its `pageContent` holds only the sections in which the phrase was found. */
export type SearchHit = ContentDocument & { pageContent: ContentSection[] };

/** The result of a search over everything, in the order the search page shows the groups. */
export interface SearchResultGroups<Photo extends SearchablePhoto = SearchablePhoto> {
  allContentSearch: SearchHit[];
  caseStudySearch: SearchHit[];
  messagesSearch: SearchHit[];
  myDocumentsSearch: Photo[];
}

export type SearchGroupKey = keyof SearchResultGroups;

/** The group keys in their order. */
export const SEARCH_GROUP_KEYS: readonly SearchGroupKey[] = ['allContentSearch', 'caseStudySearch', 'messagesSearch', 'myDocumentsSearch'];
