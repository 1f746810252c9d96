import { Injector } from '@angular/core';

import { MediaLoader } from '../media/media-loader';
import { MessagingService } from '../messaging/messaging.service';
import { PartnerLoader } from '../partner/partner-loader';
import { PushLoader } from '../push/push-loader';
import { DocumentDirection } from '../startup/document-direction';
import { QuestionsManagerService } from '../questions/questions-manager.service';
import { LoadContentService } from '../services/load-content.service';
import { PersistentDataService } from '../services/persistent-data.service';
import { AssetFolder } from '../settings/enums';

/**
 * One owner's part of the reset of all data, run after every stored key was cleared: delete the files it
 * keeps and drop what it holds in memory, so that nothing of the old installation comes back. An owner
 * whose code loads lazily but keeps files on the phone imports itself here, since its chunk may never
 * have loaded in this session.
 */
export type ResetJoiner = (injector: Injector) => Promise<void> | void;

/** Every owner that joins the reset. */
export const RESET_JOINERS: readonly ResetJoiner[] = [
  async (injector) => {
    const fileManager = await injector.get(MediaLoader).get();
    await fileManager.stopDownloads();
    await Promise.all([AssetFolder.OrvanAssets, AssetFolder.CustomContentAssets, AssetFolder.MessageAssets].map((folder) => fileManager.removeDir(folder)));
  },
  (injector) => injector.get(PersistentDataService).forgetRecord(),
  (injector) => injector.get(LoadContentService).forgetAppContent(),
  (injector) => injector.get(MessagingService).forgetMessages(),
  (injector) => injector.get(QuestionsManagerService).forgetQuestions(),
  (injector) => injector.get(PartnerLoader).loaded()?.forgetPartner(),
  // With the interface texts gone, the document goes back to its left-to-right start.
  (injector) => injector.get(DocumentDirection).apply(),
  // The push service would otherwise go on naming the organisation and the answers of the old installation.
  async (injector) => (await injector.get(PushLoader).get()).uploadResetRegistration(),
  // The document photos keep their pictures as files: their code is loaded to delete them.
  async (injector) => {
    const { PhotoService } = await import('../../presentation/photos/photo.service');
    await injector.get(PhotoService).clearAll();
  },
];
