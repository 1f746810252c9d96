/*
 * Drives the preloading strategy with hand-made router events and a fake clock, to show when it
 * calls the load functions it is given. Navigations are pushed through a Subject that stands in
 * for the router's events, and each case counts the loads before and after the first real page.
 * Waiting has two parts, the routed page and then a quiet moment, so a case must both emit a
 * navigation and let the clock run.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PreloadAfterFirstPage } from './preload-after-first-page';

describe('PreloadAfterFirstPage', () => {
  let events: Subject<unknown>;
  let strategy: PreloadAfterFirstPage;
  let id = 0;
  const end = (url: string, after = url) => events.next(new NavigationEnd(++id, url, after));

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    // The strategy subscribes to the router events as it is created, and a Subject replays
    // nothing, so it has to exist before a case emits.
    strategy = TestBed.inject(PreloadAfterFirstPage);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('loads nothing while start-up is on the logo screen, then every module once the first page is routed', async () => {
    const loads = [vi.fn(() => of('tabs')), vi.fn(() => of('about'))];
    const results: unknown[] = [];
    // The router asks at its first navigation, which ends on the logo screen.
    end('/', '/loader');
    for (const load of loads) strategy.preload({}, load).subscribe((value) => results.push(value));
    events.next(new NavigationStart(++id, '/tabs/home'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0]);

    end('/tabs/home');
    // Routing alone does not load anything yet: the quiet moment still lies ahead, and it passes
    // when the clock is run.
    expect(loads[0]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual(['tabs', 'about']);

    // Asked again after later navigations, it loads without waiting again.
    const late = vi.fn(() => of('late'));
    end('/about');
    strategy.preload({}, late).subscribe((value) => results.push(value));
    // The shared promise has long resolved, so one microtask turn is enough and no timer is
    // advanced.
    await Promise.resolve();
    expect(results).toEqual(['tabs', 'about', 'late']);
  });

  // The query and the trailing slash are cut off, so the first two both compare as '/loader'; '/'
  // is stripped to nothing and restored to '/'.
  it.each(['/loader?x=1', '/loader/', '/'])('treats %s as start-up', async (url) => {
    const load = vi.fn(() => of(true));
    strategy.preload({}, load).subscribe();
    end(url);
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();
    end('/init-language');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
