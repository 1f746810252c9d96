/*
 * Puts the sign-up page at the empty path, below whatever path the parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PartnerSignupPage } from './partner-signup.page';

const routes: Routes = [{ path: '', component: PartnerSignupPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PartnerSignupPageRoutingModule {}
