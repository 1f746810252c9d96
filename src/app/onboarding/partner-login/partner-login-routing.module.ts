/*
 * Puts the organisation sign-in at the empty path, below whatever path the parent route gives this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PartnerLoginPage } from './partner-login.page';

const routes: Routes = [{ path: '', component: PartnerLoginPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PartnerLoginPageRoutingModule {}
