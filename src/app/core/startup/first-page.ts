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

/**
 * Resolves once the first page has been routed and the web view's thread has then gone quiet: work
 * that can wait for the worker's first screen starts here.
 */
export async function afterFirstPageShown(router: Pick<Router, 'events'>): Promise<void> {
  await firstPageRouted(router);
  await quietMoment();
}

type IdleCallback = (callback: (deadline: { timeRemaining(): number }) => void, options?: { timeout: number }) => number;

/** The next moment the thread has a long idle stretch ahead (a plain task where the web view cannot say). */
function quietMoment(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const wait = (tries: number) =>
      idle((deadline) => (deadline.timeRemaining() >= 40 || tries === 0 ? resolve() : wait(tries - 1)), { timeout: 2000 });
    wait(20);
  });
}
