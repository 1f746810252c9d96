/*
 * Declares the non-standalone InitLanguageQrcodePage with the common and Ionic building blocks for
 * its template, and brings in its route through the routing module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { InitLanguageQrcodePageRoutingModule } from './init-language-qrcode-routing.module';
import { InitLanguageQrcodePage } from './init-language-qrcode.page';

@NgModule({
  imports: [CommonModule, IonicModule, InitLanguageQrcodePageRoutingModule],
  declarations: [InitLanguageQrcodePage],
})
export class InitLanguageQrcodePageModule {}
