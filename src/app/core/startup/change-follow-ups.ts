/*
 * Turns announcements from the services that own stored data into work in other services. A single
 * call to follow opens the subscriptions; after that, control comes from the announcing streams,
 * and each handler checks the flag it receives before it starts anything. Handlers start their
 * work without awaiting it, so one slow reaction does not delay the next. The two private download
 * methods report their own failures, which lets handlers drop their promises.
 */
import { Injectable, inject } from '@angular/core';

import { LoadContentService } from '../content/load-content.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { MediaLoader } from '../media/media-loader';
import { MessagingService } from '../messaging/messaging.service';
import { PartnerLoader } from '../partner/partner-loader';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { QuestionsManagerService } from '../questions/questions-manager.service';
import { ApiService } from '../requests/api.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { DocumentDirection } from './document-direction';

/** Fills the side menu from the stored content and partner configuration. */
export type MenuSetUp = () => Promise<void>;

/**
 * What follows each announcement of the services that own the stored data: the record's upload, the
 * side menu, the document's direction, the embedded questions and the media downloads. Made once, as the
 * app starts; none is ever ended.
 */
@Injectable({ providedIn: 'root' })
export class ChangeFollowUps {
  private readonly persistentData = inject(PersistentDataService);
  private readonly api = inject(ApiService);
  private readonly loadContent = inject(LoadContentService);
  private readonly partner = inject(PartnerLoader);
  private readonly messaging = inject(MessagingService);
  private readonly questionsManager = inject(QuestionsManagerService);
  private readonly media = inject(MediaLoader);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly documentDirection = inject(DocumentDirection);
  private readonly globalError = inject(GlobalErrorHandler);

  /**
   * Call this once. The subscriptions are not kept or guarded, so a second call would double each
   * reaction: one save with upload set would then upload the record twice.
   */
  follow(setUpMenu: MenuSetUp): void {
    this.persistentData.watchPersistentDataSaved().subscribe((event) => {
      if (event.upload) void this.api.uploadPersistentData();
    });
    this.loadContent.watchAppDataSetMode().subscribe((stored) => {
      if (!stored) return;
      // These calls start in this order but finish in whatever order their own work allows. None
      // may therefore count on the result of the one above it.
      void setUpMenu();
      void this.documentDirection.apply();
      void this.questionsManager.setAllQuestions();
      void this.loadContent.setSubChapterList();
      void this.media.get().then(
        (fileManager) => fileManager.downloadOrvanAssets(),
        (error: unknown) => this.globalError.handleError(error),
      );
    });
    // The hook receives the partner manager from its loader, so following partner content does not
    // itself ask for that code through get.
    this.partner.whenLoaded((manager) =>
      manager.watchContentSetMode().subscribe((set) => {
        if (!set) return;
        void setUpMenu();
        void this.questionsManager.setAllQuestions();
        void this.downloadPartnerMedia();
        void this.downloadMessageMedia();
      }),
    );
    // This flag reads the other way round from its neighbours: true means that processing has
    // begun, false that it has ended. Questions are collected again on false, when the batch is
    // complete.
    this.messaging.watchMessagesProcessingComplete().subscribe((processing) => {
      if (!processing) void this.questionsManager.setAllQuestions();
    });
    this.messaging.watchNewMessages().subscribe((stored) => {
      if (!stored) return;
      void this.questionsManager.setAllQuestions();
      void this.downloadMessageMedia();
    });
    this.messaging.watchMessageDelete().subscribe((deleted) => {
      if (deleted) void this.questionsManager.setAllQuestions();
    });
    this.media.whenLoaded((fileManager) =>
      fileManager.watchDownloadInProgress().subscribe((running) => (this.sharedMethods.downloadInProgress = running)),
    );
  }

  /**
   * Both awaits sit inside the try, so a failure to load the media code and a failed download are
   * reported alike. The promise does not reject for either, which the callers that discard it
   * depend on.
   */
  private async downloadPartnerMedia(): Promise<void> {
    try {
      await (await this.media.get()).downloadCustomContentAssets();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private async downloadMessageMedia(): Promise<void> {
    try {
      await (await this.media.get()).downloadMessageAssets();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
