import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ProgressModule } from '../../presentation/progress/progress.module';
import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { ChecklistPageRoutingModule } from './checklist-routing.module';
import { ChecklistPage } from './checklist.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, ProgressModule, ChecklistPageRoutingModule],
  declarations: [ChecklistPage],
})
export class ChecklistPageModule {}
