/*
 * Draws the photos held by the photo service, under a title, title audio and introduction taken
 * from one content record that is read once at start. The page keeps no photo list of its own: the
 * template reads it through a getter, and filtering, adding and opening are handed to the service.
 * Record fields are checked for their type before use, so an absent or malformed record leaves the
 * page with empty texts and left-to-right direction.
 */
import { Component, OnInit, inject } from '@angular/core';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { ContentSection, GlobalTexts, MediaFile, ThemeClass, defaultTheme } from '../../core/models/content.model';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { DocumentPhoto, shownPicture } from '../../core/photos/document-photo';
import { PhotoService } from '../../core/photos/photo.service';

/** The content record that gives the page its title and introduction. */
const DOCUMENTS_RECORD_TYPE = 'documents';

/** The worker's document photos: a filter by title, a new capture, and each photo opened in the photo modal. */
@Component({
  selector: 'app-documents',
  templateUrl: './documents.page.html',
  styleUrls: ['./documents.page.scss'],
  standalone: false,
})
export class DocumentsPage implements OnInit {
  private readonly photoService = inject(PhotoService);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly audio = inject(AudioManagerService);

  readonly theme: ThemeClass = defaultTheme;
  textDirection = 'ltr';
  global: GlobalTexts | null = null;
  pageTitle = '';
  pageTitleAudio: MediaFile | null = null;
  /** The record's first section, the introduction shown while no photo is. */
  pageContent: ContentSection | null = null;

  async ngOnInit(): Promise<void> {
    // Not awaited, so the title and introduction do not wait for the photos.
    void this.photoService.loadSaved();
    this.global = await this.loadContent.getGlobalContent();
    const record = await this.loadContent.getAppGlobalContentByType(DOCUMENTS_RECORD_TYPE);
    this.pageTitle = typeof record?.pageTitle === 'string' ? record.pageTitle : '';
    // Audio without a usable url counts as no audio: a record with url '' gives null here.
    this.pageTitleAudio = typeof record?.pageTitleAudio?.url === 'string' && record.pageTitleAudio.url ? record.pageTitleAudio : null;
    // A null record and a pageContent that is not a list both give null; an empty list gives
    // undefined, which the next line turns into null.
    const first = Array.isArray(record?.pageContent) ? record.pageContent[0] : null;
    this.pageContent = first && typeof first === 'object' ? first : null;
    this.textDirection = typeof record?.textDirection === 'string' && record.textDirection ? record.textDirection.toLowerCase() : 'ltr';
  }

  /**
   * Ionic can keep a page alive in its navigation stack after leaving it, so sound is stopped on
   * leaving rather than on destruction.
   */
  ionViewWillLeave(): void {
    this.audio.stopPreviousPlayback();
    this.audio.stopTextAudioPlayBack();
  }

  /** The photos the store shows, newest first; follows every capture, deletion and rename. */
  protected get photos(): DocumentPhoto[] {
    return this.photoService.photos;
  }

  protected addPhoto(): void {
    void this.photoService.openSelectorModal();
  }

  protected filter(event: Event): void {
    this.photoService.filterDocuments(event);
  }

  openImage(photo: DocumentPhoto): void {
    void this.photoService.openPhotoModal(photo, 'viewMode');
  }

  protected picture(photo: DocumentPhoto): string {
    return shownPicture(photo);
  }

  protected caption(photo: DocumentPhoto): string {
    // An empty displayName falls back to the default as well, which `??` would not do.
    return photo.displayName || this.text('myDocumentsDefaultName');
  }

  /**
   * Gives '' until the global texts have loaded and for an unknown key, so the template never
   * shows "undefined".
   */
  protected text(key: string): string {
    const value = this.global?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}
