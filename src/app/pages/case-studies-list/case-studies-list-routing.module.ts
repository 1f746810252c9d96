/*
 * Maps the empty path to CaseStudiesListPage, so the list appears at whatever address a parent
 * route loads this module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CaseStudiesListPage } from './case-studies-list.page';

const routes: Routes = [{ path: '', component: CaseStudiesListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CaseStudiesListPageRoutingModule {}
