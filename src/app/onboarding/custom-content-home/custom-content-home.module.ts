import { NgModule } from '@angular/core';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { HomePageRoutingModule } from './custom-content-home-routing.module';
import { CustomContentHomePage } from './custom-content-home.page';

/** The partner home; the tabs' home page has a module of the same name of its own. */
@NgModule({
  imports: [SharedComponentsModule, HomePageRoutingModule],
  declarations: [CustomContentHomePage],
})
export class HomePageModule {}
