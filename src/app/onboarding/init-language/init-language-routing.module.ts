/*
 * Binds the empty child path to the language selection page, so the parent route decides the full
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { InitLanguagePage } from './init-language.page';

const routes: Routes = [{ path: '', component: InitLanguagePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InitLanguagePageRoutingModule {}
