/*
 * Bundles the tab bar page with its child routes and the module of the welcome card that TabsPage
 * opens in a popover.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { TabWelcomeModule } from '../../presentation/tab-welcome/tab-welcome.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [CommonModule, IonicModule, TabsPageRoutingModule, TabWelcomeModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
