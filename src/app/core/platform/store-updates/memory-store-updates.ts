import { Injectable } from '@angular/core';

import { StoreUpdateInfo, StoreUpdates } from './store-updates';

@Injectable()
export class MemoryStoreUpdates extends StoreUpdates {
  /** Null: the store cannot be asked, so the query rejects. */
  info: StoreUpdateInfo | null = { currentVersion: '010000', availableVersion: '010000' };

  async getUpdateInfo(): Promise<StoreUpdateInfo> {
    if (!this.info) throw new Error('The store could not be asked.');
    return { ...this.info };
  }
}
