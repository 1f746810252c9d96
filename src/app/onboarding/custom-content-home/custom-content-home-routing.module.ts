/*
 * Maps the empty child path to `CustomContentHomePage`, so the partner home opens at the path its
 * parent route assigns.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CustomContentHomePage } from './custom-content-home.page';

const routes: Routes = [{ path: '', component: CustomContentHomePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomePageRoutingModule {}
