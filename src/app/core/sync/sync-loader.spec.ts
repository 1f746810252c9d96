/*
 * Drives SyncLoader on a fake clock with router events fed by hand, and counts the calls that
 * reach a stubbed SyncService. A request for a sweep made at start-up has to wait for the first
 * page or for the end of the hold, whichever comes first.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { FIRST_PAGE_HOLD_MS } from '../startup/first-page';
import { SyncLoader } from './sync-loader';
import { SyncService } from './sync.service';

describe('SyncLoader', () => {
  let events: Subject<unknown>;
  let loader: SyncLoader;
  const sync = { startSync: vi.fn() };
  const end = (url: string) => events.next(new NavigationEnd(1, url, url));

  beforeEach(() => {
    vi.useFakeTimers();
    sync.startSync.mockReset();
    events = new Subject();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: SyncService, useValue: sync },
        { provide: GlobalErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    loader = TestBed.inject(SyncLoader);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('holds a sweep asked for during start-up until the first page is drawn, then sweeps at once', async () => {
    loader.startSync();
    // The loader route does not count as the first page: half the hold later there is still no
    // sweep, while the navigation to /tabs/home below releases it.
    end('/loader');
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_HOLD_MS / 2);
    expect(sync.startSync).not.toHaveBeenCalled();

    end('/tabs/home');
    // The service arrives through a dynamic import, which no fake timer completes, so the call is
    // polled for.
    await vi.waitFor(() => expect(sync.startSync).toHaveBeenCalledTimes(1));

    loader.startSync();
    await vi.waitFor(() => expect(sync.startSync).toHaveBeenCalledTimes(2));
  });

  it('sweeps after the hold when no page is opened', async () => {
    loader.startSync();
    // One millisecond short of the hold nothing may run; the next one ends it.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_HOLD_MS - 1);
    expect(sync.startSync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(sync.startSync).toHaveBeenCalledTimes(1));
  });
});
