import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ProgressComponent } from './progress.component';
import { PROGRESS_SETTINGS, progressSettings } from './progress-settings';

/** The progress ring and the settings every ring is drawn with. */
@NgModule({
  declarations: [ProgressComponent],
  imports: [CommonModule],
  providers: [{ provide: PROGRESS_SETTINGS, useValue: progressSettings }],
  exports: [ProgressComponent],
})
export class ProgressModule {}
