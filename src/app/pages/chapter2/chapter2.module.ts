/*
 * Declares Chapter2Page beside the shared components its template can use; the imported routing
 * module registers the page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { Chapter2PageRoutingModule } from './chapter2-routing.module';
import { Chapter2Page } from './chapter2.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, Chapter2PageRoutingModule],
  declarations: [Chapter2Page],
})
export class Chapter2PageModule {}
