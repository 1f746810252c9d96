/*
 * Carries one answer from the question renderer back to whoever opened the dialog: each reported
 * answer replaces the one held, and closing passes it on with the role 'confirm' or 'cancel'.
 * Nothing is stored or sent here; the questions manager submits the answer after a confirmed
 * dismissal.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { QUESTION_VERSION, QuestionResponse, QuestionSection } from './question.model';

/** The follow-up dialog: one question that is not a lead question, confirmed or cancelled from its top bar. */
@Component({
  selector: 'app-questions-modal',
  templateUrl: './questions-modal.component.html',
  styleUrls: ['./questions-modal.component.scss'],
  standalone: false,
})
export class QuestionsModalComponent {
  private readonly modals = inject(ModalController);
  private readonly globalError = inject(GlobalErrorHandler);

  @Input() section: QuestionSection | null | undefined;
  @Input() theme = '';
  @Input() selectOptionPlaceholder = '...';
  @Input() submitText = 'Submit..';
  @Input() submitCancelText = 'Cancel..';
  @Input() confirmButtonText = 'Confirm..';
  @Input() cancelButtonText = 'Cancel..';

  /** The latest answer the renderer reported. */
  latestResponse: QuestionResponse | null = null;

  /**
   * Only an explicit true hides a lead question, so a section with no isLeadQuestion is still
   * shown.
   */
  protected get shownQuestion(): QuestionSection | null {
    const section = this.section;
    return section?.type === QUESTION_VERSION && section.isLeadQuestion !== true ? section : null;
  }

  protected get textDirection(): string {
    return this.section?.pageDetails?.textDirection?.toLowerCase() === 'rtl' ? 'rtl' : 'ltr';
  }

  onResponse(answer: QuestionResponse): void {
    this.latestResponse = answer;
  }

  cancel(): Promise<boolean> {
    return this.close(null, 'cancel');
  }

  /**
   * The default fills in only for undefined. Confirming before any answer passes null, which the
   * manager does not submit.
   */
  confirm(answer: QuestionResponse | null = this.latestResponse): Promise<boolean> {
    return this.close(answer, 'confirm');
  }

  /**
   * A rejected dismissal is reported and becomes false, so callers need no catch.
   */
  private close(answer: QuestionResponse | null, role: string): Promise<boolean> {
    return this.modals.dismiss(answer, role).catch((error: unknown) => {
      this.globalError.handleError(error);
      return false;
    });
  }
}
