import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** The logo screen that start-up keeps under its splash; reaching it is not the first page yet. */
const STARTUP_PATHS = ['/', '/loader'];

export function isStartupPath(url: string): boolean {
  const path = url.split(/[?#;]/, 1)[0] || '/';
  return STARTUP_PATHS.includes(path.replace(/\/+$/, '') || '/');
}

/** Resolves when the router has ended its first navigation to a page other than start-up's logo screen. */
export function firstPageRouted(router: Pick<Router, 'events'>): Promise<NavigationEnd> {
  return firstValueFrom(
    router.events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd && !isStartupPath(event.urlAfterRedirects))),
  );
}
