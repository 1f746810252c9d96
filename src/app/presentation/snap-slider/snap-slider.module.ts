import { NgModule } from '@angular/core';

import { SnapSliderDirective } from './snap-slider.directive';

/** The scroll-snapped carousel of the welcome screens, the images slider and the no-text slides. */
@NgModule({
  declarations: [SnapSliderDirective],
  exports: [SnapSliderDirective],
})
export class SnapSliderModule {}
