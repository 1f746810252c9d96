import { Provider } from '@angular/core';

import { LOAD_RETURNING_FIRST_PAGE } from '../../core/startup/returning-first-page';
import { loadTabsAhead } from './load-tabs-ahead';

/** Binds start-up's head start to the tab bar and the home tab. */
export const loadTabsAheadProvider: Provider = { provide: LOAD_RETURNING_FIRST_PAGE, useValue: loadTabsAhead };
