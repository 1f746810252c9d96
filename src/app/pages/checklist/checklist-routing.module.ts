/*
 * Shows ChecklistPage at the empty path, where Angular lets it inherit the parent route's
 * parameters, such as checklistId.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChecklistPage } from './checklist.page';

const routes: Routes = [{ path: '', component: ChecklistPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChecklistPageRoutingModule {}
