import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';

import { ContentDocument } from '../../core/models/content.model';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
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
  private readonly globalError = inject(GlobalErrorHandler);
  protected readonly outputs = new PartnerPageOutputs({ tel: 'partner_Chapter_tel', link: 'partner_Chapter_link' });

  protected readonly type = PageType.Partnership;
  pageData: ContentDocument | null = null;
  showText = false;
  protected readonly selectedSectors = this.outputs.workSectors();
  /** A body is drawn once the first query was read. */
  protected loaded = false;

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
    if (!this.pageData) this.globalError.handleError(new Error('The partnership content page was opened without a record in pageData'));
    this.loaded = true;
  }
}

/** The record of the query, or null for anything that is not a JSON object. */
function parseRecord(text: string | null): ContentDocument | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ContentDocument) : null;
  } catch {
    // Not JSON: the page shows an empty body, and the caller reports it.
    return null;
  }
}
