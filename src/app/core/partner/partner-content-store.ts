import { Injectable } from '@angular/core';

import { StoredList } from '../content/stored-list';
import { ContentDocument } from '../models/content.model';
import { StorageKey } from '../settings/enums';

/**
 * The stored partner content ("customContent"), parsed once and kept in step with every write made
 * through here; every page of a partner and the question collection read it. A read rejects when the
 * store fails.
 */
@Injectable({ providedIn: 'root' })
export class PartnerContentStore extends StoredList<ContentDocument> {
  constructor() {
    super(StorageKey.customContent);
  }

  async write(records: readonly ContentDocument[]): Promise<void> {
    await this.save(JSON.stringify(records), () => records);
  }

  protected parse(text: string | null): readonly ContentDocument[] | null {
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value.filter((r): r is ContentDocument => !!r && typeof r === 'object' && !Array.isArray(r));
      this.globalError.handleError(new Error('Stored partner content is not a list'));
    } catch {
      // The parser's message quotes the stored text: report the key only.
      this.globalError.handleError(new Error(`Stored value under "${StorageKey.customContent}" is not valid JSON`));
    }
    return null;
  }
}
