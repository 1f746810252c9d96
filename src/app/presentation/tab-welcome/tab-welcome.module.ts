import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { TabWelcomeComponent } from './tab-welcome.component';

/** The tab-tour card, for the tab bar and the side menu's work-area popup. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [TabWelcomeComponent],
  exports: [TabWelcomeComponent],
  // Until the title-audio button's module exists to import here.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabWelcomeModule {}
