import { InjectionToken } from '@angular/core';

/**
 * Starts loading the code of the pages a returning worker's start-up most often ends on, while start-up still
 * reads and refreshes stored data. The pages live above core, so the root module binds it; without a binding
 * the router loads them when they open.
 */
export const LOAD_RETURNING_FIRST_PAGE = new InjectionToken<() => void>('load the returning first page');
