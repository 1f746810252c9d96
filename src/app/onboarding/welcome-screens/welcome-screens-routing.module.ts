/*
 * Loads WelcomeScreensPage at the empty child path; re-exporting RouterModule also hands the
 * router directives to the importing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WelcomeScreensPage } from './welcome-screens.page';

const routes: Routes = [{ path: '', component: WelcomeScreensPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WelcomeScreensPageRoutingModule {}
