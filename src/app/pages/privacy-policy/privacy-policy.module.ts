/*
 * Bundles the privacy policy page with its route and the modules its template draws on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { PrivacyPolicyPageRoutingModule } from './privacy-policy-routing.module';
import { PrivacyPolicyPage } from './privacy-policy.page';

/**
 * PrivacyPolicyPage is not standalone, so it has to be declared here to use these imports.
 */
@NgModule({
  imports: [CommonModule, IonicModule, SharedComponentsModule, PrivacyPolicyPageRoutingModule],
  declarations: [PrivacyPolicyPage],
})
export class PrivacyPolicyPageModule {}
