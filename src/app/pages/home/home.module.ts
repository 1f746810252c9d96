import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { HeaderModule } from '../../presentation/header/header.module';
import { ReadingComponentsModule } from '../../presentation/reading/reading-components.module';
import { WelcomeCardModule } from '../../presentation/welcome-card/welcome-card.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

// Only the three sections home draws: the whole content set (forms, media, questions) is for the pages
// opened from here, and evaluating it would hold up the first frame of a cold start.
@NgModule({
  imports: [CommonModule, IonicModule, HeaderModule, WelcomeCardModule, ReadingComponentsModule, HomePageRoutingModule],
  declarations: [HomePage],
})
export class HomePageModule {}
