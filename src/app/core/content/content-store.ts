import { Injectable } from '@angular/core';

import { StorageKey } from '../settings/enums';
import { ContentRecord } from './app-content.model';
import { StoredList } from './stored-list';

/** The stored app content ("appContent"), parsed once and kept in step with every write made through here. */
@Injectable({ providedIn: 'root' })
export class ContentStore extends StoredList<ContentRecord> {
  constructor() {
    super(StorageKey.appContent);
  }

  /** Stores the text under "appContent" and keeps the parsed copy in step with it. */
  async write(text: string): Promise<void> {
    await this.save(text, () => this.parse(text));
  }

  // A store that cannot be read counts as no content, reported: the logo screen says so and a download follows.
  protected override async readText(): Promise<string | null> {
    try {
      return await super.readText();
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }

  protected parse(text: string | null): readonly ContentRecord[] | null {
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value as ContentRecord[];
      this.globalError.handleError(new Error('Stored app content is not a list'));
    } catch (error) {
      this.globalError.handleError(error);
    }
    return null;
  }
}
