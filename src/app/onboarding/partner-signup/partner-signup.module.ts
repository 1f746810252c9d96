/*
 * Declares the sign-up page with its route; the routing module also passes RouterModule on to the
 * page's template.
 */
import { NgModule } from '@angular/core';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { PartnerSignupPageRoutingModule } from './partner-signup-routing.module';
import { PartnerSignupPage } from './partner-signup.page';

@NgModule({
  imports: [SharedComponentsModule, PartnerSignupPageRoutingModule],
  declarations: [PartnerSignupPage],
})
export class PartnerSignupPageModule {}
