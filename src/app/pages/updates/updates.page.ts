/*
 * Starts the opening event and the load on init without awaiting them, so the first drawing sees a
 * null record and an empty response list. The record is fetched first and the stored responses
 * after it, each filling its own field when it arrives.
 */
import { Component, OnInit, inject } from '@angular/core';

import { ContentDocument } from '../../core/models/content.model';
import { ContentType } from '../../core/settings/enums';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { InfoPageOutputs } from '../emergency-help/info-page-outputs';

/** The update notes: the first "updates" record, handed to the content body as a custom page. */
@Component({
  selector: 'app-updates',
  templateUrl: './updates.page.html',
  styleUrls: ['./updates.page.scss'],
  standalone: false,
})
export class UpdatesPage implements OnInit {
  private readonly loadContent = inject(LoadContentService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);

  protected readonly outputs = new InfoPageOutputs('Updates_help');
  protected pageData: ContentDocument | null = null;
  protected questionResponses: unknown[] = [];

  ngOnInit(): void {
    void this.analytics.trackEvent('UpdatesPageOpened');
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const records = await this.loadContent.getContentByType(ContentType.Updates);
      // A null answer and an empty list both become null, so the body never receives undefined.
      this.pageData = records?.[0] ?? null;
    } catch (error) {
      // Without the record the body shows its header only; the page stays usable.
      this.globalError.handleError(error);
    }
    // Outside the try, so the responses are still read after a failed record load.
    this.questionResponses = await this.outputs.readQuestionResponses();
  }
}
