import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { recordDrivenOpen } from '../test-driver/test-driver';

/**
 * Addresses that leave the app: a web page opens in the system browser, and an address of another app
 * ("tel:" for the dialler, "mailto:", "sms:" …) is handed to the phone. Neither ever replaces the app's
 * own page in the web view.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorExternalOpener() })
export abstract class ExternalOpener {
  /** Opens a web address in the system browser, outside the app. */
  abstract openInBrowser(url: string): Promise<void>;
  /** Hands an address of another app to the phone. */
  abstract handOver(address: string): Promise<void>;
}

@Injectable()
export class CapacitorExternalOpener extends ExternalOpener {
  async openInBrowser(url: string): Promise<void> {
    if (recordDrivenOpen(url)) return;
    await Browser.open({ url });
  }

  async handOver(address: string): Promise<void> {
    if (recordDrivenOpen(address)) return;
    // A new window with the "_system" target: the phone's web view passes it to the app that takes it.
    window.open(address, '_system');
  }
}

/** In-memory twin for unit tests: keeps what the app opened, in order. */
@Injectable()
export class MemoryExternalOpener extends ExternalOpener {
  readonly opened: { how: 'browser' | 'phone'; address: string }[] = [];
  /** When set, every request rejects with it. */
  failure: unknown = null;

  async openInBrowser(url: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.opened.push({ how: 'browser', address: url });
  }

  async handOver(address: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.opened.push({ how: 'phone', address });
  }
}
