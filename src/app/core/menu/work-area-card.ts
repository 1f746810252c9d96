import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the card that the side menu's work-area popup shows. The card is drawn by the shared content
 * components, which the menu does not import: the root module binds it, and its code loads with the
 * first popup.
 */
export const WORK_AREA_CARD = new InjectionToken<() => Promise<Type<unknown>>>('work-area card');
