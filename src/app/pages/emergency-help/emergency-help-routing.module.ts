/*
 * Registers EmergencyHelpPage at the empty path, so the parent route that loads this module
 * decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EmergencyHelpPage } from './emergency-help.page';

const routes: Routes = [{ path: '', component: EmergencyHelpPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EmergencyHelpPageRoutingModule {}
