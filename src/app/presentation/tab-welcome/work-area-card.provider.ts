import { Provider } from '@angular/core';

import { WORK_AREA_CARD } from '../../core/menu/work-area-card';

/** Binds the side menu's work-area popup to the tour card drawn here, loaded with the first popup. */
export const workAreaCardProvider: Provider = {
  provide: WORK_AREA_CARD,
  useValue: () => import('./tab-welcome.component').then((m) => m.TabWelcomeComponent),
};
