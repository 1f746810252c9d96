import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { ModalService } from './modal.service';
import { PreferencesPageRoutingModule } from './preferences-routing.module';
import { PreferencesPage } from './preferences.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, PreferencesPageRoutingModule],
  declarations: [PreferencesPage],
  providers: [ModalService],
})
export class PreferencesPageModule {}
