import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';

import { GlobalTexts } from '../../core/models/content.model';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { switchLabelSize } from './no-text-section';

export type SwitchView = 'text' | 'noText';

/**
 * The text / no-text switch above a content page. The choice is remembered for the next pages and the next
 * run of the app, and reported; the host swaps the sections for the no-text view on `showTextChange`.
 */
@Component({
  selector: 'app-text-switch',
  templateUrl: './text-switch.component.html',
  styleUrls: ['./text-switch.component.scss'],
  standalone: false,
})
export class TextSwitchComponent implements OnChanges {
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly analytics = inject(AnalyticsService);

  /** The view shown now: true for text. */
  @Input() showText = true;
  /** The record's uid, named in the switch events. */
  @Input() chapter: string | null | undefined = '';
  @Input() theme = '';
  @Input() globalTexts: GlobalTexts | null | undefined = null;

  @Output() readonly showTextChange = new EventEmitter<boolean>();

  protected value: SwitchView = 'text';
  protected labelSize: string | null = null;

  ngOnChanges(): void {
    this.value = this.showText ? 'text' : 'noText';
    this.labelSize = switchLabelSize(this.text('noText'));
  }

  protected text(key: string): string {
    const value = this.globalTexts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  protected choose(view: SwitchView | string | number | undefined): void {
    if (view !== 'text' && view !== 'noText') return;
    const showText = view === 'text';
    this.value = view;
    if (showText === this.showText) return;
    this.showText = showText;
    this.showTextChange.emit(showText);
    void this.sharedMethods.saveCommonContentSegmentState(showText);
    const chapter = this.chapter ?? '';
    void this.analytics.trackEvent(showText ? `Switched_To_Text_Chapter_${chapter}` : `Switched_To_No_Text_Chapter_${chapter}`);
  }
}
