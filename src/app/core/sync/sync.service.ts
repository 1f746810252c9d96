import { Injectable, inject } from '@angular/core';

import { ChecklistService } from '../checklists/checklist.service';
import { MailService } from '../mail/mail.service';
import { UploadState } from '../models/api.model';
import { KeyValueStore } from '../platform/key-value-store';
import { QuestionsManagerService } from '../questions/questions-manager.service';
import { ApiService } from '../services/api.service';
import { ChapterFeedbackService } from '../services/chapter-feedback.service';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { HelpContactQueue } from '../services/help-contact-queue';
import { SharedMethodsService } from '../services/shared-methods.service';
import { StorageKey } from '../settings/enums';
import { PUSH_REGISTRATION_RETRY } from './push-registration-retry';
import { SingleFlight } from './single-flight';

/** The names of the sweep's steps, in the order they start. */
export type SyncStep =
  | 'preferences'
  | 'helpContacts'
  | 'pushRegistration'
  | 'issueReports'
  | 'inlineAnswers'
  | 'messageAnswers'
  | 'checklists'
  | 'chapterFeedback';

/**
 * The periodic retry of failed uploads. A sweep (`startSync`) starts every step at once and returns;
 * each step reads its own mark from the store (an upload state other than "1", a queue that is not
 * empty) and does nothing without one. Each step runs one at a time: a sweep that comes while a step is
 * still under way asks it for one more run afterwards instead of starting a second one beside it, so
 * nothing queued is sent twice by two sweeps close together.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly store = inject(KeyValueStore);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly api = inject(ApiService);
  private readonly helpContactQueue = inject(HelpContactQueue);
  private readonly pushRegistration = inject(PUSH_REGISTRATION_RETRY);
  private readonly mailService = inject(MailService);
  private readonly questionsManager = inject(QuestionsManagerService);
  private readonly checklists = inject(ChecklistService);
  private readonly chapterFeedback = inject(ChapterFeedbackService);
  private readonly globalError = inject(GlobalErrorHandler);

  private readonly steps: Readonly<Record<SyncStep, SingleFlight<void>>> = {
    preferences: this.flight(() => this.retryPreferences()),
    helpContacts: this.flight(() => this.retryHelpContacts()),
    pushRegistration: this.flight(() => this.retryPushRegistration()),
    issueReports: this.flight(() => this.retryIssueReports()),
    inlineAnswers: this.flight(() => this.retryInlineAnswers()),
    messageAnswers: this.flight(() => this.retryMessageAnswers()),
    checklists: this.flight(() => this.checklists.retryFailedChecklistUploads()),
    chapterFeedback: this.flight(() => this.chapterFeedback.retryFailedUploads()),
  };

  /** Starts a sweep: every step at once, none awaited. Never throws; a failing step is reported. */
  startSync(): void {
    for (const name of Object.keys(this.steps) as SyncStep[]) void this.runStep(name);
  }

  /** One step on its own; resolves when its run (and any run asked for meanwhile) has ended. */
  runStep(name: SyncStep): Promise<void> {
    return this.steps[name].run().catch((error: unknown) => this.globalError.handleError(error));
  }

  /** Step 1: the preferences record, once the welcome screens were seen, online, after an upload that got no reply. */
  syncPreferencesData(): Promise<void> {
    return this.runStep('preferences');
  }

  /** Step 2: the queued help-contact taps in one request, once the welcome screens were seen, online. */
  syncHelpContactClicks(): Promise<void> {
    return this.runStep('helpContacts');
  }

  private async retryPreferences(): Promise<void> {
    if ((await this.store.get(StorageKey.seenWelcomeScreen)) !== 'true') return;
    if (!(await this.sharedMethods.checkInternetConnectionStatus())) return;
    // Absent: no upload was ever tried; the save that makes the record uploads it.
    if (!isRetryState(await this.store.get(StorageKey.uploadedPreferences))) return;
    await this.api.uploadPersistentData();
  }

  private async retryHelpContacts(): Promise<void> {
    if (!(await this.sharedMethods.checkInternetConnectionStatus())) return;
    const queued = await this.helpContactQueue.getAll();
    if (queued.length === 0) return;
    if ((await this.store.get(StorageKey.seenWelcomeScreen)) !== 'true') return;
    await this.api.uploadFailedHelpContactData(queued);
  }

  private async retryPushRegistration(): Promise<void> {
    if (!isRetryState(await this.store.get(StorageKey.pushNotificationDataUploaded))) return;
    await this.pushRegistration.checkUploadStatus();
  }

  private async retryIssueReports(): Promise<void> {
    if ((await this.store.get(StorageKey.failedReportIssueUploads)) === null) return;
    await this.mailService.sendFailedReportIssueEmails();
  }

  private async retryInlineAnswers(): Promise<void> {
    if ((await this.questionsManager.getFailedInlineQuestionsUploads()).length === 0) return;
    await this.questionsManager.uploadFailedInlineQuestionResponses();
  }

  private async retryMessageAnswers(): Promise<void> {
    if ((await this.questionsManager.getFailedMessageQuestionsUploads()).length === 0) return;
    await this.questionsManager.uploadFailedMessageQuestionResponses();
  }

  private flight(work: () => Promise<void>): SingleFlight<void> {
    return new SingleFlight(work, (error) => this.globalError.handleError(error));
  }
}

/** An upload state that asks for a retry: present and not "1". */
function isRetryState(state: string | null): boolean {
  return state !== null && state !== UploadState.uploaded;
}
