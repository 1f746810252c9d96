/**
 * The stand-ins' request log: the most recent requests, oldest first, within a fixed budget of bytes
 * (each entry counted as the UTF-8 length of its JSON). When a new entry does not fit, the oldest
 * entries leave until it does; an entry that alone exceeds the budget is kept with its body replaced
 * by a note of the body's size, so the log still shows that the request came.
 */
export const DEFAULT_REQUEST_LOG_BYTES = 8 * 1024 * 1024;

interface Sized<T> {
  entry: T;
  bytes: number;
}

export class RequestLog<T extends { body: unknown }> {
  private entries: Sized<T>[] = [];
  private total = 0;

  constructor(readonly budgetBytes: number = DEFAULT_REQUEST_LOG_BYTES) {
    if (!Number.isInteger(budgetBytes) || budgetBytes < 1) throw new Error('The request log budget must be a positive whole number of bytes');
  }

  /** The kept entries, oldest first. */
  list(): T[] {
    return this.entries.map((s) => s.entry);
  }

  /** Bytes held by the kept entries (never more than the budget). */
  get bytes(): number {
    return this.total;
  }

  /** Keeps the entry and hands back what was kept (a copy when its body was left out), or null. */
  add(entry: T): T | null {
    let kept = entry;
    let bytes = sizeOf(entry);
    if (bytes > this.budgetBytes) {
      kept = { ...entry, body: `[body left out: the entry took ${bytes} bytes, over the log's budget of ${this.budgetBytes}]` };
      bytes = sizeOf(kept);
    }
    if (bytes > this.budgetBytes) return null; // even the note does not fit a tiny budget
    while (this.entries.length > 0 && this.total + bytes > this.budgetBytes) {
      this.total -= this.entries.shift()!.bytes;
    }
    this.entries.push({ entry: kept, bytes });
    this.total += bytes;
    return kept;
  }

  /**
   * Sets fields of a kept entry (how the request was answered, once it was); its size is counted anew
   * and older entries leave when it no longer fits. Nothing happens to an entry that has left.
   */
  amend(entry: T, changes: Partial<T>): void {
    const index = this.entries.findIndex((s) => s.entry === entry);
    if (index < 0) return;
    const held = this.entries[index];
    Object.assign(held.entry, changes);
    const bytes = sizeOf(held.entry);
    this.total += bytes - held.bytes;
    held.bytes = bytes;
    while (this.entries.length > 1 && this.total > this.budgetBytes && this.entries[0] !== held) {
      this.total -= this.entries.shift()!.bytes;
    }
  }

  clear(): void {
    this.entries = [];
    this.total = 0;
  }
}

function sizeOf(entry: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(entry) ?? '', 'utf8');
  } catch {
    // Not serialisable (a cycle): the log reply could not carry it either.
    return Number.MAX_SAFE_INTEGER;
  }
}
