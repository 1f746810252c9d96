import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ChapterFeedbackComponent } from '../chapter-feedback/chapter-feedback.component';
import { ChapterListComponent } from '../chapter-list/chapter-list.component';
import { ClickableListComponent } from '../clickable-list/clickable-list.component';
import { NextItemFooterComponent } from '../next-item-footer/next-item-footer.component';
import { TextAudioModule } from '../text-audio/text-audio.module';
import { TextSwitchComponent } from '../text-switch/text-switch.component';

const components = [ClickableListComponent, ChapterListComponent, TextSwitchComponent, ChapterFeedbackComponent, NextItemFooterComponent];

/**
 * The components of the reading road: clickable list, chapter list, text switch, chapter feedback and the
 * next-item footer. Pages get them through SharedComponentsModule; provides no services.
 */
@NgModule({
  declarations: components,
  imports: [CommonModule, IonicModule, TextAudioModule],
  exports: components,
})
export class ReadingComponentsModule {}
