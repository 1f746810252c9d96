/*
 * Reads the sign-up record and turns its first form section into a reactive form, then sends what
 * was entered as a registration. `ngOnInit` fills the texts, the section and the form; until the
 * form exists, `submit` does nothing. A submission passes the connection check and the password
 * comparison before the overlay opens and the request goes out. It ends in one of three ways: a
 * refusal written into the form, a move to the sign-in screen with a message, or a toast with the
 * form left as it was.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular';

import { ContentDocument, FormSection, GlobalTexts, defaultTheme } from '../../core/models/content.model';
import { applySignUpErrors, maskedSignUpSection, registrationRequest, signUpFormGroup } from '../../core/organisation/sign-up-form';
import { ApiService } from '../../core/requests/api.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { DEFAULT_PAGE_LOGO } from '../../presentation/header/header.component';
import { FormFieldErrors } from '../../presentation/form/form.component';

const APP_LOGO: string = DEFAULT_PAGE_LOGO;
const THEME: string = defaultTheme;
const SIGN_UP_UID = 'signup';

/** An organisation member's registration, drawn from the "signup" record's form. */
@Component({
  selector: 'app-partner-signup',
  templateUrl: './partner-signup.page.html',
  styleUrls: ['./partner-signup.page.scss'],
  standalone: false,
})
export class PartnerSignupPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly navController = inject(NavController);
  private readonly globalError = inject(GlobalErrorHandler);

  protected readonly logo = APP_LOGO;
  protected readonly theme = THEME;
  protected texts: GlobalTexts | null = null;
  protected textDirection = 'ltr';

  record: ContentDocument | null = null;
  /**
   * The form section after masking; the controls of `signUpForm` are built from its inputs, so the
   * two belong together.
   */
  section: FormSection | null = null;
  /** Built once the record is read; the form is drawn only then. */
  signUpForm: FormGroup | null = null;
  /** The record's texts: the field errors, the mismatch and the hand-over message. */
  fieldErrors: FormFieldErrors = {};
  /** The server's last message that belongs to no field. */
  submitError: string | null = null;
  protected busy = false;

  /**
   * The three reads run side by side. If one rejects, nothing is assigned, the error is reported
   * and `signUpForm` stays null.
   */
  async ngOnInit(): Promise<void> {
    try {
      const [texts, direction, record] = await Promise.all([
        this.loadContent.getGlobalContent(),
        this.loadContent.getTextDirection(),
        this.loadContent.getAppGlobalContentByUID(SIGN_UP_UID),
      ]);
      this.texts = texts;
      this.textDirection = direction === 'rtl' ? 'rtl' : 'ltr';
      this.record = (record as ContentDocument | null) ?? null;
      // Content that is not a list counts as having no sections, and `s?.type` lets an empty entry
      // pass without throwing. Only the first form section is used.
      const section = (Array.isArray(this.record?.pageContent) ? this.record.pageContent : []).find((s) => s?.type === 'form');
      if (!section) {
        this.globalError.handleError(new Error('The sign-up record holds no form'));
        return;
      }
      this.fieldErrors = textsOf(this.record?.metadata);
      this.section = maskedSignUpSection(section as FormSection);
      this.signUpForm = signUpFormGroup(this.section.inputs ?? []);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /**
   * Sends the registration and shows its outcome. Errors of the request are handled here and do
   * not reach the caller.
   */
  async submit(): Promise<void> {
    const form = this.signUpForm;
    if (!form || this.busy) return;
    if (!(await this.sharedMethods.checkInternetConnectionStatus())) {
      window.alert(this.text('noInternet') || 'No internet connection');
      return;
    }
    const value = form.getRawValue() as Record<string, unknown>;
    // A record may come without this input; then there is nothing to compare and the request goes
    // ahead.
    const confirmation = form.get('confirm_password');
    if (confirmation && value['password'] !== value['confirm_password']) {
      // `setErrors` replaces all errors of a control, so the present ones are copied in first.
      // With `harbour-2026` against `harbour-2027` the text lands under the confirmation field and
      // nothing is sent.
      confirmation.setErrors({ ...(confirmation.errors ?? {}), apiError: this.fieldErrors['passwordsDoNotMatch'] || 'Passwords do not match' });
      confirmation.markAsTouched();
      return;
    }
    this.busy = true;
    this.submitError = null;
    // The promise is kept, not awaited, so the request does not wait for the overlay to appear.
    const overlay = this.sharedMethods.showWaitLoader(this.text('loading') || 'Please wait');
    try {
      const result = await this.api.registerUser(registrationRequest(value));
      await this.closeOverlay(overlay);
      if (isRefusal(result)) {
        // A refusal that names nothing the worker can see still must not look like nothing happened.
        this.submitError = applySignUpErrors(form, result.error) ?? (anyFieldError(form) ? null : this.somethingWentWrongText());
        return;
      }
      // The account exists by now. A failed navigation is caught right here, as the outer catch
      // would show a toast as if the registration had failed.
      await this.navController
        .navigateForward('/partner-login', { queryParams: { message: this.fieldErrors['contactAdmin'] ?? '' } })
        .catch((error: unknown) => this.globalError.handleError(error));
    } catch (error) {
      // No answer came: the form stays as the worker filled it, to be sent again.
      this.globalError.handleError(error);
      await this.closeOverlay(overlay);
      void this.sharedMethods.showToast(this.somethingWentWrongText());
    } finally {
      this.busy = false;
    }
  }

  protected text(key: string): string {
    const value = this.texts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  private somethingWentWrongText(): string {
    return this.text('somethingWentWrong') || 'Something went wrong...';
  }

  /**
   * Waits for the overlay to exist before dismissing it, so a fast answer cannot miss it; null
   * means there is nothing to close. Its errors are reported and not thrown, so that a failed
   * dismissal does not turn an answered request into a failed one.
   */
  private async closeOverlay(overlay: Promise<HTMLIonLoadingElement | null>): Promise<void> {
    try {
      await (await overlay)?.dismiss();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}

/**
 * Tells a refusal by the presence of the `error` key, not by its value: `{ error: null }` is a
 * refusal too, while `{ id: 'acc-1' }` is not.
 */
function isRefusal(result: unknown): result is { error: unknown } {
  return !!result && typeof result === 'object' && !Array.isArray(result) && Object.hasOwn(result, 'error');
}

/**
 * Looks only for `apiError`; errors set by ordinary validators do not show that the server's
 * refusal reached a field.
 */
function anyFieldError(form: FormGroup): boolean {
  return Object.values(form.controls).some((control) => !!control.errors?.['apiError']);
}

/** The record's metadata texts; anything that is not a text is left out. */
function textsOf(metadata: unknown): FormFieldErrors {
  // A list is an object as well and would otherwise give texts under the keys 0, 1 and so on.
  if (!metadata || typeof metadata !== 'object' || Array.isArray(metadata)) return {};
  return Object.fromEntries(Object.entries(metadata).filter(([, value]) => typeof value === 'string')) as FormFieldErrors;
}
