import { Component, OnInit, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { MailService, REPORT_SUBMITTED_EVENT } from '../../core/mail/mail.service';
import { REPORT_DATE_KEY, REPORTER_EMAIL_KEY, isFilled, reportBody, reportDate, reporterAddress } from '../../core/mail/report-email';
import { ContentDocument, ContentSection, FormInput, GlobalTexts } from '../../core/models/content.model';
import { NavigationItem } from '../../core/models/shared.model';
import { ContentType, PageType } from '../../core/settings/enums';
import { AnalyticsService } from '../../core/services/analytics.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { PersistentDataService } from '../../core/services/persistent-data.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import {
  NOT_REPORTED_ANSWER,
  REPORTED_AT_WORK_KEY,
  convertReportInputs,
  emptyReportForm,
  reportFormGroup,
  reportFormSection,
} from './report-issue-form';

const TEL_PREFIX = 'tel:';

// Content without these texts still tells the worker what happened: a refused address above all.
const FALLBACK_TEXTS: Readonly<Record<string, string>> = {
  invalidEmail: 'Please enter a valid email address',
  somethingWentWrong: 'Something went wrong...',
  messageSent: 'Your report has been sent',
  submitLoader: 'Submitting...',
};

/**
 * The report of a problem at work: the "report_an_issue" record drawn by the content body, whose form
 * this page builds, checks and turns into an e-mail to the report addresses of the worker's route. A
 * report that cannot be sent now waits for the sync.
 */
@Component({
  selector: 'app-report-issue',
  templateUrl: './report-issue.page.html',
  styleUrls: ['./report-issue.page.scss'],
  standalone: false,
})
export class ReportIssuePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly mailService = inject(MailService);
  private readonly analytics = inject(AnalyticsService);
  private readonly audio = inject(AudioManagerService);
  private readonly globalError = inject(GlobalErrorHandler);

  protected readonly type = PageType.ReportIssue;
  allPageContent: ContentDocument | null = null;
  theme = '';
  /** Empty until the record's form is built (the body binds a group in any case). */
  formGroup: FormGroup = new FormGroup({});
  helpText: string | null = null;
  global: GlobalTexts | null = null;
  protected readonly selectedSectors: string[] = this.workSectors();
  /** Read once: the body is drawn for the record found (or for none) after the first read. */
  protected loaded = false;
  private inputs: FormInput[] = [];
  /** A report is being sent: a second submit (the Enter key under the overlay) sends nothing more. */
  private sending = false;

  ngOnInit(): void {
    this.theme = this.route.snapshot.queryParamMap.get('theme') ?? '';
    void this.load();
  }

  /** Both players stop when the worker leaves the page. */
  ionViewWillLeave(): void {
    this.audio.stopPreviousPlayback();
    this.audio.stopTextAudioPlayBack();
  }

  /** The form's value on submit: sends the report, or queues it when it cannot go now. */
  async handleFormValue(value: Record<string, unknown> | null | undefined): Promise<void> {
    if (this.sending || this.inputs.length === 0 || !value) return;
    this.sending = true;
    try {
      await this.sendReport(value);
    } catch (error) {
      this.globalError.handleError(error);
    } finally {
      this.sending = false;
    }
  }

  /** A changed select: "No" to whether the issue was reported at work brings the supervisor hint. */
  handleSelectedValue(event: Event | null | undefined): void {
    const target = event?.target as { name?: unknown; value?: unknown } | null | undefined;
    const value = (event as CustomEvent<{ value?: unknown }> | null | undefined)?.detail?.value ?? target?.value;
    this.helpText = target?.name === REPORTED_AT_WORK_KEY && value === NOT_REPORTED_ANSWER ? this.text('reportIssueSupervisorHelpText') || null : null;
  }

  handleLinkClick(address: string | null | undefined): void {
    const link = typeof address === 'string' ? address : '';
    if (link.startsWith(TEL_PREFIX)) void this.analytics.trackEvent('report_issue_tel', { link: link.slice(TEL_PREFIX.length) });
    else void this.analytics.trackEvent('report_issue_link', { link });
  }

  handlePhoneNumberClick(phoneNumber: string | null | undefined): void {
    void this.analytics.trackEvent('report_issue_tel', { link: phoneNumber ?? '' });
  }

  handleNavigationClick(item: ContentSection | null | undefined): void {
    if (item) void this.sharedMethods.navigateTo(item as NavigationItem);
  }

  private async load(): Promise<void> {
    try {
      const [record, globalRecord] = await Promise.all([
        this.loadContent.getReportIssueContent(),
        this.loadContent.getAppGlobalContentByType(ContentType.GlobalText),
      ]);
      this.global = globalRecord?.data ?? null;
      const section = reportFormSection(record);
      if (section) {
        this.inputs = convertReportInputs(section);
        this.formGroup = reportFormGroup(this.inputs);
      }
      this.allPageContent = record;
    } catch (error) {
      this.globalError.handleError(error);
    } finally {
      this.loaded = true;
    }
  }

  private async sendReport(value: Record<string, unknown>): Promise<void> {
    const typedReporter = value[REPORTER_EMAIL_KEY];
    const reporter = isFilled(typedReporter) ? reporterAddress(typedReporter) : null;
    if (isFilled(typedReporter) && reporter === null) {
      await this.toast('invalidEmail');
      return;
    }
    const loader = await this.sharedMethods.showWaitLoader(this.textOrFallback('submitLoader'));
    try {
      const report = { ...value, [REPORT_DATE_KEY]: reportDate(value[REPORT_DATE_KEY]) };
      const body = reportBody(this.inputs, report);
      const recipients = await this.mailService.reportRecipients();
      if (recipients.length === 0) {
        const record = (await this.persistentData.getPersistentData()) ?? this.persistentData.persistentData;
        this.globalError.handleError(
          `No email recipients found for report issue: Destination: ${record?.destination}, CountryOfOrigin: ${record?.locale}`,
        );
        await this.toast('somethingWentWrong');
        return;
      }
      const sent = await this.mailService.sendMail(body, reporter === null ? recipients : [...recipients, reporter]);
      if (!sent) {
        await this.mailService.queueFailedReport({ body, reporterEmail: typeof typedReporter === 'string' ? typedReporter : '', recipients });
        this.emptyForm();
        return;
      }
      this.emptyForm();
      await loader?.dismiss();
      void this.analytics.trackEvent(REPORT_SUBMITTED_EVENT);
      await this.toast('messageSent');
    } finally {
      await loader?.dismiss().catch(() => false);
    }
  }

  private emptyForm(): void {
    emptyReportForm(this.formGroup);
    // The hint answered the "No" that is no longer there.
    this.helpText = null;
  }

  private async toast(key: string): Promise<void> {
    await this.sharedMethods.showToast(this.textOrFallback(key));
  }

  private textOrFallback(key: string): string {
    return this.text(key).trim() || FALLBACK_TEXTS[key] || key;
  }

  private text(key: string): string {
    const value = this.global?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  private workSectors(): string[] {
    const sectors = this.persistentData.getWorkSectors();
    return Array.isArray(sectors) ? sectors : [];
  }
}
