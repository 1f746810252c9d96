/*
 * Serves InitLanguageQrcodePage at the module's empty path; the link's answers come through
 * navigation state, not route parameters.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { InitLanguageQrcodePage } from './init-language-qrcode.page';

const routes: Routes = [{ path: '', component: InitLanguageQrcodePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InitLanguageQrcodePageRoutingModule {}
