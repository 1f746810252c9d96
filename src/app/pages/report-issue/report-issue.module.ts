/*
 * Joins the report page, its child route and the shared components its template can use into one
 * module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { ReportIssuePageRoutingModule } from './report-issue-routing.module';
import { ReportIssuePage } from './report-issue.page';

/**
 * Declaring the page here is what lets its template resolve the components and directives of the
 * imported modules.
 */
@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, ReportIssuePageRoutingModule],
  declarations: [ReportIssuePage],
})
export class ReportIssuePageModule {}
