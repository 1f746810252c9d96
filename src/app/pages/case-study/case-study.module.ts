/*
 * Bundles CaseStudyPage with its empty-path route and the Ionic and shared components its template
 * can use, since the page is not standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { CaseStudyPageRoutingModule } from './case-study-routing.module';
import { CaseStudyPage } from './case-study.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, CaseStudyPageRoutingModule],
  declarations: [CaseStudyPage],
})
export class CaseStudyPageModule {}
