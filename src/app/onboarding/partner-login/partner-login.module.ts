/*
 * Declares the organisation sign-in page with its route; a page that is not standalone can use the
 * shared components only through its module's imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { PartnerLoginPageRoutingModule } from './partner-login-routing.module';
import { PartnerLoginPage } from './partner-login.page';

@NgModule({
  imports: [SharedComponentsModule, RouterModule, PartnerLoginPageRoutingModule],
  declarations: [PartnerLoginPage],
})
export class PartnerLoginPageModule {}
