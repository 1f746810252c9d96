import { Component, Input, OnInit, inject } from '@angular/core';

import { GlobalTexts } from '../../core/models/content.model';
import { ContentRecord } from '../../core/content/app-content.model';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType } from '../../core/settings/enums';
import { TabWelcomeAction, TabWelcomeData } from '../../core/models/tab-welcome.model';

/**
 * The card of the tab tour and of the work-area popup, opened inside a popover. It decides nothing:
 * its opener says where in a sequence it stands and what each control does.
 */
@Component({
  selector: 'app-tab-welcome',
  templateUrl: './tab-welcome.component.html',
  styleUrls: ['./tab-welcome.component.scss'],
  standalone: false,
})
export class TabWelcomeComponent implements OnInit {
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);

  @Input() tabData?: TabWelcomeData | null;
  @Input() isFirstItem = false;
  @Input() isLastItem = false;
  @Input() lastItemButtonText?: string | null;
  /** The global texts' record, where the opener has it: the card is then drawn with its texts at once. */
  @Input() globalTextRecord?: ContentRecord | null;

  // Set by the opener as popover properties.
  @Input() handleNext?: TabWelcomeAction;
  @Input() handleBack?: TabWelcomeAction;
  @Input() handleSkip?: TabWelcomeAction;

  protected globalTexts: GlobalTexts = {};
  protected textDirection = 'ltr';
  protected finishText = '';
  private running = false;

  async ngOnInit(): Promise<void> {
    const record =
      this.globalTextRecord !== undefined ? this.globalTextRecord : await this.loadContent.getAppGlobalContentByType(ContentType.GlobalText);
    const data = record?.data;
    this.globalTexts = data && typeof data === 'object' && !Array.isArray(data) ? (data as GlobalTexts) : {};
    this.textDirection = (typeof record?.textDirection === 'string' && record.textDirection.toLowerCase()) || 'ltr';
    this.finishText = this.lastItemButtonText || this.text('finish');
  }

  protected text(key: string): string {
    const value = this.globalTexts[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  protected get mainButtonText(): string {
    return this.isLastItem ? this.finishText : this.text('next');
  }

  protected next(): Promise<void> {
    return this.run(this.handleNext);
  }

  protected back(): Promise<void> {
    return this.run(this.handleBack);
  }

  protected skip(): Promise<void> {
    return this.run(this.handleSkip);
  }

  /** One action at a time: a tap on any control while an action still runs (its promise) is ignored. */
  private async run(action: TabWelcomeAction | undefined): Promise<void> {
    if (this.running || !action) return;
    const result = action();
    if (!isPromiseLike(result)) return;
    this.running = true;
    try {
      await result;
    } finally {
      this.running = false;
    }
  }

  protected onImageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}
