/*
 * Declares the message page and imports what its template may draw with: common directives, Ionic
 * elements, the shared components and the page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { MessagePageRoutingModule } from './message-routing.module';
import { MessagePage } from './message.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, MessagePageRoutingModule],
  declarations: [MessagePage],
})
export class MessagePageModule {}
