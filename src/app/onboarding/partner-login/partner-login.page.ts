import { Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { FormSection, GlobalTexts, defaultTheme } from '../../core/models/content.model';
import { OrganisationSignInService } from '../../core/organisation/organisation-sign-in.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { DEFAULT_PAGE_LOGO } from '../../presentation/header/header.component';

const APP_LOGO: string = DEFAULT_PAGE_LOGO;
const THEME: string = defaultTheme;

/** How long the tick stays after an organisation's content was set up, before its home replaces this screen. */
export const SET_UP_PAUSE_MS = 1300;

type Step = 'organisation' | 'member';

/**
 * The organisation sign-in: the organisation's code first; where the organisation asks for it, a
 * member's e-mail and password next. An organisation without sign-in has its content set up at once.
 */
@Component({
  selector: 'app-partner-login',
  templateUrl: './partner-login.page.html',
  styleUrls: ['./partner-login.page.scss'],
  standalone: false,
})
export class PartnerLoginPage implements OnInit {
  private readonly organisations = inject(OrganisationSignInService);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly navController = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly globalError = inject(GlobalErrorHandler);

  protected readonly logo = APP_LOGO;
  protected readonly theme = THEME;
  protected texts: GlobalTexts | null = null;
  protected textDirection = 'ltr';

  step: Step = 'organisation';
  /** The message that another screen hands over in the query (the sign-up's "ask your organisation"). */
  message = '';
  /** The error box's text; empty while the box is hidden. */
  errorText = '';
  /** Set once an organisation's content is in place; it is never cleared, the screen leaves soon after. */
  showTick = false;
  /**
   * A look-up or sign-in is under way: a second tap is not sent. Toasts are not waited for, so that the
   * screen takes the next tap as soon as the outcome is shown.
   */
  protected busy = false;

  readonly organisationForm = new FormGroup({ orgCode: new FormControl('', { nonNullable: true, validators: Validators.required }) });
  readonly memberForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected organisationSection: FormSection = { type: 'form', inputs: [] };
  protected memberSection: FormSection = { type: 'form', inputs: [] };

  constructor() {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => (this.message = query.get('message') ?? ''));
  }

  async ngOnInit(): Promise<void> {
    const [texts, direction] = await Promise.all([this.loadContent.getGlobalContent(), this.loadContent.getTextDirection()]);
    this.texts = texts;
    this.textDirection = direction === 'rtl' ? 'rtl' : 'ltr';
    this.organisationSection = {
      type: 'form',
      inputs: [{ key: 'orgCode', inputType: 'text', label: '', placeholder: this.text('signInAccessCodePlaceHolder') }],
      buttonText: this.text('signIn'),
    };
    this.memberSection = {
      type: 'form',
      inputs: [
        { key: 'email', inputType: 'text', label: '', placeholder: this.text('email') },
        { key: 'password', inputType: 'password', label: '', placeholder: this.text('password') },
      ],
      buttonText: this.text('signIn'),
    };
  }

  /** The organisation form was sent: look the organisation up by its code. */
  async lookUp(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.errorText = '';
    try {
      if (!(await this.sharedMethods.checkInternetConnectionStatus())) {
        this.errorText = this.text('noInternet') || 'No internet connection';
        return;
      }
      const code = this.organisationForm.controls.orgCode.value.trim();
      if (code === '') {
        this.errorText = this.invalidCodeText();
        return;
      }
      await this.underOverlay(async (closeOverlay) => {
        const outcome = await this.organisations.lookUp(code);
        if (outcome === 'open') {
          await this.setUpContent(code, closeOverlay);
          return;
        }
        await closeOverlay();
        if (outcome === 'refused') {
          this.errorText = this.invalidCodeText();
          void this.organisations.trackLookUp('InvalidLoginCode');
        } else if (outcome === 'failed') {
          // The request reported what went wrong; the worker's code may well be right.
          void this.sharedMethods.showToast(this.errorToastText());
        } else {
          this.step = 'member';
          void this.sharedMethods.showToast(this.text('requiresLogin') || 'Please sign in');
          void this.organisations.trackLookUp('RequiresLogin');
        }
      });
    } catch (error) {
      this.globalError.handleError(error);
      void this.sharedMethods.showToast(this.errorToastText());
    } finally {
      this.busy = false;
    }
  }

  /** The member form was sent: sign the member in; nothing of the answer is kept. */
  async signIn(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.errorText = '';
    try {
      if (!(await this.sharedMethods.checkInternetConnectionStatus())) {
        this.errorText = this.text('noInternet') || 'No internet connection';
        return;
      }
      const { email, password } = this.memberForm.getRawValue();
      const outcome = await this.organisations.signIn(email, password);
      if (outcome === 'accepted') {
        await this.openPartnershipHome();
      } else if (outcome === 'refused') {
        this.errorText = this.text('invalidCredentials') || 'Invalid credentials';
      } else {
        this.errorText = this.somethingWentWrongText();
      }
    } catch (error) {
      this.globalError.handleError(error);
      this.errorText = this.somethingWentWrongText();
    } finally {
      this.busy = false;
    }
  }

  protected text(key: string): string {
    const value = this.texts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  /** The content of an organisation without sign-in, under the look-up's overlay. */
  private async setUpContent(code: string, closeOverlay: () => Promise<void>): Promise<void> {
    if (!(await this.sharedMethods.checkInternetConnectionStatus())) {
      await closeOverlay();
      window.alert(this.text('noInternet') || 'No internet connection');
      return;
    }
    const outcome = await this.organisations.setUpOpenOrganisation(code);
    await closeOverlay();
    if (outcome === 'refused') {
      void this.sharedMethods.showToast(this.invalidCodeText());
      return;
    }
    if (outcome !== 'done') {
      void this.sharedMethods.showToast(this.errorToastText());
      return;
    }
    this.showTick = true;
    await new Promise((resolve) => setTimeout(resolve, SET_UP_PAUSE_MS));
    await this.openPartnershipHome();
  }

  private async openPartnershipHome(): Promise<void> {
    await this.navController
      .navigateForward('/partnership-home', { queryParams: { theme: THEME }, replaceUrl: true })
      .catch((error: unknown) => this.globalError.handleError(error));
  }

  /** Runs the work under the wait overlay, which is closed once, whatever the work came to. */
  private async underOverlay(work: (closeOverlay: () => Promise<void>) => Promise<void>): Promise<void> {
    const overlay = this.sharedMethods.showWaitLoader(this.text('loading') || 'Please wait');
    let closing: Promise<void> | null = null;
    const closeOverlay = () =>
      (closing ??= overlay.then((o) => o?.dismiss()).then(
        () => undefined,
        (error: unknown) => this.globalError.handleError(error),
      ));
    try {
      await work(closeOverlay);
    } finally {
      await closeOverlay();
    }
  }

  private invalidCodeText(): string {
    return this.text('invalidAccessCode') || 'Invalid access code';
  }

  private errorToastText(): string {
    return this.text('error') || 'Something went wrong...';
  }

  private somethingWentWrongText(): string {
    return this.text('somethingWentWrong') || 'Something went wrong...';
  }
}
