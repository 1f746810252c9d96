import { Injectable, Type } from '@angular/core';

/** The components of the photo store's two modals. */
export interface PhotoDialogComponents {
  PhotoModalComponent: Type<unknown>;
  DocumentSelectorComponent: Type<unknown>;
}

/**
 * Where the photo store finds its two modals. They are drawn by the shared content components, which the
 * store does not import: their module hands them over here as it loads, with the pages that show photos,
 * before any of those pages can open one.
 */
@Injectable({ providedIn: 'root' })
export class PhotoDialogs {
  private components: PhotoDialogComponents | null = null;

  provide(components: PhotoDialogComponents): void {
    this.components ??= components;
  }

  get(): PhotoDialogComponents {
    if (!this.components) throw new Error('The photo modals have not loaded');
    return this.components;
  }
}
