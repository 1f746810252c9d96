/*
 * Maps the empty child path to the partnership content page, so the parent route's own path opens
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PartnershipContentPage } from './partnership-content.page';

const routes: Routes = [{ path: '', component: PartnershipContentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PartnershipContentPageRoutingModule {}
