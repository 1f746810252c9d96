/*
 * Bundles UpdatesPage with its child route and the shared and Ionic components its template may
 * use, so a router can load them together.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { UpdatesPageRoutingModule } from './updates-routing.module';
import { UpdatesPage } from './updates.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, UpdatesPageRoutingModule],
  declarations: [UpdatesPage],
})
export class UpdatesPageModule {}
