/*
 * Declares the page for organisations without content of their own, together with its route and
 * the shared components its template may use.
 */
import { NgModule } from '@angular/core';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { NoContentPageRoutingModule } from './custom-content-no-content-routing.module';
import { CustomContentNoContentPage } from './custom-content-no-content.page';

@NgModule({
  imports: [SharedComponentsModule, NoContentPageRoutingModule],
  declarations: [CustomContentNoContentPage],
})
export class NoContentPageModule {}
