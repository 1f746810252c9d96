import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { TextAudioModule } from '../text-audio/text-audio.module';
import { TabWelcomeComponent } from './tab-welcome.component';

/** The tab-tour card, for the tab bar and the side menu's work-area popup. */
@NgModule({
  imports: [CommonModule, IonicModule, TextAudioModule],
  declarations: [TabWelcomeComponent],
  exports: [TabWelcomeComponent],
})
export class TabWelcomeModule {}
