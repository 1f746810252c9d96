import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { GlobalTexts } from '../../core/models/content.model';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ACCESS_CODE_MAX_LENGTH, cleanAccessCode } from './access-code';

/** The access-code screen: the worker types a partner organisation's code and is let in, or told why not. */
@Component({
  selector: 'app-login',
  templateUrl: './custom-content-login.page.html',
  styleUrls: ['./custom-content-login.page.scss'],
  standalone: false,
})
export class CustomContentLoginPage implements OnInit {
  private readonly customContentManager = inject(CustomContentManagerService);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly navController = inject(NavController);
  private readonly globalError = inject(GlobalErrorHandler);

  protected readonly maxLength = ACCESS_CODE_MAX_LENGTH;
  /** The code as it stands in the field, cleaned. */
  accessCode = '';
  protected texts: GlobalTexts | null = null;
  protected textDirection = 'ltr';
  /** A submission is under way: a second tap waits for its one outcome. */
  protected submitting = false;

  async ngOnInit(): Promise<void> {
    const [texts, direction] = await Promise.all([this.loadContent.getGlobalContent(), this.loadContent.getTextDirection()]);
    this.texts = texts;
    this.textDirection = direction === 'rtl' ? 'rtl' : 'ltr';
  }

  /** Every input cleans the field at once: the worker sees the removed characters go. */
  onInput(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    this.accessCode = cleanAccessCode(field?.value);
    if (field && field.value !== this.accessCode) field.value = this.accessCode;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!(await this.sharedMethods.checkInternetConnectionStatus())) {
      window.alert(this.text('noInternet') || 'No internet connection');
      return;
    }
    this.submitting = true;
    const typed = this.accessCode;
    const code = typed.toLowerCase();
    // The overlay opens while the set-up starts; it closes once the outcome is in, however quick that is.
    const overlay = this.sharedMethods.showWaitLoader(this.text('loading') || 'Please wait');
    try {
      const outcome = await this.customContentManager.setUpCustomContentByCode(code);
      await this.closeOverlay(overlay);
      if (code !== typed) void this.customContentManager.trackFormattedAccessCode();
      await this.answer(outcome);
    } catch (error) {
      // The manager resolves every outcome; this is a failure of the page itself.
      this.globalError.handleError(error);
      await this.closeOverlay(overlay);
      await this.sharedMethods.showToast(this.text('error') || 'Something went wrong...');
    } finally {
      this.submitting = false;
    }
  }

  goBack(): void {
    this.navController.back();
  }

  protected text(key: string): string {
    const value = this.texts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  private async answer(outcome: boolean | null): Promise<void> {
    if (outcome === false) {
      await this.sharedMethods.showToast(this.text('invalidAccessCode') || 'Invalid access code');
      return;
    }
    if (outcome === null) {
      await this.sharedMethods.showToast(this.text('error') || 'Something went wrong...');
      return;
    }
    const opened =
      this.customContentManager.configs?.hasCustomContent === true
        ? this.navController.navigateForward('/custom-content-home', { queryParams: { theme: 'blue_and_dark_blue' }, replaceUrl: true })
        : this.navController.navigateForward('/custom-content-no-content', { replaceUrl: true });
    await opened.catch((error: unknown) => this.globalError.handleError(error));
  }

  private async closeOverlay(overlay: Promise<HTMLIonLoadingElement | null>): Promise<void> {
    try {
      await (await overlay)?.dismiss();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
