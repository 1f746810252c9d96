/*
 * Maps the empty child path to the partnership home page, so the parent route's own path opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PartnershipHomePage } from './partnership-home.page';

const routes: Routes = [{ path: '', component: PartnershipHomePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PartnershipHomePageRoutingModule {}
