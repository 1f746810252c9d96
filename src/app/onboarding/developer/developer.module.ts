/*
 * Declares DeveloperPage, which is not standalone and so needs a module, and gives its template
 * the common, Ionic and shared components along with the guarded route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { DeveloperPageRoutingModule } from './developer-routing.module';
import { DeveloperPage } from './developer.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, DeveloperPageRoutingModule],
  declarations: [DeveloperPage],
})
export class DeveloperPageModule {}
