import { Injectable, inject } from '@angular/core';

import { MediaLoader } from '../../core/media/media-loader';
import { PartnerLoader } from '../../core/partner/partner-loader';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import { PushLoader } from '../../core/push/push-loader';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { AssetFolder, StorageKey } from '../../core/settings/enums';

/** The flags of a set-up that an onboarding from a link starts again. */
const SET_UP_FLAGS = [StorageKey.seenWorkAreaPopup, StorageKey.seenWelcomeScreen, StorageKey.seenWorkSectors];
const SET_UP_FOLDERS = [AssetFolder.OrvanAssets, AssetFolder.CustomContentAssets];

/**
 * Ends the previous set-up before an onboarding from a link: the preferences record, the push
 * registration, the app content, the set-up flags, the partner and the route's and partner's media.
 * Messages, answers, bookmarks, checklist ticks, document photos and the configuration stay. Each owner
 * removes its own data, so what it holds in memory agrees with the store.
 */
@Injectable({ providedIn: 'root' })
export class QrOnboardingWipe {
  private readonly store = inject(KeyValueStore);
  private readonly persistentData = inject(PersistentDataService);
  private readonly loadContent = inject(LoadContentService);
  private readonly push = inject(PushLoader);
  private readonly partner = inject(PartnerLoader);
  private readonly media = inject(MediaLoader);
  private readonly globalError = inject(GlobalErrorHandler);

  /** Every step runs whatever another one did; a failure is reported. */
  async clearLocalStorage(): Promise<void> {
    await this.step(() => this.persistentData.resetPersistentData());
    await this.step(async () => (await this.push.get()).deletePushNotificationData());
    await this.step(() => this.loadContent.deleteAppContent());
    await this.step(() => Promise.all(SET_UP_FLAGS.map((key) => this.store.remove(key))));
    await this.step(async () => (await this.partner.get()).removePartnerData());
    await this.removeMedia();
  }

  /** The folders are gone before new content is downloaded, so the download after it fills fresh ones. */
  private async removeMedia(): Promise<void> {
    try {
      const fileManager = await this.media.get();
      for (const folder of SET_UP_FOLDERS) {
        await fileManager.stopDownloads(folder);
        await fileManager.removeDir(folder);
      }
    } catch {
      // A folder that cannot be removed only keeps files nothing points at any more; the onboarding goes on.
    }
  }

  private async step(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
