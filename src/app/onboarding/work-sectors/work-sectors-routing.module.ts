/*
 * Loads WorkSectorsPage at the empty child path and passes RouterModule on to the importing
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WorkSectorsPage } from './work-sectors.page';

const routes: Routes = [{ path: '', component: WorkSectorsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WorkSectorsPageRoutingModule {}
