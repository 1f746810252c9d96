/*
 * Declares WelcomeScreensPage and makes the slider, audio, Ionic and common directives available
 * to its template; the imported routing module adds the child route that shows the page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { SnapSliderModule } from '../../presentation/snap-slider/snap-slider.module';
import { TextAudioModule } from '../../presentation/text-audio/text-audio.module';
import { WelcomeScreensPageRoutingModule } from './welcome-screens-routing.module';
import { WelcomeScreensPage } from './welcome-screens.page';

@NgModule({
  imports: [CommonModule, IonicModule, SnapSliderModule, TextAudioModule, WelcomeScreensPageRoutingModule],
  declarations: [WelcomeScreensPage],
})
export class WelcomeScreensPageModule {}
