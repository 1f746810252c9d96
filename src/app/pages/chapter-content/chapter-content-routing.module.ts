/*
 * Shows ChapterContentPage at the empty path below whatever route loads this module, and
 * re-exports RouterModule with that route registered.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChapterContentPage } from './chapter-content.page';

const routes: Routes = [{ path: '', component: ChapterContentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChapterContentPageRoutingModule {}
