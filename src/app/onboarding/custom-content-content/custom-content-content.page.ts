import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';

import { ContentDocument, defaultTheme } from '../../core/models/content.model';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { PageType } from '../../core/settings/enums';
import { PartnerPageOutputs } from './partner-page-outputs';

const DEFAULT_THEME: string = defaultTheme;

/** One partner record, chosen by the query (`document_uid`, else `document_id`), drawn by the content body. */
@Component({
  selector: 'app-content',
  templateUrl: './custom-content-content.page.html',
  styleUrls: ['./custom-content-content.page.scss'],
  standalone: false,
})
export class CustomContentPage {
  private readonly route = inject(ActivatedRoute);
  private readonly customContentManager = inject(CustomContentManagerService);
  protected readonly outputs = new PartnerPageOutputs();

  protected readonly type = PageType.Partnership;
  pageData: ContentDocument | null = null;
  theme = DEFAULT_THEME;
  textDirection = 'ltr';
  showText = false;
  protected readonly selectedSectors = this.outputs.workSectors();
  /** A body is drawn only once the first query was looked up. */
  protected loaded = false;
  /** The uid or id the query named, while it names no stored record; null while a record is shown. */
  protected missing: string | null = null;
  private lookUp = 0;

  constructor() {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => void this.show(query));
  }

  /**
   * Ionic can keep a page alive after leaving it, so destruction would be too late to stop the
   * sound.
   */
  ionViewWillLeave(): void {
    this.outputs.stopAudio();
  }

  /**
   * Empty before the first look-up ends; afterwards one entry, which is null when no record was
   * found.
   */
  protected get shown(): (ContentDocument | null)[] {
    return this.loaded ? [this.pageData] : [];
  }

  private async show(query: ParamMap): Promise<void> {
    const lookUp = ++this.lookUp;
    const uid = query.get('document_uid');
    const id = query.get('document_id');
    const showText = query.get('showText') === 'true';
    if (uid !== null) {
      const record = await this.customContentManager.getContentByUid(uid);
      if (lookUp !== this.lookUp) return;
      this.pageData = record;
      this.theme = stringOr(record?.theme, defaultTheme);
      this.textDirection = stringOr(record?.textDirection, 'ltr').toLowerCase();
    } else if (id !== null) {
      const record = await this.customContentManager.getContentById(id);
      if (lookUp !== this.lookUp) return;
      this.pageData = record;
    } else {
      // Neither key: nothing to look up, and nothing the worker could tap but the way back.
      this.pageData = null;
    }
    this.missing = this.pageData ? null : (uid ?? id ?? '');
    this.showText = showText;
    this.loaded = true;
  }
}

function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value ? value : fallback;
}
