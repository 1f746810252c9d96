/*
 * Declares WorkSectorsPage, gives its template the audio, Ionic and common directives, and takes
 * in the child route that shows the page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { TextAudioModule } from '../../presentation/text-audio/text-audio.module';
import { WorkSectorsPageRoutingModule } from './work-sectors-routing.module';
import { WorkSectorsPage } from './work-sectors.page';

@NgModule({
  imports: [CommonModule, IonicModule, TextAudioModule, WorkSectorsPageRoutingModule],
  declarations: [WorkSectorsPage],
})
export class WorkSectorsPageModule {}
