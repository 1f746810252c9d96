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
 * A stored value that cannot be read is never written over: answers queued meanwhile are kept in memory,
 * sent with the queue, and reported.
 */
export class AnswerUploadQueue {
  private changes: Promise<unknown> = Promise.resolve();
  private sending: Promise<void> | null = null;
  private sendAgain = false;
  /** Records that could not be stored because the stored value is unreadable. */
  private unsaved: QuestionResponseUpload[] = [];

  constructor(
    private readonly key: string,
    private readonly request: AnswerRequest,
    private readonly store: KeyValueStore,
    private readonly globalError: GlobalErrorHandler,
  ) {}

  /** The queued records, those kept in memory last; empty when none are queued or they cannot be read. */
  async get(): Promise<QuestionResponseUpload[]> {
    try {
      const stored = await this.readStored();
      return [...(stored ?? []), ...this.unsaved];
    } catch (error) {
      this.globalError.handleError(error);
      return [...this.unsaved];
    }
  }

  /** Stores a list in place of the queue; false without a list or when storing failed. */
  save(records: readonly QuestionResponseUpload[] | null | undefined): Promise<boolean> {
    if (!Array.isArray(records)) return Promise.resolve(false);
    return this.change(async () => {
      if ((await this.readStored()) === null) return this.keepInMemory([...records]);
      await this.store.set(this.key, JSON.stringify(records));
      this.unsaved = [];
      return true;
    });
  }

  /** Appends one record; false without a record or when storing failed. */
  append(record: QuestionResponseUpload | null | undefined): Promise<boolean> {
    if (!record || typeof record !== 'object') return Promise.resolve(false);
    return this.change(async () => {
      const stored = await this.readStored();
      if (stored === null) return this.keepInMemory([...this.unsaved, record]);
      await this.store.set(this.key, JSON.stringify([...stored, record]));
      return true;
    });
  }

  /** Removes the key; false when removing failed. */
  clear(): Promise<boolean> {
    return this.change(async () => {
      await this.store.remove(this.key);
      this.unsaved = [];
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
      this.unsaved = this.unsaved.filter((r) => r.questionVersion === QUESTION_VERSION);
      const stored = await this.readStored();
      if (stored === null || stored.length === 0) return true;
      await this.store.set(this.key, JSON.stringify(stored.filter((r) => r.questionVersion === QUESTION_VERSION)));
      return true;
    });
  }

  private async sendQueue(): Promise<void> {
    const queued = await this.get();
    if (queued.length === 0) return;
    if (!tookAnswers(await this.request(queued))) return;
    await this.change(async () => {
      // Whatever else changed the queue meanwhile (the start-up clean-up among others), exactly the
      // records that were sent leave it.
      const sent = new Counted(queued);
      this.unsaved = this.unsaved.filter((r) => !sent.take(r));
      const stored = await this.readStored();
      if (stored === null) return true;
      const left = stored.filter((r) => !sent.take(r));
      if (left.length === stored.length) return true;
      if (left.length === 0) await this.store.remove(this.key);
      else await this.store.set(this.key, JSON.stringify(left));
      return true;
    });
  }

  /** The stored records; null when the stored value is unreadable. Rejects when the store fails. */
  private async readStored(): Promise<QuestionResponseUpload[] | null> {
    const text = await this.store.get(this.key);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value.filter((r) => !!r && typeof r === 'object');
    } catch {
      // Reported below, with the same words as a value that is no list.
    }
    this.globalError.handleError(new Error(`Stored value of "${this.key}" is unreadable; it is left as it is`));
    return null;
  }

  private keepInMemory(records: QuestionResponseUpload[]): boolean {
    this.unsaved = records;
    this.globalError.handleError(new Error(`Stored value of "${this.key}" is unreadable: ${records.length} answer(s) kept in memory only`));
    return false;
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

/** The records that were sent, by their content: each one taken out once. */
class Counted {
  private readonly counts = new Map<string, number>();

  constructor(records: readonly QuestionResponseUpload[]) {
    for (const record of records) {
      const text = JSON.stringify(record);
      this.counts.set(text, (this.counts.get(text) ?? 0) + 1);
    }
  }

  /** True when the record is one of those that were sent and not yet taken. */
  take(record: QuestionResponseUpload): boolean {
    const text = JSON.stringify(record);
    const count = this.counts.get(text) ?? 0;
    if (count === 0) return false;
    this.counts.set(text, count - 1);
    return true;
  }
}
