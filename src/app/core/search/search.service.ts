import { Injectable, inject } from '@angular/core';

import { ContentSection } from '../models/content.model';
import { MessageStore } from '../messaging/message-store';
import { AssetFolder } from '../settings/enums';
import { ContentStore } from '../content/content-store';
import { DownloadedMediaLookup } from '../media/downloaded-media';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { guarded } from '../errors/guarded';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { ownCopy } from './search-copy';
import { SearchIndex, filterDocuments } from './search-index';
import { filterCommonContent } from './section-search';
import { SearchResultGroups, SearchablePhoto } from './search.model';

/**
 * The searches of the search box. It reads only what is stored on the phone and changes none of it: what it
 * hands out is its own copy, the records with hits addressed to their downloaded media. A failure gives null
 * (and goes to the error handler), which the box shows as no result.
 */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly content = inject(ContentStore);
  private readonly messages = inject(MessageStore);
  private readonly media = inject(DownloadedMediaLookup);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly index = new SearchIndex();

  /** The content areas, case studies, messages and photos that hold the phrase. */
  searchAll<Photo extends SearchablePhoto>(phrase: string, photos: readonly Photo[]): Promise<SearchResultGroups<Photo> | null> {
    return guarded(this.globalError, null, async () => {
      const [content, messages] = await Promise.all([this.content.read(), this.messages.read()]);
      const found = this.index.search({ content, messages, photos }, phrase, this.sectors());
      const [contentMedia, messageMedia] = await Promise.all([
        found.allContentSearch.length + found.caseStudySearch.length > 0 ? this.media.getDownloadedFiles(AssetFolder.OrvanAssets) : null,
        found.messagesSearch.length > 0 ? this.media.getDownloadedFiles(AssetFolder.MessageAssets) : null,
      ]);
      return ownCopy(found, contentMedia, messageMedia);
    });
  }

  /**
   * The sections of the open page that hold the phrase. The page's own sections when it hands them in,
   * else those the page last opened stored under "searchResults"; none stored fails the search.
   */
  searchPage(phrase: string, sections?: readonly unknown[] | null): Promise<ContentSection[] | null> {
    return guarded(this.globalError, null, async () => {
      const searched = sections ?? (await this.sharedMethods.getDataToSearch());
      if (!Array.isArray(searched)) throw new Error('No sections of the open page to search');
      return structuredClone(filterCommonContent(phrase, searched, this.sectors()));
    });
  }

  /** The photos whose title holds the phrase. */
  searchPhotos<Photo extends SearchablePhoto>(phrase: string, photos: readonly Photo[]): Photo[] {
    return filterDocuments(phrase, photos).map((photo) => ({ ...photo }));
  }

  /** Indexes what is stored now, so the first keystroke finds the index built. */
  async prepare(photos: readonly SearchablePhoto[] = []): Promise<void> {
    await guarded(this.globalError, undefined, async () => {
      const [content, messages] = await Promise.all([this.content.read(), this.messages.read()]);
      this.index.prepare({ content, messages, photos });
    });
  }

  private sectors(): string[] {
    const sectors = this.persistentData.persistentData?.sectors;
    return Array.isArray(sectors) ? sectors.filter((s): s is string => typeof s === 'string') : [];
  }
}
