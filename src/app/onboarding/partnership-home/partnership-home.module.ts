/*
 * Declares the partnership home page and brings together the shared components for its template
 * and the route that opens it.
 */
import { NgModule } from '@angular/core';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { PartnershipHomePageRoutingModule } from './partnership-home-routing.module';
import { PartnershipHomePage } from './partnership-home.page';

@NgModule({
  imports: [SharedComponentsModule, PartnershipHomePageRoutingModule],
  declarations: [PartnershipHomePage],
})
export class PartnershipHomePageModule {}
