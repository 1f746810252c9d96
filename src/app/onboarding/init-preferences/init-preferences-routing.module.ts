/*
 * Maps the empty child path to the preference page, so the parent route alone decides its URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { InitPreferencesPage } from './init-preferences.page';

const routes: Routes = [{ path: '', component: InitPreferencesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InitPreferencesPageRoutingModule {}
