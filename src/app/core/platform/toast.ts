import { Injectable } from '@angular/core';
import { Toast } from '@capacitor/toast';

/** The phone's own short notice at the bottom of the screen. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorToast() })
export abstract class AppToast {
  /** Shows the text at the platform's default duration and position. */
  abstract show(text: string): Promise<void>;
}

/** The native toast on a phone; in a browser the plugin's own web fallback. */
@Injectable()
export class CapacitorToast extends AppToast {
  async show(text: string): Promise<void> {
    await Toast.show({ text });
  }
}
