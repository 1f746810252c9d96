/*
 * Declares DocumentsPage and imports the modules whose components and directives its template can
 * use. The routing module is among the imports, so loading this module also registers the page's
 * route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PhotosModule } from '../../presentation/photos/photos.module';
import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { TextAudioModule } from '../../presentation/text-audio/text-audio.module';
import { DocumentsPageRoutingModule } from './documents-routing.module';
import { DocumentsPage } from './documents.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, TextAudioModule, PhotosModule, DocumentsPageRoutingModule],
  declarations: [DocumentsPage],
})
export class DocumentsPageModule {}
