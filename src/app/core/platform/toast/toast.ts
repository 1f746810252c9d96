import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

/** The phone's own short notice at the bottom of the screen. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorToast() })
export abstract class AppToast {
  /** Shows the text at the platform's default duration and position. */
  abstract show(text: string): Promise<void>;
}

// The plugin's web fallback only creates a `pwa-toast` element; that element is drawn by the web
// elements package. Only the toast is defined: its camera elements would replace the browser's file
// picker that My Documents uses.
const WEB_ELEMENTS_NOT_USED = ['pwa-action-sheet', 'pwa-camera-modal', 'pwa-camera-modal-instance', 'pwa-camera'];

let webToastDefined: Promise<void> | null = null;

function defineWebToast(): Promise<void> {
  webToastDefined ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window, { exclude: WEB_ELEMENTS_NOT_USED }))
    .catch((error: unknown) => {
      // Without its drawing the text still reaches the page; the next toast tries again.
      webToastDefined = null;
      throw error;
    });
  return webToastDefined;
}

/** The native toast on a phone; in a browser the plugin's own web fallback. */
@Injectable()
export class CapacitorToast extends AppToast {
  async show(text: string): Promise<void> {
    if (!Capacitor.isNativePlatform() && !customElements.get('pwa-toast')) {
      await defineWebToast().catch(() => undefined);
    }
    await Toast.show({ text });
  }
}
