/*
 * Turns the result of the search box into groups on screen and a tapped hit into a navigation.
 * `handleSearch` accepts only a complete set of groups, and the protected methods then read it for
 * the template, giving an empty value where content is missing or of the wrong type. A tap goes
 * through `handleRedirection` to `targetOf`, which yields a route or nothing. Texts, direction and
 * theme are loaded in `ngOnInit`, while the phrase follows the route's query for as long as the
 * page lives.
 */
import { Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';

import { ContentSection, GlobalTexts, MediaFile, defaultTheme } from '../../core/models/content.model';
import { SEARCH_GROUP_KEYS, SearchGroupKey, SearchHit, SearchResultGroups } from '../../core/search/search.model';
import { shownText } from '../../core/search/search-text';
import { ContentType } from '../../core/settings/enums';
import { DEFAULT_PAGE_ICON } from '../../core/content/content-queries';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { chapterOfUid, isRoutableSegment } from '../../core/navigation/navigation';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { DocumentPhoto, shownPicture } from '../../core/photos/document-photo';

type PhotoGroups = SearchResultGroups<DocumentPhoto>;

/** The heading of each group: a global text key. */
const GROUP_HEADINGS: Readonly<Record<SearchGroupKey, string>> = {
  allContentSearch: 'content',
  caseStudySearch: 'realStories',
  messagesSearch: 'myMessages',
  myDocumentsSearch: 'myDocuments',
};

/** Searches everything stored on the phone and shows the hits in four groups; a hit opens its page. */
@Component({
  selector: 'app-search-page',
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
  standalone: false,
})
export class SearchPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly loadContent = inject(LoadContentService);
  /**
   * Has to stay above `sectors`, whose initialiser reads it: class fields are set in the order
   * they are declared.
   */
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly globalError = inject(GlobalErrorHandler);

  /** The phrase handed in by the query; the box searches it at once. */
  searchPhrase = '';
  /**
   * Null means no groups to show. It changes together with `searchTypes`, and only in
   * `handleSearch`.
   */
  searchResults: PhotoGroups | null = null;
  searchTypes: SearchGroupKey[] = [];
  /**
   * Null until the first read in `ngOnInit` is done; until then `text` gives empty strings.
   */
  global: GlobalTexts | null = null;
  textDirection = 'ltr';
  theme = '';

  protected readonly titleTheme = defaultTheme;
  protected readonly headings = GROUP_HEADINGS;
  /** The sectors the drop-downs and sliders of the hits are drawn for, as on their own pages. */
  protected readonly sectors: string[] = this.persistentData.getWorkSectors();

  constructor() {
    // Subscribed in the constructor because `takeUntilDestroyed` without an argument needs an
    // injection context. A query without a phrase resets it to the empty string instead of keeping
    // the last one.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => (this.searchPhrase = query.get('searchPhrase') ?? ''));
  }

  /**
   * The reads run one after another, so if one fails, the fields after it keep their defaults.
   */
  async ngOnInit(): Promise<void> {
    this.global = await this.loadContent.getGlobalContent();
    // Any value other than "rtl" counts as left to right.
    this.textDirection = (await this.loadContent.getTextDirection()) === 'rtl' ? 'rtl' : 'ltr';
    this.theme = await this.loadContent.getAppPageThemes();
  }

  /** Takes the box's result; without one no groups are shown. */
  handleSearch(result: unknown): void {
    if (isGroups(result)) {
      this.searchResults = result;
      // Filtering the key list, not the result's own keys, fixes the order of the groups whatever
      // order the result was built in.
      this.searchTypes = SEARCH_GROUP_KEYS.filter((key) => key in result);
    } else {
      this.searchResults = null;
      this.searchTypes = [];
    }
  }

  /** Opens the page of a hit: its record's page, or the documents page for a photo. */
  async handleRedirection(hit: SearchHit | null): Promise<void> {
    // Covers the theme lookup as well as the navigation: a failure in either is reported to the
    // global handler instead of rejecting towards the caller.
    try {
      const target = await this.targetOf(hit);
      // No target means that the reason has already been reported by `notOpened`, or that the
      // hit's type has no page here, which is passed over silently.
      if (!target) return;
      await this.router.navigate(target.commands, { queryParams: target.queryParams });
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /**
   * Photos are not hits and have a method of their own, so their key gives an empty list here.
   */
  protected hits(key: SearchGroupKey): SearchHit[] {
    const group = this.searchResults?.[key];
    return key !== 'myDocumentsSearch' && Array.isArray(group) ? (group as SearchHit[]) : [];
  }

  protected photos(): DocumentPhoto[] {
    return this.searchResults?.myDocumentsSearch ?? [];
  }

  /**
   * True for an empty list and for no result alike, since a length of 0 and a missing length are
   * both falsy.
   */
  protected isEmpty(key: SearchGroupKey): boolean {
    return !this.searchResults?.[key]?.length;
  }

  protected icon(hit: SearchHit): string {
    const url = hit.pageIcon?.url;
    return typeof url === 'string' && url ? url : `/${DEFAULT_PAGE_ICON}`;
  }

  /** The uid line: only content areas whose uid reads like "3.2". */
  protected showsUid(hit: SearchHit): boolean {
    return hit.type === ContentType.ContentArea && typeof hit.uid === 'string' && hit.uid.includes('.');
  }

  protected plainTitle(hit: SearchHit): string {
    return typeof hit.pageTitle === 'string' ? shownText(hit.pageTitle) : '';
  }

  protected titleAudio(hit: SearchHit): MediaFile | null {
    return typeof hit.pageTitleAudio?.url === 'string' && hit.pageTitleAudio.url ? hit.pageTitleAudio : null;
  }

  protected sections(hit: SearchHit): ContentSection[] {
    return Array.isArray(hit.pageContent) ? hit.pageContent : [];
  }

  protected picture(photo: DocumentPhoto): string {
    return shownPicture(photo);
  }

  protected caption(photo: DocumentPhoto): string {
    // `||` rather than `??`, because a photo without a title has an empty name, not a missing one.
    return photo.displayName || this.text('myDocumentsDefaultName');
  }

  /**
   * A missing key, a value that is not a string and texts not loaded yet all give the empty
   * string.
   */
  protected text(key: string): string {
    const value = this.global?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  protected textAudio(key: string): MediaFile | null {
    const audio = this.global?.[key]?.audio;
    return typeof audio?.url === 'string' && audio.url !== '' ? audio : null;
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  /**
   * A missing hit, or one without a type, is taken for a photo and leads to the documents page.
   * Null means that nothing opens.
   */
  private async targetOf(hit: SearchHit | null): Promise<{ commands: string[]; queryParams: Record<string, string> } | null> {
    if (!hit || hit.type === undefined) return { commands: ['/documents'], queryParams: { pageId: 'documents', theme: defaultTheme } };
    const uid = typeof hit.uid === 'string' ? hit.uid : '';
    switch (hit.type) {
      case ContentType.ContentArea: {
        const chapter = chapterOfUid(uid);
        // Each content value is one route segment; one that reads as a step in the path opens nothing.
        if (!isRoutableSegment(uid) || !isRoutableSegment(chapter)) return this.notOpened(`The content area "${uid}" gives no chapter route`);
        // The theme is asked for with the full uid, so the chapter opens in the sub-chapter's
        // theme: "2.1" goes to /chapter/2/2.1 with the theme of 2.1.
        return { commands: ['/chapter', chapter, uid], queryParams: { theme: await this.loadContent.getAppPageThemes(uid) } };
      }
      case ContentType.CaseStudy:
        if (!isRoutableSegment(uid)) return this.notOpened(`The case study "${uid}" gives no route`);
        return { commands: ['/case-studies', uid], queryParams: { subChapterId: uid } };
      case ContentType.Message:
        // The key travels as a query parameter, not as a path segment, so it needs no segment
        // check. A numeric id such as 42 becomes "42", a missing one the empty string.
        return { commands: ['/message'], queryParams: { pageId: typeof hit.id === 'string' ? hit.id : String(hit.id ?? '') } };
      default:
        return null;
    }
  }

  /**
   * Reports without throwing and returns null, so a case in `targetOf` can report and stop in one
   * statement.
   */
  private notOpened(reason: string): null {
    this.globalError.handleError(new Error(reason));
    return null;
  }
}

/**
 * A result that lacks one group is refused as a whole. Only the lists are checked, not their
 * entries, which is why the methods reading a hit test its fields themselves. `!!value` is needed
 * because `typeof null` is also "object".
 */
function isGroups(value: unknown): value is PhotoGroups {
  return !!value && typeof value === 'object' && !Array.isArray(value) && SEARCH_GROUP_KEYS.every((key) => Array.isArray((value as Record<string, unknown>)[key]));
}
