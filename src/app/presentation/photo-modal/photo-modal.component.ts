/*
 * Shows one document photo and carries its rename, delete and close actions. The title being typed
 * lives in a separate draft, so the photo's own title stays untouched until the draft goes to the
 * photo service. Opening the editor refills that draft from the photo, and a finished rename
 * returns the modal to view mode. Saving and confirmed deletion both do their work in the photo
 * service first and close the modal last.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ActionSheetController, ModalController } from '@ionic/angular';

import { GlobalTexts } from '../../core/models/content.model';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { DocumentPhoto, PhotoModalMode, shownPicture } from '../../core/photos/document-photo';
import { PhotoService } from '../../core/photos/photo.service';

/**
 * One document photo: looked at ("viewMode"), its title edited ("editMode"), or named right after the
 * capture ("sendMode"). It holds the very entry of the photo list, so a new title shows at once.
 */
@Component({
  selector: 'app-photo-modal',
  templateUrl: './photo-modal.component.html',
  styleUrls: ['./photo-modal.component.scss'],
  standalone: false,
})
export class PhotoModalComponent implements OnInit {
  private readonly photoService = inject(PhotoService);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly globalError = inject(GlobalErrorHandler);

  @Input() photo: DocumentPhoto | null = null;
  @Input() mode: PhotoModalMode = 'viewMode';

  newFileName = '';
  global: GlobalTexts | null = null;
  protected direction: 'ltr' | 'rtl' = 'ltr';

  async ngOnInit(): Promise<void> {
    // Filled before the first await, so the draft holds the current title while the texts are
    // still loading.
    this.newFileName = this.photo?.displayName ?? '';
    this.global = await this.loadContent.getGlobalContent();
    this.direction = (await this.loadContent.getTextDirection()) === 'rtl' ? 'rtl' : 'ltr';
  }

  protected get picture(): string {
    return shownPicture(this.photo);
  }

  /** The title line; a photo without one reads as a placeholder. */
  protected get title(): string {
    // An empty title also gets the placeholder, since || skips '' where ?? would keep it.
    return this.photo?.displayName || 'Static Document Name';
  }

  async closeModal(): Promise<void> {
    try {
      await this.modals.dismiss();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  async showActionSheet(): Promise<void> {
    try {
      // The labels fall back to English because text() gives '' until the global texts have
      // arrived, or when a key has no string value.
      const sheet = await this.actionSheets.create({
        header: this.text('deletePhoto') || 'Delete this photo?',
        cssClass: this.direction === 'rtl' ? 'rtl_direction' : '',
        buttons: [
          { text: this.text('ok') || 'OK', role: 'destructive', icon: 'trash', handler: () => void this.deleteAndClose() },
          { text: this.text('cancel') || 'Cancel', role: 'cancel', icon: 'close' },
        ],
      });
      await sheet.present();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  async changeFileName(): Promise<void> {
    // Without a photo nothing is renamed, yet the mode still returns to viewing. If the rename
    // rejects, the next line is not reached and the mode stays as it was.
    if (this.photo) await this.photoService.renamePhoto([this.photo], this.newFileName);
    this.mode = 'viewMode';
  }

  /** Keeps the title typed so far. */
  handleChange(event: Event | { detail?: { value?: unknown }; target?: unknown }): void {
    // A value in the event's detail wins, even an empty string; a plain DOM event without one
    // falls back to its target's value.
    const value = (event as { detail?: { value?: unknown } }).detail?.value ?? (event.target as HTMLInputElement | null)?.value;
    this.newFileName = typeof value === 'string' ? value : '';
  }

  async savePhoto(): Promise<void> {
    await this.changeFileName();
    await this.closeModal();
  }

  /** Shown disabled: photos are not sent anywhere, and a second picture is taken from the page. */
  uploadPhoto(): void {}

  protected edit(): void {
    // Starts again from the stored title, dropping anything typed earlier but not saved.
    this.newFileName = this.photo?.displayName ?? '';
    this.mode = 'editMode';
  }

  protected text(key: string): string {
    const value = this.global?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  private async deleteAndClose(): Promise<void> {
    if (this.photo) await this.photoService.deletePhotos([this.photo]);
    // Runs after the deletion has finished, so the list is read again without the photo before the
    // modal closes.
    await this.photoService.loadSaved();
    await this.closeModal();
  }
}
