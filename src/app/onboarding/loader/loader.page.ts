import { Component, effect, inject } from '@angular/core';

import { LoadContentService } from '../../core/services/load-content.service';
import { ContentWait } from '../../core/startup/content-wait';

/** In English: start-up holds here only when the stored content is unreadable, interface texts included. */
const FALLBACK = {
  somethingWentWrong: 'Something went wrong...',
  noContent: 'The content could not be loaded. It will be downloaded when your phone is online.',
};

/**
 * The logo screen that stands under the root component's splash until start-up opens the first page.
 * When no content could be loaded, it says so until a download brings it.
 */
@Component({
  selector: 'app-loader',
  templateUrl: './loader.page.html',
  styleUrls: ['./loader.page.scss'],
  standalone: false,
})
export class LoaderPage {
  private readonly loadContent = inject(LoadContentService);
  protected readonly contentWait = inject(ContentWait);

  protected heading = FALLBACK.somethingWentWrong;
  protected readonly message = FALLBACK.noContent;

  constructor() {
    effect(() => {
      if (this.contentWait.waiting()) void this.readTexts();
    });
  }

  private async readTexts(): Promise<void> {
    const value: unknown = (await this.loadContent.getGlobalContent())?.['somethingWentWrong']?.value;
    if (typeof value === 'string' && value) this.heading = value;
  }
}
