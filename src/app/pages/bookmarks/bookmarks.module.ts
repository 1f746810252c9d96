import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { BookmarksPageRoutingModule } from './bookmarks-routing.module';
import { BookmarksPage } from './bookmarks.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, BookmarksPageRoutingModule],
  declarations: [BookmarksPage],
})
export class BookmarksPageModule {}
