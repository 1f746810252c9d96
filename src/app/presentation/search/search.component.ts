import { AfterViewInit, Component, EventEmitter, Injector, Input, OnInit, Output, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ContentSection, GlobalTexts } from '../../core/models/content.model';
import type { SearchService } from '../../core/search/search.service';
import { SearchDataType, SearchResultGroups } from '../../core/search/search.model';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import type { DocumentPhoto } from '../photos/document-photo';
import type { PhotoService } from '../photos/photo.service';

/** What one search hands its host: the open page's matching sections, the groups over everything, or the matching photos. */
export type SearchOutcome = ContentSection[] | SearchResultGroups<DocumentPhoto> | DocumentPhoto[];

/**
 * The search box. Every input event searches at once, with no delay and no cancelling; only the result of
 * the newest phrase reaches the host. An empty box hands back nothing, and so does a search that failed.
 */
@Component({
  selector: 'app-search',
  templateUrl: './search.component.html',
  styleUrls: ['./search.component.scss'],
  standalone: false,
})
export class SearchComponent implements OnInit, AfterViewInit {
  private readonly loadContent = inject(LoadContentService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly globalError = inject(GlobalErrorHandler);

  @Input() theme: string | null | undefined = '';
  @Input() textDirection: string | null | undefined = 'ltr';
  /**
   * A phrase from the host: shown in the box and searched over everything once the box is drawn. A later
   * phrase is only shown: the worker's own typing runs every search after the first.
   */
  @Input() searchInputValue: string | null | undefined;
  @Input() searchDataType: SearchDataType | string = 'commonContent';
  @Input() showSearchMoreButton = true;
  /** The open page's own sections; without them the sections its page stored for the search are searched. */
  @Input() sections: readonly unknown[] | null | undefined;

  /** The result of each search; nothing when the box holds no phrase or the search failed. */
  @Output() readonly searchResults = new EventEmitter<SearchOutcome | undefined>();

  /** The last phrase searched, for the search page. */
  searchPhraseToPass = '';
  showLoader = false;
  global: GlobalTexts | null = null;

  private latest = 0;
  private search: Promise<SearchService> | null = null;
  private photoStore: Promise<PhotoService> | null = null;

  ngOnInit(): void {
    void this.loadContent.getGlobalContent().then((texts) => (this.global = texts));
    // Over everything, the index is built while the worker finds the box, not on the first keystroke.
    if (this.searchDataType === 'all' || this.searchInputValue) void this.warmUp();
  }

  ngAfterViewInit(): void {
    const phrase = this.searchInputValue;
    if (typeof phrase !== 'string' || phrase === '') return;
    this.searchDataType = 'all';
    // After this check of the view: the search shows its spinner at once.
    queueMicrotask(() => void this.searchWord(phrase));
  }

  protected get placeholder(): string {
    const text = this.global?.['search']?.value;
    return typeof text === 'string' && text ? text : 'Search';
  }

  /** Runs one search, for an input event of the box or for a phrase given directly. */
  async searchWord(input: Event | string | null | undefined): Promise<void> {
    const phrase = typeof input === 'string' ? input : ((input?.target as HTMLInputElement | null)?.value ?? '');
    const run = ++this.latest;
    if (!phrase) {
      this.searchResults.emit(undefined);
      this.showLoader = false;
      return;
    }
    this.showLoader = true;
    this.searchPhraseToPass = phrase;
    const result = await this.resultOf(phrase);
    // A newer search was started meanwhile: its result is the one to show.
    if (run !== this.latest) return;
    this.searchResults.emit(result ?? undefined);
    this.showLoader = false;
  }

  async navigateToSearchPage(): Promise<void> {
    try {
      await this.router.navigate(['/search'], { queryParams: { searchPhrase: this.searchPhraseToPass } });
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private async resultOf(phrase: string): Promise<SearchOutcome | null> {
    try {
      const search = await this.searchService();
      switch (this.searchDataType) {
        case 'all':
          return await search.searchAll(phrase, await (await this.photos()).storedPhotos());
        case 'commonContent':
          return await search.searchPage(phrase, this.sections);
        case 'documents':
          return search.searchPhotos(phrase, await (await this.photos()).storedPhotos());
        default:
          return null;
      }
    } catch (error) {
      // The search's code could not be loaded: no result, as for any other failed search.
      this.globalError.handleError(error);
      return null;
    }
  }

  private async warmUp(): Promise<void> {
    try {
      const [search, photos] = await Promise.all([this.searchService(), this.photos()]);
      await search.prepare(await photos.storedPhotos());
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  // The search and the photo store load with the first search, not with the page that shows the box.
  private searchService(): Promise<SearchService> {
    this.search ??= import('../../core/search/search.service').then(
      ({ SearchService }) => this.injector.get(SearchService),
      (error: unknown) => {
        this.search = null;
        throw error;
      },
    );
    return this.search;
  }

  private photos(): Promise<PhotoService> {
    this.photoStore ??= import('../photos/photo.service').then(
      ({ PhotoService }) => this.injector.get(PhotoService),
      (error: unknown) => {
        this.photoStore = null;
        throw error;
      },
    );
    return this.photoStore;
  }
}
