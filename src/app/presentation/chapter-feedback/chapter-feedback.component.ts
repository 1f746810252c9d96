import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';

import { ContentDocument, GlobalTexts } from '../../core/models/content.model';
import { ChapterFeedback } from '../../core/models/shared.model';
import { ChapterFeedbackService } from '../../core/feedback/chapter-feedback.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';

export const SMILE = '\u{1F60A}';
export const FROWN = '\u2639\uFE0F';

let nextId = 0;

/** "Was this helpful?" under a sub-chapter: the choice, a text, and a submit that stores and sends them. */
@Component({
  selector: 'app-chapter-feedback',
  templateUrl: './chapter-feedback.component.html',
  styleUrls: ['./chapter-feedback.component.scss'],
  standalone: false,
})
export class ChapterFeedbackComponent implements OnChanges {
  private readonly feedbackService = inject(ChapterFeedbackService);
  private readonly sharedMethods = inject(SharedMethodsService);

  /** The shown record; its uid keys the stored answer. */
  @Input() record: ContentDocument | null | undefined = null;
  /** The chapter's uid (the page parameters' parent id). */
  @Input() chapterId: string | null | undefined = null;
  @Input() theme = '';
  @Input() textDirection: string = 'ltr';
  @Input() globalTexts: GlobalTexts | null | undefined = null;

  // Pages stay in the DOM behind one another, so ids must differ between instances.
  protected readonly ids = { question: `feedback-question-${++nextId}`, text: `feedback-text-${nextId}` };
  protected readonly smile = SMILE;
  protected readonly frown = FROWN;
  protected feedback: ChapterFeedback = { wasThisHelpful: '' };
  protected showTextBox = false;
  /** The text field starts empty on every opening; the edited feedback keeps the stored text until typed over. */
  protected typed = '';
  private loadedFor: string | null = null;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['record']) return;
    const uid = typeof this.record?.uid === 'string' ? this.record.uid : null;
    if (uid === this.loadedFor) return;
    this.loadedFor = uid;
    this.feedback = { wasThisHelpful: '' };
    this.showTextBox = false;
    if (uid) void this.load(uid);
  }

  protected text(key: string): string {
    const value = this.globalTexts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  protected choose(choice: 'smile' | 'frown'): void {
    this.feedback = { ...this.feedback, wasThisHelpful: choice };
    this.typed = '';
    this.showTextBox = true;
  }

  protected onTyped(value: string | null | undefined): void {
    this.typed = value ?? '';
    const { tellUsMore: _previous, ...rest } = this.feedback;
    this.feedback = this.typed ? { ...rest, tellUsMore: this.typed } : rest;
  }

  protected submit(): void {
    const record = this.record;
    if (!record || !this.feedback.wasThisHelpful) return;
    void this.feedbackService.submit(record, this.chapterId, this.feedback);
    this.showTextBox = false;
    const notice = this.text('inlineQuestionSubmitAlert');
    if (notice) void this.sharedMethods.showToast(notice);
  }

  private async load(uid: string): Promise<void> {
    const stored = await this.feedbackService.getFeedback(uid);
    // A newer record may have arrived while this one was read.
    if (this.loadedFor !== uid || !stored) return;
    this.feedback = stored;
  }
}
