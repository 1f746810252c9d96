/*
 * Maps the empty child path to `CustomContentLoginPage`, so the login page opens at the path its
 * parent route assigns.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CustomContentLoginPage } from './custom-content-login.page';

const routes: Routes = [{ path: '', component: CustomContentLoginPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LoginPageRoutingModule {}
