import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { QuestionsModalComponent } from './questions-modal.component';
import { QuestionsComponent } from './questions.component';

export { QuestionsModalComponent } from './questions-modal.component';

/** The embedded-question renderer and the follow-up dialog; provides no services. */
@NgModule({
  declarations: [QuestionsComponent, QuestionsModalComponent],
  imports: [CommonModule, IonicModule],
  exports: [QuestionsComponent, QuestionsModalComponent],
})
export class QuestionsModule {}
