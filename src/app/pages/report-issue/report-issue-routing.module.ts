/*
 * Maps the empty child path to the report page and re-exports RouterModule for the importing
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ReportIssuePage } from './report-issue.page';

const routes: Routes = [{ path: '', component: ReportIssuePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReportIssuePageRoutingModule {}
