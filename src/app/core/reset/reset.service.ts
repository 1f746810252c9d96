import { Injectable, Injector, inject } from '@angular/core';

import { MediaLoader } from '../media/media-loader';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { RESET_JOINERS, ResetJoiner } from './reset-joiners';

/**
 * The reset of all data: the phone is left as on a fresh installation. Downloads stop first, so none
 * refills a folder; then every stored key goes, and each owner deletes its files and drops its copies.
 */
@Injectable({ providedIn: 'root' })
export class ResetService {
  private readonly injector = inject(Injector);
  private readonly store = inject(KeyValueStore);
  private readonly media = inject(MediaLoader);
  private readonly globalError = inject(GlobalErrorHandler);

  /** Resolves once everything is gone; every step runs whatever another one did, and a failure is reported. */
  async resetAll(joiners: readonly ResetJoiner[] = RESET_JOINERS): Promise<void> {
    await this.step(async () => this.media.loaded()?.stopDownloads());
    await this.step(() => this.store.clear());
    await Promise.all(joiners.map((join) => this.step(async () => join(this.injector))));
  }

  private async step(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
