import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { DocumentSelectorComponent } from '../document-selector/document-selector.component';
import { PhotoModalComponent } from '../photo-modal/photo-modal.component';
import { SharedComponentsModule } from '../shared-components.module';

/**
 * The document-photo store's two modals. The store opens them itself, through `photoDialogsProvider`; the
 * pages that use the store import this module so the modals' components are compiled with theirs. Provides
 * no services.
 */
@NgModule({
  declarations: [PhotoModalComponent, DocumentSelectorComponent],
  imports: [CommonModule, IonicModule, SharedComponentsModule],
  exports: [PhotoModalComponent, DocumentSelectorComponent],
})
export class PhotosModule {}

export { DocumentSelectorComponent, PhotoModalComponent };
