/*
 * Declares Chapter1Page beside the shared components its template can use; the imported routing
 * module registers the page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { Chapter1PageRoutingModule } from './chapter1-routing.module';
import { Chapter1Page } from './chapter1.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, Chapter1PageRoutingModule],
  declarations: [Chapter1Page],
})
export class Chapter1PageModule {}
