/*
 * Declares the list page together with the row batch component, which is not exported and so can
 * be used only by templates declared here. The imports supply Ionic, the shared components and the
 * page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { MessagesListPageRoutingModule } from './messages-routing.module';
import { MessageRowsComponent } from './message-rows.component';
import { MessagesListPage } from './messages.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, MessagesListPageRoutingModule],
  declarations: [MessagesListPage, MessageRowsComponent],
})
export class MessagesListPageModule {}
