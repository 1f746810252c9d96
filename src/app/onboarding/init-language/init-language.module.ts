/*
 * Declares the language selection page, which is not standalone, and brings in its route, so
 * loading this module makes the page reachable.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { InitLanguagePageRoutingModule } from './init-language-routing.module';
import { InitLanguagePage } from './init-language.page';

@NgModule({
  imports: [CommonModule, IonicModule, InitLanguagePageRoutingModule],
  declarations: [InitLanguagePage],
})
export class InitLanguagePageModule {}
