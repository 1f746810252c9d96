/*
 * Bundles BookmarksPage with its empty-path route. The page is not standalone, so the Ionic
 * elements, shared components and speakers in its template have to come from these imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { TextAudioModule } from '../../presentation/text-audio/text-audio.module';
import { BookmarksPageRoutingModule } from './bookmarks-routing.module';
import { BookmarksPage } from './bookmarks.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, TextAudioModule, BookmarksPageRoutingModule],
  declarations: [BookmarksPage],
})
export class BookmarksPageModule {}
