import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { WelcomeCardComponent } from './welcome-card.component';

/** The welcome card on its own, for the home page's light first frame. */
@NgModule({
  declarations: [WelcomeCardComponent],
  imports: [CommonModule],
  exports: [WelcomeCardComponent],
})
export class WelcomeCardModule {}
