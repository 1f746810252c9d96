import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';

import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';

export const TABS_HOME_URL = '/tabs/home';

/** Below every page's and overlay's own handler: it acts only when nothing else takes the press. */
export const TABS_BACK_BUTTON_PRIORITY = -1;

/**
 * The app-wide hardware back rule: on the tabs home the app goes to the background, anywhere else the
 * press leads to the tabs home in place of the current history entry. Registered once for the app's life.
 */
@Injectable({ providedIn: 'root' })
export class TabsBackButtonRule {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly globalError = inject(GlobalErrorHandler);

  private registered = false;

  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.platform.backButton.subscribeWithPriority(TABS_BACK_BUTTON_PRIORITY, () => void this.handleBackButton());
  }

  async handleBackButton(): Promise<void> {
    try {
      if (this.currentPath() === TABS_HOME_URL) {
        await this.appLifecycle.minimize();
      } else {
        await this.router.navigateByUrl(TABS_HOME_URL, { replaceUrl: true });
      }
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private currentPath(): string {
    return this.router.url.split(/[?#;]/)[0];
  }
}
