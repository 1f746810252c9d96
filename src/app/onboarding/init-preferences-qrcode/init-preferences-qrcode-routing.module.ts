/*
 * Binds the empty child path to the preference form page of the link onboarding, leaving the
 * address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { InitPreferencesQrcodePage } from './init-preferences-qrcode.page';

const routes: Routes = [{ path: '', component: InitPreferencesQrcodePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InitPreferencesQrcodePageRoutingModule {}
