/*
 * Loads the texts and text direction for a modal, then passes the chosen picture source to the
 * photo service and closes the modal.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { GlobalTexts } from '../../core/models/content.model';
import { PictureSource } from '../../core/platform/phone-camera/phone-camera';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PhotoService } from '../../core/photos/photo.service';

/** Asks where a new document photo comes from: the camera or the photo library. */
@Component({
  selector: 'app-document-selector',
  templateUrl: './document-selector.component.html',
  styleUrls: ['./document-selector.component.scss'],
  standalone: false,
})
export class DocumentSelectorComponent implements OnInit {
  private readonly photoService = inject(PhotoService);
  private readonly loadContent = inject(LoadContentService);
  private readonly modals = inject(ModalController);
  private readonly globalError = inject(GlobalErrorHandler);

  protected global: GlobalTexts | null = null;
  protected direction: 'ltr' | 'rtl' = 'ltr';

  async ngOnInit(): Promise<void> {
    this.global = await this.loadContent.getGlobalContent();
    // Anything other than 'rtl' counts as 'ltr', so a missing or unknown direction still leaves
    // one of the two permitted values.
    this.direction = (await this.loadContent.getTextDirection()) === 'rtl' ? 'rtl' : 'ltr';
  }

  /** Starts the capture without waiting for it and closes at once. */
  handleSelection(source: PictureSource): void {
    void this.photoService.addNewToGallery(source);
    // A failed dismiss goes to the global handler here, because nobody awaits this method's work.
    this.modals.dismiss().catch((error: unknown) => this.globalError.handleError(error));
  }

  protected text(key: string): string {
    // Gives '' while the texts are still loading, for an unknown key and for a value that is not a
    // string, so callers can use the result without a null check.
    const value = this.global?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }
}
