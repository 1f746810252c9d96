/*
 * Declares ChecklistPage and registers its route through the routing module. The progress ring and
 * the title's speaker come from modules of their own, imported here because a declared component
 * sees just what its own module imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ProgressModule } from '../../presentation/progress/progress.module';
import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { TextAudioModule } from '../../presentation/text-audio/text-audio.module';
import { ChecklistPageRoutingModule } from './checklist-routing.module';
import { ChecklistPage } from './checklist.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, ProgressModule, TextAudioModule, ChecklistPageRoutingModule],
  declarations: [ChecklistPage],
})
export class ChecklistPageModule {}
