import { Injectable, InjectionToken, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { MessagingService } from '../messaging/messaging.service';
import { ContentDocument } from '../models/content.model';
import { PartnerLoader } from '../partner/partner-loader';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { StorageKey } from '../settings/enums';
import { ApiService } from '../requests/api.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { guarded } from '../errors/guarded';
import { LoadContentService } from '../content/load-content.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { AnswerUploadQueue } from './answer-upload-queue';
import { buildUpload, findFollowUpQuestion, getQuestionsInJSON, mergeResponses } from './question-collection';
import { QUESTION_VERSION, QuestionResponse, QuestionResponseUpload, QuestionSection } from './question.model';

/**
 * Where the questions are collected from partner content: the partner content manager, whose code loads
 * with the first collection.
 */
export const PARTNER_CONTENT = new InjectionToken<{ getContent(): Promise<ContentDocument[] | null | undefined> }>('PARTNER_CONTENT', {
  providedIn: 'root',
  factory: () => {
    const partner = inject(PartnerLoader);
    return { getContent: async () => (await partner.get()).getContent() };
  },
});

const DEFAULT_MODAL_THEME = 'blue_and_dark_blue';

/**
 * The embedded questions of stored content, messages and partner content, the worker's answers, their
 * uploads to the content or the messaging server with a queue for each, and the follow-up dialog.
 */
@Injectable({ providedIn: 'root' })
export class QuestionsManagerService {
  private readonly store = inject(KeyValueStore);
  private readonly loadContent = inject(LoadContentService);
  private readonly messaging = inject(MessagingService);
  private readonly partnerContent = inject(PARTNER_CONTENT);
  private readonly persistentData = inject(PersistentDataService);
  private readonly api = inject(ApiService);
  private readonly modals = inject(ModalController);
  private readonly globalError = inject(GlobalErrorHandler);

  /** The collected questions, each with the page it stands on; empty until the first collection. */
  allQuestions: QuestionSection[] = [];

  private readonly inlineQueue = new AnswerUploadQueue(
    StorageKey.failedQuestionsUploads,
    (records) => this.api.uploadInlineQuestionResponses(records),
    this.store,
    this.globalError,
  );
  private readonly messageQueue = new AnswerUploadQueue(
    StorageKey.failedMessageQuestionsUploads,
    (records) => this.api.uploadMessageQuestionResponses(records),
    this.store,
    this.globalError,
  );
  // Answers are read whole and written back whole: one change at a time.
  private answerChanges: Promise<unknown> = Promise.resolve();
  private collection = 0;

  async setAllQuestions(): Promise<void> {
    const collection = ++this.collection;
    const questions = await guarded(this.globalError, null, () => this.getAllQuestions());
    // A failing collection keeps the list as it was; a later one that finished first wins.
    if (questions && collection === this.collection) this.allQuestions = questions;
  }

  /** For the reset that clears every key: no question of the old content stays collected. */
  forgetQuestions(): void {
    this.collection++;
    this.allQuestions = [];
  }

  /** The questions of the stored app content, then of the messages, then of partner content. */
  async getAllQuestions(): Promise<QuestionSection[]> {
    const content = (await this.loadContent.getAppContent()) ?? [];
    const messages = await this.messaging.getMessages();
    const partner = (await this.partnerContent.getContent()) ?? [];
    return [...getQuestionsInJSON(content), ...getQuestionsInJSON(messages), ...getQuestionsInJSON(partner)];
  }

  getQuestionsInJSON(tree: unknown): QuestionSection[] {
    return getQuestionsInJSON(tree);
  }

  getQuestionByKey(key: string | null | undefined): QuestionSection | null {
    if (!key || this.allQuestions.length === 0) return null;
    return this.allQuestions.find((q) => q.key === key) ?? null;
  }

  getFollowUpQuestion(key: string | null | undefined, value: unknown): QuestionSection | null {
    return findFollowUpQuestion(this.allQuestions, key, value);
  }

  /** The stored answers; empty when none are stored or they cannot be read. */
  getQuestionResponses(): Promise<QuestionResponse[]> {
    return guarded(this.globalError, [], async () => {
      const value: unknown = JSON.parse((await this.store.get(StorageKey.inlineQuestions)) ?? '[]');
      return Array.isArray(value) ? value.filter((r): r is QuestionResponse => !!r && typeof r === 'object' && !Array.isArray(r)) : [];
    });
  }

  async getQuestionResponse(key: string): Promise<QuestionResponse | null> {
    return (await this.getQuestionResponses()).find((r) => r.key === key) ?? null;
  }

  /** Merges answers into "inlineQuestions" by key; false when storing failed. */
  saveQuestionResponses(answers: readonly QuestionResponse[] | null | undefined): Promise<boolean> {
    const given = Array.isArray(answers) ? answers.filter(isAnswer) : [];
    if (given.length === 0) return Promise.resolve(true);
    return this.changeAnswers(async (stored) => mergeResponses(stored, given));
  }

  handleQuestionResponses(answers: readonly QuestionResponse[] | null | undefined): Promise<boolean> {
    return this.saveQuestionResponses(answers);
  }

  /** Stores an answer, sends it to the server of its page and offers the question that follows it. */
  async handleQuestionSubmit(answer: QuestionResponse | null | undefined): Promise<void> {
    if (!isAnswer(answer)) return;
    await this.saveQuestionResponses([answer]);
    const upload = buildUpload(await this.persistentData.getPersistentData(), answer);
    const messagingCollection = (await this.persistentData.getAppConfigData())?.messagingCollection;
    // Without a messaging collection no page is a message: everything goes to the content server.
    const inMessage = typeof messagingCollection === 'string' && messagingCollection !== '' && answer.pageModel === messagingCollection;
    const sent = inMessage ? this.uploadMessageQuestionResponse(upload) : this.uploadInlineQuestionResponse(upload);
    sent.catch((error) => this.globalError.handleError(error));
    const followUp = this.getFollowUpQuestion(answer.key, answer.value);
    if (followUp) this.openModal(followUp).catch((error) => this.globalError.handleError(error));
  }

  /** Shows the follow-up dialog; a confirmed answer is submitted like any other. */
  async openModal(question: QuestionSection): Promise<void> {
    const texts = (await this.loadContent.getGlobalContent()) ?? {};
    const text = (...keys: string[]) => keys.map((k) => texts[k]?.value).find((v) => typeof v === 'string' && v !== '');
    const theme = question.pageDetails?.theme || (question.pageDetails?.uid ? await this.loadContent.getAppPageThemes(question.pageDetails.uid) : '') || DEFAULT_MODAL_THEME;
    // The dialog's code is loaded with the first follow-up, not with the app.
    const { QuestionsModalComponent } = await import('./questions.module');
    const dialog = await this.modals.create({
      component: QuestionsModalComponent,
      cssClass: 'question-modal',
      // The dialog is named by its question, for screen readers.
      htmlAttributes: { 'aria-label': plainText(question.question) || question.questionEnglish || 'Question' },
      componentProps: {
        section: question,
        theme,
        selectOptionPlaceholder: text('selectOptionPlaceholder') ?? 'Please select...',
        submitText: text('submit', 'Submit') ?? 'Submit..',
        confirmButtonText: text('confirm') ?? 'Confirm..',
        submitCancelText: text('cancel') ?? 'Cancel..',
        cancelButtonText: text('cancel') ?? 'Cancel..',
      },
    });
    await dialog.present();
    const { data, role } = await dialog.onDidDismiss<QuestionResponse | null>();
    if (role === 'confirm' && data) await this.handleQuestionSubmit(data);
  }

  /** At start-up: answers and queued uploads of older question versions go. */
  async deleteAllOutDatedQuestionData(): Promise<void> {
    await this.changeAnswers(async (stored) => (stored.length === 0 ? null : stored.filter((r) => r.version === QUESTION_VERSION)));
    await this.deleteOutDatedInlineQnRespsUploads();
    await this.deleteOutDatedMessageQnRespsUploads();
  }

  // The content server's queue ("failedQuestionsUploads").

  getFailedInlineQuestionsUploads(): Promise<QuestionResponseUpload[]> {
    return this.inlineQueue.get();
  }

  saveFailedInlineQuestionsUploads(records: readonly QuestionResponseUpload[] | null | undefined): Promise<boolean> {
    return this.inlineQueue.save(records);
  }

  saveFailedInlineQuestionUpload(record: QuestionResponseUpload | null | undefined): Promise<boolean> {
    return this.inlineQueue.append(record);
  }

  deleteFailedInlineQuestionUploads(): Promise<boolean> {
    return this.inlineQueue.clear();
  }

  uploadInlineQuestionResponse(record: QuestionResponseUpload | null | undefined): Promise<void> {
    return this.inlineQueue.uploadOne(record);
  }

  uploadFailedInlineQuestionResponses(): Promise<void> {
    return this.inlineQueue.uploadAll();
  }

  deleteOutDatedInlineQnRespsUploads(): Promise<boolean> {
    return this.inlineQueue.dropOutdated();
  }

  // The messaging server's queue ("failedMessageQuestionsUploads").

  getFailedMessageQuestionsUploads(): Promise<QuestionResponseUpload[]> {
    return this.messageQueue.get();
  }

  saveFailedMessageQuestionsUploads(records: readonly QuestionResponseUpload[] | null | undefined): Promise<boolean> {
    return this.messageQueue.save(records);
  }

  saveFailedMessageQuestionUpload(record: QuestionResponseUpload | null | undefined): Promise<boolean> {
    return this.messageQueue.append(record);
  }

  deleteFailedMessageQuestionUploads(): Promise<boolean> {
    return this.messageQueue.clear();
  }

  uploadMessageQuestionResponse(record: QuestionResponseUpload | null | undefined): Promise<void> {
    return this.messageQueue.uploadOne(record);
  }

  uploadFailedMessageQuestionResponses(): Promise<void> {
    return this.messageQueue.uploadAll();
  }

  deleteOutDatedMessageQnRespsUploads(): Promise<boolean> {
    return this.messageQueue.dropOutdated();
  }

  /** Rewrites the stored answers with what `change` makes of them; null from `change` writes nothing. */
  private changeAnswers(change: (stored: QuestionResponse[]) => Promise<QuestionResponse[] | null>): Promise<boolean> {
    const run = this.answerChanges.then(async () => {
      const raw = await this.store.get(StorageKey.inlineQuestions);
      const parsed: unknown = raw === null ? [] : JSON.parse(raw);
      // An unreadable list is not overwritten: the answers in it would be lost for good.
      if (!Array.isArray(parsed)) throw new Error(`Stored value of "${StorageKey.inlineQuestions}" is not a list`);
      const next = await change(parsed.filter((r): r is QuestionResponse => !!r && typeof r === 'object' && !Array.isArray(r)));
      if (next) await this.store.set(StorageKey.inlineQuestions, JSON.stringify(next));
      return true;
    });
    const reported = run.catch((error: unknown) => {
      this.globalError.handleError(error);
      return false;
    });
    this.answerChanges = reported;
    return reported;
  }
}

/** An HTML text as plain text; a parsed document is inert, so nothing in it runs or loads. */
function plainText(html: unknown): string {
  return typeof html === 'string' && html ? (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').trim() : '';
}

function isAnswer(answer: unknown): answer is QuestionResponse {
  return !!answer && typeof answer === 'object' && typeof (answer as { key?: unknown }).key === 'string' && (answer as { key: string }).key !== '';
}
