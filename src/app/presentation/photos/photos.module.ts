import { CommonModule } from '@angular/common';
import { NgModule, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PhotoDialogs } from '../../core/photos/photo-dialogs';
import { DocumentSelectorComponent } from '../document-selector/document-selector.component';
import { PhotoModalComponent } from '../photo-modal/photo-modal.component';
import { SharedComponentsModule } from '../shared-components.module';

/**
 * The document-photo store's two modals. The store opens them itself, with the components this module hands
 * it as it loads; the pages that use the store import it so the modals' components are compiled with theirs.
 * Provides no services.
 */
@NgModule({
  declarations: [PhotoModalComponent, DocumentSelectorComponent],
  imports: [CommonModule, IonicModule, SharedComponentsModule],
  exports: [PhotoModalComponent, DocumentSelectorComponent],
})
export class PhotosModule {
  constructor() {
    inject(PhotoDialogs).provide({ PhotoModalComponent, DocumentSelectorComponent });
  }
}
