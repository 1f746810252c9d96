/*
 * Declares Chapter3Page beside the shared components its template can use; the imported routing
 * module registers the page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { Chapter3PageRoutingModule } from './chapter3-routing.module';
import { Chapter3Page } from './chapter3.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, Chapter3PageRoutingModule],
  declarations: [Chapter3Page],
})
export class Chapter3PageModule {}
