/*
 * Declares `CustomContentPage` with the shared components its template can use and the child route
 * that opens it when loaded.
 */
import { NgModule } from '@angular/core';

import { SharedComponentsModule } from '../../presentation/shared-components.module';
import { ContentPageRoutingModule } from './custom-content-content-routing.module';
import { CustomContentPage } from './custom-content-content.page';

@NgModule({
  imports: [SharedComponentsModule, ContentPageRoutingModule],
  declarations: [CustomContentPage],
})
export class ContentPageModule {}
