import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { TextAudioComponent } from './text-audio.component';

/** The title-audio button, on its own so that first-run screens take it without the content sections. */
@NgModule({
  declarations: [TextAudioComponent],
  imports: [CommonModule],
  exports: [TextAudioComponent],
})
export class TextAudioModule {}
