import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { recordDrivenLifecycle } from '../test-driver/test-driver';

/** Sending the app to the background, or closing it. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppLifecycle() })
export abstract class AppLifecycle {
  /** The app goes to the background and keeps running. */
  abstract minimize(): Promise<void>;
  /** The app closes. */
  abstract exit(): Promise<void>;
}

@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  // A web view in a browser tab can neither be minimised nor closed; there the press does nothing, and
  // a driving test is told what was asked instead.
  async minimize(): Promise<void> {
    if (recordDrivenLifecycle('minimize')) return;
    if (Capacitor.isNativePlatform()) await App.minimizeApp();
  }

  async exit(): Promise<void> {
    if (recordDrivenLifecycle('exit')) return;
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }
}

/** In-memory twin for unit tests: counts what the app asked for. */
@Injectable()
export class MemoryAppLifecycle extends AppLifecycle {
  minimized = 0;
  exited = 0;

  async minimize(): Promise<void> {
    this.minimized++;
  }

  async exit(): Promise<void> {
    this.exited++;
  }
}
