import { Injectable, NgZone, inject } from '@angular/core';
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

/** The longest that work held back for the first page waits from the first ask, should no page be opened. */
export const FIRST_PAGE_HOLD_MS = 3000;

/**
 * Work asked for at the end of start-up that the first screen does not need (the sync's sweep, the
 * message socket) would compete with that page for a slow phone's one thread: it waits here until the
 * page is drawn, or a few seconds should none be opened. Made at start, with the start-up service, so
 * that it sees the first page's navigation.
 */
@Injectable({ providedIn: 'root' })
export class FirstPageHold {
  private readonly zone = inject(NgZone);
  // Outside change detection: the hold's timers are no work of the app's. What waits runs where it was asked for.
  private readonly shown = this.zone.runOutsideAngular(() => afterFirstPageShown(inject(Router)));
  private held: Promise<void> | null = null;

  /** Resolves once the first page is drawn, or at the latest `FIRST_PAGE_HOLD_MS` after the first call. */
  over(): Promise<void> {
    this.held ??= this.zone.runOutsideAngular(() => {
      let cap: ReturnType<typeof setTimeout> | undefined;
      const capped = new Promise<void>((resolve) => (cap = setTimeout(resolve, FIRST_PAGE_HOLD_MS)));
      return Promise.race([this.shown, capped]).then(() => clearTimeout(cap));
    });
    return this.held;
  }
}
