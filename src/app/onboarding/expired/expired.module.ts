/*
 * Declares the non-standalone ExpiredPage and supplies the common, Ionic and shared components for
 * its template; its route comes in through the routing module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { ExpiredPageRoutingModule } from './expired-routing.module';
import { ExpiredPage } from './expired.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, ExpiredPageRoutingModule],
  declarations: [ExpiredPage],
})
export class ExpiredPageModule {}
