import { Injectable } from '@angular/core';

import { AppToast } from './toast';

/** Keeps every text shown, in order; `failure` set makes the next show reject with it. */
@Injectable()
export class MemoryToast extends AppToast {
  readonly shown: string[] = [];
  failure: Error | null = null;

  async show(text: string): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    this.shown.push(text);
  }
}
