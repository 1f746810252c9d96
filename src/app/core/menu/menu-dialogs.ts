import { Injectable, inject } from '@angular/core';
import { AlertController, PopoverController } from '@ionic/angular';

import { GlobalTexts } from '../models/content.model';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { TabWelcomeData } from '../models/tab-welcome.model';
import { WORK_AREA_CARD } from './work-area-card';

/** The texts of a dialog and the direction they are written in. */
export interface DialogTexts {
  texts: GlobalTexts | null;
  rtl: boolean;
}

/**
 * The side menu's dialogs: the work-area card and question, the partner sign-out and the reset of all
 * data. Loaded with the first of them, so the app's start carries none of it. Each asks and answers; the
 * menu decides what follows.
 */
@Injectable({ providedIn: 'root' })
export class MenuDialogs {
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadCard = inject(WORK_AREA_CARD);

  /**
   * The work-area card, anchored at the click, that only its own button closes. Resolves once the
   * worker tapped it and the card has gone; false when it could not be shown.
   */
  async workAreaCard(click: Event, { texts }: DialogTexts): Promise<boolean> {
    let tapped!: () => void;
    const answered = new Promise<void>((resolve) => (tapped = resolve));
    const tabData: TabWelcomeData = {
      icon: { url: 'assets/icon/add.svg', name: 'add.svg' },
      label: text(texts, 'workAreaWelcomeTitle'),
      welcomeText: text(texts, 'workAreaWelcomeText'),
      welcomeTextAudio: texts?.['workAreaWelcomeText']?.audio,
    };
    let popover: HTMLIonPopoverElement;
    try {
      popover = await this.popovers.create({
        component: await this.loadCard(),
        cssClass: 'popup',
        mode: 'ios',
        event: click,
        showBackdrop: true,
        backdropDismiss: false,
        // The kit marks the popover modal but gives it no role or name.
        htmlAttributes: { role: 'dialog', 'aria-label': tabData.label || 'Work code' },
        componentProps: { tabData, isFirstItem: true, isLastItem: true, handleNext: () => tapped() },
      });
      await popover.present();
    } catch (error) {
      this.globalError.handleError(error);
      return false;
    }
    await answered;
    await popover.dismiss().catch((error: unknown) => this.globalError.handleError(error));
    return true;
  }

  /** Whether the worker has a work code: true for "yes", false for "no". */
  async haveWorkCode({ texts, rtl }: DialogTexts): Promise<boolean> {
    const role = await this.ask({
      cssClass: alertClass(rtl),
      message: text(texts, 'haveWorkCode'),
      backdropDismiss: false,
      // Only these two buttons close the question, so each keeps a label even without content.
      buttons: [
        { text: text(texts, 'no') || 'No', role: 'no' },
        { text: text(texts, 'yes') || 'Yes', role: 'yes' },
      ],
    });
    return role === 'yes';
  }

  /** Whether the worker confirmed signing out of the partner. */
  async confirmSignOut({ texts, rtl }: DialogTexts): Promise<boolean> {
    const role = await this.ask({
      cssClass: alertClass(rtl),
      header: text(texts, 'signOutPromptHeading'),
      message: text(texts, 'signOutPromptMessage'),
      buttons: [
        { text: text(texts, 'no') || 'No', role: 'cancel' },
        { text: text(texts, 'yes') || 'Yes', role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  /** Whether the worker confirmed the reset of all data; cancelling, or tapping beside the alert, changes nothing. */
  async confirmReset({ texts, rtl }: DialogTexts): Promise<boolean> {
    const role = await this.ask({
      cssClass: alertClass(rtl),
      header: text(texts, 'resetPreferencesAlertHeader'),
      message: text(texts, 'resetPreferencesAlertMessage'),
      buttons: [
        { text: text(texts, 'cancel') || 'Cancel', role: 'cancel' },
        { text: text(texts, 'reset') || 'Reset', role: 'destructive' },
      ],
    });
    return role === 'destructive';
  }

  /** Shows the alert and gives the role it was closed with; undefined when it could not be shown. */
  private async ask(options: Parameters<AlertController['create']>[0]): Promise<string | undefined> {
    try {
      const alert = await this.alerts.create(options);
      await alert.present();
      return (await alert.onDidDismiss()).role;
    } catch (error) {
      this.globalError.handleError(error);
      return undefined;
    }
  }
}

function alertClass(rtl: boolean): string {
  return 'workflow-alert ' + (rtl ? 'rtl_direction' : '');
}

function text(texts: GlobalTexts | null, key: string): string {
  const value = texts?.[key]?.value;
  return typeof value === 'string' ? value : '';
}
