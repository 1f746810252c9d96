/*
 * Bundles CaseStudiesListPage with its empty-path route. TextAudioModule is imported for the
 * speaker beside the heading, and the page's other elements also have to come through these
 * imports because it is not standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { TextAudioModule } from '../../presentation/text-audio/text-audio.module';
import { CaseStudiesListPageRoutingModule } from './case-studies-list-routing.module';
import { CaseStudiesListPage } from './case-studies-list.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, TextAudioModule, CaseStudiesListPageRoutingModule],
  declarations: [CaseStudiesListPage],
})
export class CaseStudiesListPageModule {}
