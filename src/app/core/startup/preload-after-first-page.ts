import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

import { afterFirstPageShown } from './first-page';

/**
 * Loads every lazy page module in the background, but only once the first page after start-up has
 * been routed and the web view has had a moment to draw it: fetched and evaluated earlier, the
 * modules compete with start-up for a slow phone's one thread.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPage implements PreloadingStrategy {
  private readonly firstPageShown: Promise<void> = afterFirstPageShown(inject(Router));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstPageShown).pipe(mergeMap(() => load()));
  }
}
