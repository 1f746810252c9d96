/*
 * Gives the no-content page the empty child path, so its full address depends on the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CustomContentNoContentPage } from './custom-content-no-content.page';

const routes: Routes = [{ path: '', component: CustomContentNoContentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NoContentPageRoutingModule {}
