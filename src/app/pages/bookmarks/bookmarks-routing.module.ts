/*
 * Maps the empty path to BookmarksPage, so the page appears at whatever address a parent route
 * loads this module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BookmarksPage } from './bookmarks.page';

const routes: Routes = [{ path: '', component: BookmarksPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BookmarksPageRoutingModule {}
