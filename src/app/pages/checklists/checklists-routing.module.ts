/*
 * Shows ChecklistsPage at the empty path and fetches the single-checklist module lazily, when the
 * "checklist" path below it is first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChecklistsPage } from './checklists.page';

const routes: Routes = [
  { path: '', component: ChecklistsPage },
  // Carries no checklist: the app itself opens checklists by "checklists/:checklistId".
  { path: 'checklist', loadChildren: () => import('../checklist/checklist.module').then((m) => m.ChecklistPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChecklistsPageRoutingModule {}
