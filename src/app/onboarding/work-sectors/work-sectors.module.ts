import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { WorkSectorsPageRoutingModule } from './work-sectors-routing.module';
import { WorkSectorsPage } from './work-sectors.page';

@NgModule({
  imports: [CommonModule, IonicModule, WorkSectorsPageRoutingModule],
  declarations: [WorkSectorsPage],
  // Until the title-audio button's module exists to import here.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WorkSectorsPageModule {}
