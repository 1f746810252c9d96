import { Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';

import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { ContentLinkOpener } from '../../presentation/content-links';
import { pageFieldsOf } from './question-collection';
import { ChosenOption, QUESTION_VERSION, QuestionOption, QuestionResponse, QuestionResponseValue, QuestionSection } from './question.model';

const EMPTY_MESSAGE = '<p></p>';

/**
 * Draws one embedded question with the control of its kind and reports the worker's answer: every
 * answer on `onResponse`, the one to store and send on `onSubmit`. Choices and dates are submitted at
 * once; typed answers of a lead question with the submit button. It stores and sends nothing itself.
 */
@Component({
  selector: 'app-questions',
  templateUrl: './questions.component.html',
  styleUrls: ['./questions.component.scss'],
  standalone: false,
})
export class QuestionsComponent implements OnChanges {
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly links = inject(ContentLinkOpener);
  private readonly globalError = inject(GlobalErrorHandler);

  @Input() section: QuestionSection | null | undefined;
  @Input() theme = '';
  @Input() textDirection = 'ltr';
  @Input() prefillValue: QuestionResponse | null | undefined = null;
  @Input() selectOptionPlaceholder = '...';
  @Input() submitLoaderText = 'Submitting...';
  @Input() submitText = 'Submit..';
  @Input() submitCancelText = 'Cancel..';

  @Output() readonly onResponse = new EventEmitter<QuestionResponse>();
  @Output() readonly onSubmit = new EventEmitter<QuestionResponse>();

  questionResponse: QuestionResponse | null = null;
  showSubmitButton = false;
  disableSubmitButton = true;
  isSubmitting = false;

  /** The options that have a label, as the controls draw them. */
  protected options: QuestionOption[] = [];
  protected selectValues: ChosenOption[] = [];
  /**
   * What the picker shows: the latest answer's choices, else the stored answer's. A field, not a getter:
   * a list rebuilt on every check would set the picker back each time.
   */
  protected selectedChoices: ChosenOption[] = [];
  protected showDatePicker = false;
  protected readonly selectInterface = { cssClass: 'custom-select-alert' };
  protected readonly dateId = `question-date-${nextId++}`;
  private drawnKey: string | null = null;

  /**
   * The questions are collected afresh after every stored message and download, so the same question
   * comes again as a new object: the worker's latest answer and the submit button then stay as they are.
   */
  ngOnChanges(): void {
    const section = this.question;
    const key = typeof section?.key === 'string' && section.key !== '' ? section.key : null;
    const sameQuestion = key !== null && key === this.drawnKey;
    this.drawnKey = key;
    if (!sameQuestion) this.questionResponse = null;
    this.options = Array.isArray(section?.options)
      ? section.options.filter((o): o is QuestionOption => !!o && typeof o === 'object' && typeof o.option === 'string' && o.option !== '')
      : [];
    this.selectValues = this.options.map(chosen);
    this.selectedChoices = this.choicesOf(this.questionResponse ? this.questionResponse.value : this.prefillValue?.value);
    const textAreaLead = section?.questionResponseType === 'textarea' && section.isLeadQuestion === true;
    this.showSubmitButton = textAreaLead || (sameQuestion && this.showSubmitButton);
  }

  /** The section when it is an embedded question; anything else draws nothing. */
  protected get question(): QuestionSection | null {
    return this.section?.type === QUESTION_VERSION ? this.section : null;
  }

  protected get kind(): string {
    return typeof this.question?.questionResponseType === 'string' ? this.question.questionResponseType : '';
  }

  protected html(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  /** An HTML label as plain text, for the picker, which shows text only. */
  protected plain(value: unknown): string {
    const source = this.html(value);
    // A parsed document is inert: nothing in it runs or loads.
    return source ? (new DOMParser().parseFromString(source, 'text/html').body.textContent ?? '') : '';
  }

  /** The key of the chosen option: of the latest answer, else of the stored one. */
  protected get chosenKey(): string | null {
    return chosenKeyOf(this.questionResponse?.value) ?? chosenKeyOf(this.prefillValue?.value);
  }

  protected get prefillText(): string {
    const value = this.prefillValue?.value;
    return typeof value === 'string' ? value : '';
  }

  /** The picker's own options that a "select" answer chose. */
  private choicesOf(value: unknown): ChosenOption[] {
    if (!Array.isArray(value)) return [];
    const keys = value.map((v: unknown) => (v && typeof v === 'object' ? (v as ChosenOption).key : undefined));
    return this.selectValues.filter((v) => keys.includes(v.key));
  }

  /** The picker confirmed: it keeps showing what was chosen, which is submitted at once. */
  protected chooseOptions(event: unknown, question: QuestionSection): void {
    const value = eventValue(event);
    this.selectedChoices = this.choicesOf(value);
    this.handleQuestionResponse(event, question, true);
  }

  protected get shownDate(): string {
    const value = this.questionResponse?.value ?? this.prefillValue?.value;
    return typeof value === 'string' ? formatDate(value) : '';
  }

  protected showsMessage(option: QuestionOption): boolean {
    const message = option.message;
    return option.key === this.chosenKey && typeof message === 'string' && message.trim() !== '' && message.trim() !== EMPTY_MESSAGE;
  }

  protected readonly compareOptions = (a: ChosenOption | null, b: ChosenOption | null): boolean => !!a && !!b && a.key === b.key;

  /** Builds and reports an answer from a control's event or value; submits it when asked to. */
  handleQuestionResponse(event: unknown, question: QuestionSection | null | undefined = this.question, submitNow = false): void {
    const value = eventValue(event);
    if (!question?.key) return;
    // A text of spaces only is no answer; committed in place of an answer, it takes that answer back.
    if (typeof value === 'string' && value.trim() === '') {
      if (this.questionResponse?.key === question.key) {
        this.questionResponse = null;
        this.disableSubmitButton = true;
      }
      return;
    }
    if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) return;
    const response: QuestionResponse = {
      key: question.key,
      question: typeof question.questionEnglish === 'string' ? question.questionEnglish.trim() : '',
      value: this.aggregateRespValue(value, question),
      version: question.type ?? '',
      isLeadQuestion: question.isLeadQuestion,
      followUpQuestionKey: question.followUpQuestionKey,
      responseDate: new Date().toISOString(),
      responseType: question.questionResponseType,
      ...pageFieldsOf(question.pageDetails),
    };
    this.questionResponse = response;
    this.onResponse.emit(response);
    if (submitNow) {
      this.handleSubmit();
    } else if (question.isLeadQuestion === true) {
      this.showSubmitButton = true;
      this.disableSubmitButton = false;
    }
  }

  /** The answer's value: a radio choice as {key, option, followUpQuestionKey}; other kinds as given. */
  aggregateRespValue(value: unknown, question: QuestionSection): QuestionResponseValue {
    if (question.questionResponseType !== 'radio') return value as QuestionResponseValue;
    const option = (question.options ?? []).find((o) => o?.key === value);
    return { key: option?.key ?? '', option: option?.optionEnglish ?? '', followUpQuestionKey: option?.followUpQuestionKey ?? '' };
  }

  handleSubmit(): void {
    this.isSubmitting = true;
    this.disableSubmitButton = true;
    const answer = this.questionResponse;
    if (!answer) return;
    void this.sharedMethods.showToast(this.submitLoaderText || 'Submitting...');
    this.onSubmit.emit(answer);
    this.isSubmitting = false;
  }

  validateTextAreaInput(event: unknown): void {
    const value = eventValue(event);
    this.disableSubmitButton = typeof value !== 'string' || value.trim() === '';
  }

  /**
   * A tap in an option's message or description: an anchor opens by the app's link rule (a web address in
   * the system browser), never in the web view itself.
   */
  handleLinkClick(event: Event): void {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    this.links.open(anchor.getAttribute('href')).catch((error) => this.globalError.handleError(error));
  }

  protected pickDate(event: unknown): void {
    this.showDatePicker = false;
    this.handleQuestionResponse(event, this.question, true);
  }
}

let nextId = 0;

function chosen(option: QuestionOption): ChosenOption {
  return { key: option.key, option: option.optionEnglish ?? '', followUpQuestionKey: option.followUpQuestionKey ?? '' };
}

function chosenKeyOf(value: unknown): string | null {
  return value && typeof value === 'object' && !Array.isArray(value) && typeof (value as ChosenOption).key === 'string' ? (value as ChosenOption).key : null;
}

/** A control event's value (Ionic's `detail.value`), or the value itself. */
function eventValue(event: unknown): unknown {
  if (event && typeof event === 'object' && 'detail' in event) return (event as { detail?: { value?: unknown } }).detail?.value;
  return event;
}

/** An ISO 8601 date as "DD/MM/YYYY"; the text itself when it is no such date. */
export function formatDate(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
}
