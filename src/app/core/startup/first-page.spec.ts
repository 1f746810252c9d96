/*
 * Checks when FirstPageHold lets waiting work go on: after the first real page, or when its time
 * cap runs out. The router is replaced by a bare stream of events, and fake timers move the clock
 * by exact amounts. The hold listens from its creation but starts the cap at the first call of
 * over, and the two tests separate these moments.
 */
import { TestBed } from '@angular/core/testing';
import { Event as RouterEvent, NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FIRST_PAGE_HOLD_MS, FirstPageHold } from './first-page';

describe('FirstPageHold', () => {
  let events: Subject<RouterEvent>;
  const end = (url: string) => events.next(new NavigationEnd(1, url, url));

  beforeEach(() => {
    // Fake time must be on before the hold is injected and asked, or its timers would run on the
    // real clock.
    vi.useFakeTimers();
    events = new Subject();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('is over once a page other than the logo screen has been routed, for everything asked before or after', async () => {
    const hold = TestBed.inject(FirstPageHold);
    const over = vi.fn();
    void hold.over().then(over);
    // The logo screen's own navigation is filtered out, so half the cap later the hold still
    // stands.
    end('/loader');
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_HOLD_MS / 2);
    expect(over).not.toHaveBeenCalled();

    end('/tabs/home');
    // Routing alone does not end the hold, as a quiet moment of the thread must follow; the
    // expectation is therefore polled.
    await vi.waitFor(() => expect(over).toHaveBeenCalledTimes(1));
    // A later ask gets the promise that has already resolved; if it did not, the test would time
    // out here.
    await hold.over();
  });

  it('counts its few seconds from the first ask, not from when it was made', async () => {
    const hold = TestBed.inject(FirstPageHold);
    // A slow link service kept start-up longer than the hold before anything was held.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_HOLD_MS * 2);
    const over = vi.fn();
    void hold.over().then(over);
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_HOLD_MS - 1);
    expect(over).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toHaveBeenCalledTimes(1);
  });
});
