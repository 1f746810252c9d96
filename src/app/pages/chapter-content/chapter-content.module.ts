/*
 * Declares ChapterContentPage together with the modules its template may draw on; importing the
 * routing module here registers the page's route as soon as this module is loaded.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { ChapterContentPageRoutingModule } from './chapter-content-routing.module';
import { ChapterContentPage } from './chapter-content.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, ChapterContentPageRoutingModule],
  declarations: [ChapterContentPage],
})
export class ChapterContentPageModule {}
