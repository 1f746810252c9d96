/*
 * Declares the partnership content page and brings together the shared components for its template
 * and the route that opens it.
 */
import { NgModule } from '@angular/core';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { PartnershipContentPageRoutingModule } from './partnership-content-routing.module';
import { PartnershipContentPage } from './partnership-content.page';

@NgModule({
  imports: [SharedComponentsModule, PartnershipContentPageRoutingModule],
  declarations: [PartnershipContentPage],
})
export class PartnershipContentPageModule {}
