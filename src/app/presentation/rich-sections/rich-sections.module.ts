import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { AudioComponent } from '../audio/audio.component';
import { DropDownComponent } from '../drop-down/drop-down.component';
import { HighlightedLinkComponent } from '../highlighted-link/highlighted-link.component';
import { ImageComponent } from '../image/image.component';
import { ImagesSliderComponent } from '../images-slider/images-slider.component';
import { NonclickableListComponent } from '../nonclickable-list/nonclickable-list.component';
import { SnapSliderModule } from '../snap-slider/snap-slider.module';
import { TextAudioModule } from '../text-audio/text-audio.module';
import { VideoComponent } from '../video/video.component';

const components = [
  ImageComponent,
  VideoComponent,
  AudioComponent,
  DropDownComponent,
  ImagesSliderComponent,
  NonclickableListComponent,
  HighlightedLinkComponent,
];

/**
 * The media and richer text sections: image, video, audio, drop-down, images slider, non-clickable list
 * and highlighted link. Pages get them through SharedComponentsModule; provides no services.
 */
@NgModule({
  declarations: components,
  imports: [CommonModule, TextAudioModule, SnapSliderModule],
  exports: [...components, TextAudioModule, SnapSliderModule],
})
export class RichSectionsModule {}
