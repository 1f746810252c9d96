/*
 * Declares the logo screen and brings in its route, so that both load together as one feature
 * module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { LoaderPageRoutingModule } from './loader-routing.module';
import { LoaderPage } from './loader.page';

@NgModule({
  imports: [CommonModule, IonicModule, LoaderPageRoutingModule],
  declarations: [LoaderPage],
})
export class LoaderPageModule {}
