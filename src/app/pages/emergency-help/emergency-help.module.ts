/*
 * Declares EmergencyHelpPage with the Angular, Ionic and shared modules its template can draw on,
 * and registers its route by importing the routing module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { EmergencyHelpPageRoutingModule } from './emergency-help-routing.module';
import { EmergencyHelpPage } from './emergency-help.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, EmergencyHelpPageRoutingModule],
  declarations: [EmergencyHelpPage],
})
export class EmergencyHelpPageModule {}
