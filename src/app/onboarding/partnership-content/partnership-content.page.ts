import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';

import { ContentDocument } from '../../core/models/content.model';
import { PageType } from '../../core/settings/enums';
import { PartnerPageOutputs } from '../custom-content-content/partner-page-outputs';

/** One partner record handed over whole, as JSON text in the query `pageData`, drawn by the content body. */
@Component({
  selector: 'app-partnership-content',
  templateUrl: './partnership-content.page.html',
  styleUrls: ['./partnership-content.page.scss'],
  standalone: false,
})
export class PartnershipContentPage {
  private readonly route = inject(ActivatedRoute);
  protected readonly outputs = new PartnerPageOutputs({ tel: 'partner_Chapter_tel', link: 'partner_Chapter_link' });

  protected readonly type = PageType.Partnership;
  pageData: ContentDocument | null = null;
  showText = false;
  protected readonly selectedSectors = this.outputs.workSectors();
  /** A body is drawn once the first query was read. */
  protected loaded = false;
  /** The query's `pageData` text while it holds no page; null while a record is shown. */
  protected missing: string | null = null;

  constructor() {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => this.show(query));
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.showText = params.get('showText') === 'true' && params.get('noTextContent') === 'true';
    });
  }

  ionViewWillLeave(): void {
    this.outputs.stopAudio();
  }

  protected get shown(): (ContentDocument | null)[] {
    return this.loaded ? [this.pageData] : [];
  }

  private show(query: ParamMap): void {
    const text = query.get('pageData');
    if (text === null && this.loaded) return;
    this.pageData = parseRecord(text);
    // The report says what came instead of a page, never the text itself: a link may carry anything.
    this.missing = this.pageData ? null : notAPage(text);
    this.loaded = true;
  }
}

/** What the query held instead of a page. */
function notAPage(text: string | null): string {
  if (text === null) return 'no pageData';
  try {
    const value: unknown = JSON.parse(text);
    return `pageData ${value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object that is no page' : `a ${typeof value}`}`;
  } catch {
    return 'pageData not JSON';
  }
}

/**
 * The record of the query, or null for anything that is not a page: not JSON, not an object, or an object
 * with neither sections nor a title to show.
 */
function parseRecord(text: string | null): ContentDocument | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as ContentDocument;
    return Array.isArray(record.pageContent) || typeof record.pageTitle === 'string' ? record : null;
  } catch {
    // Not JSON: the page says it found nothing, and reports it.
    return null;
  }
}
