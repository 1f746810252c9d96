/*
 * Makes UpdatesPage the page shown at whatever path the parent route loads this module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UpdatesPage } from './updates.page';

const routes: Routes = [{ path: '', component: UpdatesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UpdatesPageRoutingModule {}
