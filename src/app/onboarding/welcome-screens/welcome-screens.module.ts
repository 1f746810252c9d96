import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { SnapSliderDirective } from './snap-slider.directive';
import { WelcomeScreensPageRoutingModule } from './welcome-screens-routing.module';
import { WelcomeScreensPage } from './welcome-screens.page';

@NgModule({
  imports: [CommonModule, IonicModule, WelcomeScreensPageRoutingModule],
  declarations: [WelcomeScreensPage, SnapSliderDirective],
  // Until the title-audio button's module exists to import here.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WelcomeScreensPageModule {}
