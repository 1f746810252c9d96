import { KeyValueStore } from '../platform/key-value-store';
import { ApiResponse, EmptyReply } from '../models/api.model';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { QUESTION_VERSION, QuestionResponseUpload } from './question.model';

/** Sends a list of answer records; a result, or null when the server did not take them. */
export type AnswerRequest = (records: readonly QuestionResponseUpload[]) => Promise<ApiResponse | EmptyReply | null>;

/** A reply that took the answers: any result but one whose status says "FAIL". */
export function tookAnswers(reply: unknown): boolean {
  if (reply === null || reply === undefined) return false;
  return !(typeof reply === 'object' && (reply as { status?: unknown }).status === 'FAIL');
}

/**
 * The answers that one server has not taken yet, kept under their own key until a send succeeds. Every
 * change of the list runs after the one before it, and one send of the queue is under way at a time.
 */
export class AnswerUploadQueue {
  private changes: Promise<unknown> = Promise.resolve();
  private sending: Promise<void> | null = null;
  private sendAgain = false;

  constructor(
    private readonly key: string,
    private readonly request: AnswerRequest,
    private readonly store: KeyValueStore,
    private readonly globalError: GlobalErrorHandler,
  ) {}

  /** The queued records; empty when none are queued or they cannot be read. */
  async get(): Promise<QuestionResponseUpload[]> {
    try {
      const value: unknown = JSON.parse((await this.store.get(this.key)) ?? '[]');
      return Array.isArray(value) ? value.filter((r) => !!r && typeof r === 'object') : [];
    } catch (error) {
      this.globalError.handleError(error);
      return [];
    }
  }

  /** Stores a list in place of the queue; false without a list or when storing failed. */
  save(records: readonly QuestionResponseUpload[] | null | undefined): Promise<boolean> {
    if (!Array.isArray(records)) return Promise.resolve(false);
    return this.change(async () => {
      await this.store.set(this.key, JSON.stringify(records));
      return true;
    });
  }

  /** Appends one record; false without a record or when storing failed. */
  append(record: QuestionResponseUpload | null | undefined): Promise<boolean> {
    if (!record || typeof record !== 'object') return Promise.resolve(false);
    return this.change(async () => {
      await this.store.set(this.key, JSON.stringify([...(await this.get()), record]));
      return true;
    });
  }

  /** Removes the key; false when removing failed. */
  clear(): Promise<boolean> {
    return this.change(async () => {
      await this.store.remove(this.key);
      return true;
    });
  }

  /** Sends one record; a success sends the queue after it, a failure queues the record. */
  async uploadOne(record: QuestionResponseUpload | null | undefined): Promise<void> {
    if (!record) return;
    if (tookAnswers(await this.request([record]))) void this.uploadAll();
    else await this.append(record);
  }

  /**
   * Sends the whole queue in one request; what was sent leaves the queue when the server took it, and
   * records queued meanwhile stay. A call while a send is under way runs once more after it.
   */
  uploadAll(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    const run = async () => {
      do {
        this.sendAgain = false;
        await this.sendQueue();
      } while (this.sendAgain);
    };
    this.sending = run().finally(() => (this.sending = null));
    return this.sending;
  }

  /** Keeps only the records of the current question version; a queue already empty is left alone. */
  dropOutdated(): Promise<boolean> {
    return this.change(async () => {
      const queued = await this.get();
      if (queued.length === 0) return true;
      await this.store.set(this.key, JSON.stringify(queued.filter((r) => r.questionVersion === QUESTION_VERSION)));
      return true;
    });
  }

  private async sendQueue(): Promise<void> {
    const queued = await this.get();
    if (queued.length === 0) return;
    if (!tookAnswers(await this.request(queued))) return;
    await this.change(async () => {
      const now = await this.get();
      // The sent records are the oldest ones: a send is the only thing that takes records out.
      const left = now.slice(sentPrefix(now, queued));
      if (left.length === 0) await this.store.remove(this.key);
      else await this.store.set(this.key, JSON.stringify(left));
      return true;
    });
  }

  private change(work: () => Promise<boolean>): Promise<boolean> {
    const run = this.changes.then(work).catch((error: unknown) => {
      this.globalError.handleError(error);
      return false;
    });
    this.changes = run;
    return run;
  }
}

/** How many leading records of the queue as it is now are the records that were sent. */
function sentPrefix(now: readonly QuestionResponseUpload[], sent: readonly QuestionResponseUpload[]): number {
  let count = 0;
  while (count < now.length && count < sent.length && JSON.stringify(now[count]) === JSON.stringify(sent[count])) count++;
  return count;
}
