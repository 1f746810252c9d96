import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

import { afterFirstPageShown } from './first-page';
import { UI_ELEMENTS, warmUpElements } from './warm-up-elements';

/**
 * Loads every lazy page module in the background, but only once the first page after start-up has
 * been routed and the web view has had a moment to draw it: fetched and evaluated earlier, the
 * modules compete with start-up for a slow phone's one thread. A route may also name the UI kit's
 * elements its page draws (`data.uiElements`): their code is loaded then as well.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPage implements PreloadingStrategy {
  private readonly firstPageShown: Promise<void> = afterFirstPageShown(inject(Router));

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const elements = route.data?.[UI_ELEMENTS];
    return from(this.firstPageShown).pipe(
      mergeMap(() => {
        if (Array.isArray(elements)) void warmUpElements(elements.filter((tag): tag is string => typeof tag === 'string'));
        return load();
      }),
    );
  }
}
