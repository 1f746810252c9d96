/*
 * Puts DeveloperPage at the module's empty path behind developerModeGuard, so the page is created
 * only after the guard has returned true.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { developerModeGuard } from './developer-mode.guard';
import { DeveloperPage } from './developer.page';

const routes: Routes = [{ path: '', component: DeveloperPage, canActivate: [developerModeGuard] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DeveloperPageRoutingModule {}
