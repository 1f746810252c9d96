/*
 * Declares the preference form page used when onboarding starts from a link, and joins it with its
 * route and the shared components module, whose exports its template can use.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { InitPreferencesQrcodePageRoutingModule } from './init-preferences-qrcode-routing.module';
import { InitPreferencesQrcodePage } from './init-preferences-qrcode.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, InitPreferencesQrcodePageRoutingModule],
  declarations: [InitPreferencesQrcodePage],
})
export class InitPreferencesQrcodePageModule {}
