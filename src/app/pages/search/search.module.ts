/*
 * Bundles the search page with its routing, Ionic, the shared components and the text audio
 * player, so importing this one module is enough to create the page, as its spec does.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { TextAudioModule } from '../../presentation/text-audio/text-audio.module';
import { SearchPageRoutingModule } from './search-routing.module';
import { SearchPage } from './search.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, TextAudioModule, SearchPageRoutingModule],
  declarations: [SearchPage],
})
export class SearchPageModule {}
