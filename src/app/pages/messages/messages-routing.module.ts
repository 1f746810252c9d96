/*
 * Registers MessagesListPage at the empty child path, leaving the address to whichever route loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MessagesListPage } from './messages.page';

const routes: Routes = [{ path: '', component: MessagesListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MessagesListPageRoutingModule {}
