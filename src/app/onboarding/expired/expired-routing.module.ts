/*
 * Serves ExpiredPage at the module's empty path with no guard in front of it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ExpiredPage } from './expired.page';

const routes: Routes = [{ path: '', component: ExpiredPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ExpiredPageRoutingModule {}
