/*
 * Checks that hooks given to `PartnerLoader` meet the manager whether a page or the loader creates
 * it. The manager's token is bound to a factory for a small double, so both routes end in the same
 * hand-over to `PartnerArrival` without the real manager's services.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { CustomContentManagerService } from './custom-content-manager.service';
import { PartnerArrival } from './partner-arrival';
import { PartnerLoader } from './partner-loader';

/** A manager as the real one announces itself to the loader, without its services. */
class AnnouncingManager {
  readonly contentSet = new Subject<boolean>();
  constructor() {
    // Runs inside the constructor, so waiting hooks have subscribed before `new` returns.
    // `contentSet` is a plain Subject without replay: a hook run any later would miss the first
    // value.
    TestBed.inject(PartnerArrival).created(this);
  }
}

describe('PartnerLoader', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('runs its hooks with a manager that a page created before the loader was asked, before it announces anything', () => {
    TestBed.configureTestingModule({ providers: [{ provide: CustomContentManagerService, useFactory: () => new AnnouncingManager() }] });
    const loader = TestBed.inject(PartnerLoader);
    const heard: boolean[] = [];
    loader.whenLoaded((manager) => (manager as unknown as AnnouncingManager).contentSet.subscribe((set) => heard.push(set)));
    expect(loader.loaded()).toBeNull();

    // A page injects the manager itself; its first announcement follows at once.
    const manager = TestBed.inject(CustomContentManagerService) as unknown as AnnouncingManager;
    manager.contentSet.next(true);
    expect(heard).toEqual([true]);
    expect(loader.loaded()).toBe(manager);
  });

  it('hands out the one manager, loaded on first use, and a hook added later runs at once', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: CustomContentManagerService, useFactory: () => new AnnouncingManager() }] });
    const loader = TestBed.inject(PartnerLoader);
    const first = await loader.get();
    // The first call imports the module and creates the manager; this one resolves with the
    // instance that has arrived.
    expect(await loader.get()).toBe(first);
    let seen: unknown = null;
    loader.whenLoaded((manager) => (seen = manager));
    expect(seen).toBe(first);
  });
});
