/*
 * Declares the preference page and gives it Ionic, the shared components and its own route, so
 * that loading this one module makes the screen reachable.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { InitPreferencesPageRoutingModule } from './init-preferences-routing.module';
import { InitPreferencesPage } from './init-preferences.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, InitPreferencesPageRoutingModule],
  declarations: [InitPreferencesPage],
})
export class InitPreferencesPageModule {}
