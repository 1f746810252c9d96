import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../analytics/analytics.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { LoadContentService } from '../content/load-content.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { replyWithin, requestTimeoutsMs } from '../requests/request-timeouts';
import { requestPath, ServerRequestError } from '../requests/server-request-error';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { SingleFlight } from '../sync/single-flight';
import { reporterAddress } from './report-email';
import { ReportIssueQueue } from './report-issue-queue';
import { FailedReportIssueUpload, REPORT_SUBJECT } from './report-issue.model';

export const REPORT_SUBMITTED_EVENT = 'ReportIssueSubmitted';

/**
 * The worker's issue reports as e-mails through the e-mail sending service (one form-encoded POST per
 * report), and the resending of the reports that could not be sent at the time.
 */
@Injectable({ providedIn: 'root' })
export class MailService {
  private readonly http = inject(HttpClient);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly queue = inject(ReportIssueQueue);

  // One resend at a time: two sweeps close together must not send the same report twice.
  private readonly resend = new SingleFlight(() => this.resendQueue());

  /**
   * Sends one report to the recipients; true when the service answered with status 200. Offline, or when
   * the request itself fails, false without a word; any other status shows the `error` toast.
   */
  async sendMail(html: string, recipients: readonly string[]): Promise<boolean> {
    if (!(await this.sharedMethods.checkInternetConnectionStatus())) return false;
    const { from, url, apiKey } = environment.MAILGUN_CONFIG;
    let status: number;
    try {
      status = (await this.post(url, this.generateEmailMsg(recipients, from, REPORT_SUBJECT, html), basicAuth(apiKey))).status;
    } catch (error) {
      // A dropped connection or a time-out is no answer from the service: nothing to show.
      if (!(error instanceof HttpErrorResponse) || error.status === 0) return false;
      status = error.status;
    }
    if (status === 200) return true;
    // Method, status and path only: the key and the report stay out of crash reports.
    this.globalError.handleError(new ServerRequestError('POST', status, requestPath(url), 'status'));
    await this.showErrorToast();
    return false;
  }

  /** The form body: `from`, one `to` per recipient in list order, `bcc` (the sender), `subject`, `html`; values form-encoded. */
  generateEmailMsg(recipients: readonly string[], from: string, subject: string, html: string): string {
    const fields: [string, string][] = [['from', from], ...recipients.map((to): [string, string] => ['to', to]), ['bcc', from], ['subject', subject], ['html', html]];
    return new URLSearchParams(fields).toString();
  }

  /**
   * Sends every queued report again, one after the other, and keeps only those that fail; a report queued
   * meanwhile stays. A report goes to the addresses it was first sent to, else (queued by an older version)
   * to those of the worker's route, destination or configuration, and to its reporter.
   */
  sendFailedReportIssueEmails(): Promise<void> {
    return this.resend.run();
  }

  /** Queues a report that could not be sent, behind the others. */
  async queueFailedReport(report: FailedReportIssueUpload): Promise<boolean> {
    try {
      await this.queue.append(report);
      return true;
    } catch (error) {
      this.globalError.handleError(error);
      return false;
    }
  }

  getFailedReports(): Promise<FailedReportIssueUpload[]> {
    return this.queue.getAll();
  }

  /** The report addresses of the route, else of the destination, else of the configuration. */
  async reportRecipients(): Promise<string[]> {
    const own = await this.persistentData.getReportIssueEmails();
    return own.length > 0 ? own : this.persistentData.getGeneralReportIssueEmails();
  }

  private async resendQueue(): Promise<void> {
    try {
      const queued = await this.queue.getAll();
      if (queued.length === 0) return;
      let fallback: string[] | null = null;
      const sent: FailedReportIssueUpload[] = [];
      for (const report of queued) {
        const recipients = Array.isArray(report.recipients) ? report.recipients.filter(isText) : (fallback ??= await this.reportRecipients());
        if (await this.sendMail(report.body, [...recipients, ...this.reporterOf(report)])) {
          sent.push(report);
          void this.analytics.trackEvent(REPORT_SUBMITTED_EVENT);
        }
      }
      await this.queue.removeSent(sent);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** The queued report's reporter as a recipient, trimmed; none when it is empty or not one plain address. */
  private reporterOf(report: FailedReportIssueUpload): string[] {
    const typed = report.reporterEmail;
    if (typeof typed !== 'string' || typed === '') return [];
    const address = reporterAddress(typed);
    if (address === null) this.globalError.handleError(new Error('A queued issue report names a reporter address that is not one plain address: resent without it'));
    return address === null ? [] : [address];
  }

  private async showErrorToast(): Promise<void> {
    // The service's refusal has no built-in text: without content there is nothing to show.
    const text = (await this.loadContent.getGlobalContent())?.['error']?.value;
    if (typeof text === 'string' && text !== '') await this.sharedMethods.showToast(text);
  }

  /** One POST, ended as a failed request when the whole reply has not come within the time-out. */
  private post(url: string, body: string, authorization: string): Promise<HttpResponse<string>> {
    const reply: Observable<HttpResponse<string>> = this.http.post(url, body, {
      headers: { Authorization: authorization, 'content-type': 'application/x-www-form-urlencoded' },
      observe: 'response',
      responseType: 'text',
    });
    return replyWithin(reply, requestTimeoutsMs.json);
  }
}

/** Basic authentication with the user name "api" and the account key. */
function basicAuth(apiKey: string): string {
  return `Basic ${btoa(`api:${apiKey}`)}`;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
