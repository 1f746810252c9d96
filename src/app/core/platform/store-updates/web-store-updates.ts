import { Injectable } from '@angular/core';

import { StoreUpdateInfo, StoreUpdates } from './store-updates';
import { testDriver } from '../test-driver/test-driver';

/** No store can be asked from the web view; only a test driver stands in for one. */
@Injectable()
export class WebStoreUpdates extends StoreUpdates {
  async getUpdateInfo(): Promise<StoreUpdateInfo> {
    const driven = testDriver()?.storeUpdate;
    if (driven && driven !== 'fail') {
      return { currentVersion: driven.currentVersion, availableVersion: driven.availableVersion };
    }
    throw new Error(driven === 'fail' ? 'The store could not be asked.' : 'No app store on this platform.');
  }
}
