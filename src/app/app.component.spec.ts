/*
 * Renders AppComponent with a fake StartupService and checks the start call, the splash and the
 * menu callback. Each test gets its component and the fake from `setUp`, then changes or reads the
 * fake.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppComponent } from './app.component';
import { StartupService } from './core/startup/startup.service';

describe('AppComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setUp() {
    // `start` only records its argument and never calls it, so a test can run the callback itself.
    const startup = {
      appSetup: false,
      start: vi.fn((_setUpMenu: () => Promise<void>) => undefined),
    };
    // The schema lets the template's unknown elements, such as the Ionic outlet, render as plain
    // tags.
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [NO_ERRORS_SCHEMA],
      providers: [{ provide: StartupService, useValue: startup }],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return { fixture, startup };
  }

  it('starts start-up once as it is made and keeps the splash over the pages until start-up is done', () => {
    const { fixture, startup } = setUp();
    expect(startup.start).toHaveBeenCalledTimes(1);
    const splash = () => (fixture.nativeElement as HTMLElement).querySelector('.splash');
    expect(splash()?.getAttribute('role')).toBe('status');

    // Changing the flag alone redraws nothing; the next `detectChanges` applies it.
    startup.appSetup = true;
    fixture.detectChanges();
    expect(splash()).toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet#main-content')).not.toBeNull();
  });

  it('hands start-up its side menu to fill', async () => {
    const { startup } = setUp();
    const [setUpMenu] = startup.start.mock.calls[0]!;
    // Without a drawn side menu there is nothing to fill; the call still ends.
    await expect(setUpMenu()).resolves.toBeUndefined();
  });
});
