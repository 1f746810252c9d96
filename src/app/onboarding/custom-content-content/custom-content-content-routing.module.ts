/*
 * Maps the empty child path to `CustomContentPage`, so the page opens at the path its parent route
 * assigns.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CustomContentPage } from './custom-content-content.page';

const routes: Routes = [{ path: '', component: CustomContentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ContentPageRoutingModule {}
