import { InjectionToken, Type } from '@angular/core';

/** The components of the photo store's two modals. */
export interface PhotoDialogComponents {
  PhotoModalComponent: Type<unknown>;
  DocumentSelectorComponent: Type<unknown>;
}

/**
 * Loads the photo store's two modals. They are drawn by the shared content components, which the store
 * does not import: the root module binds them, and their code loads with the first modal opened.
 */
export const PHOTO_DIALOGS = new InjectionToken<() => Promise<PhotoDialogComponents>>('photo dialogs');
