/*
 * Shows Chapter3Page at the empty path below whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { Chapter3Page } from './chapter3.page';

const routes: Routes = [{ path: '', component: Chapter3Page }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class Chapter3PageRoutingModule {}
