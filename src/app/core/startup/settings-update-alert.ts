import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { LoadContentService } from '../content/load-content.service';

/**
 * The alert of a start whose stored preferences no longer fit the configuration, in the worker's language
 * where the stored texts have it. Only its one button closes it.
 */
@Injectable({ providedIn: 'root' })
export class SettingsUpdateAlert {
  private readonly alerts = inject(AlertController);
  private readonly loadContent = inject(LoadContentService);

  /** `beforeShown` runs once the texts are read, as the alert is made; `ok` when the worker taps its button. */
  async show(beforeShown: () => void, ok: () => void): Promise<void> {
    const texts = (await this.loadContent.getGlobalContent().catch(() => null)) ?? {};
    const text = (key: string, fallback: string) => {
      const value: unknown = (texts[key] as { value?: unknown } | undefined)?.value;
      return typeof value === 'string' && value ? value : fallback;
    };
    const rtl = (await this.loadContent.getTextDirection().catch(() => '')) === 'rtl';
    beforeShown();
    const alert = await this.alerts.create({
      cssClass: 'workflow-alert ' + (rtl ? 'rtl_direction' : ''),
      header: text('settingsUpdate', 'Settings Update'),
      message: text('settingsUpdateMessage', 'Critical settings have been updated. Please update your preferences again.'),
      backdropDismiss: false,
      buttons: [
        {
          // The alert cannot be dismissed otherwise, so its one button needs a label even without content.
          text: text('ok', 'OK'),
          handler: ok,
        },
      ],
    });
    await alert.present();
  }
}
