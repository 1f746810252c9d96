/*
 * Checks the tour over the tab bar and the app-wide back button rule against doubles that record
 * popovers, navigations and stored data. The tour tests run on fake timers: `openTabs` creates the
 * page without drawing it, `drawButtons` supplies its buttons, and the test lets the start delay
 * pass. It then moves through the tour by calling the handlers that the open card received as
 * properties. The outcome is read from the recorders, the stored flag and the published signals.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryAppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { Recorders, firstRunProviders, seedStore } from '../../onboarding/work-sectors/first-run-test-bed';
import { TabsBackButtonRule } from './tabs-back-button';
import { TOUR_START_DELAY_MS, TabsPage } from './tabs.page';

describe('TabsPage tour', () => {
  let recorders: Recorders;
  let store: MemoryKeyValueStore;
  // Collects the signals that hand over to the menu: `[true]` is one hand-over, an empty list
  // none.
  let published: boolean[];
  let page: TabsPage;

  beforeEach(() => {
    // Switched on before the page exists, so that the timer behind the tour's start delay is a
    // fake one.
    vi.useFakeTimers();
    TestBed.resetTestingModule();
  });
  afterEach(() => vi.useRealTimers());

  /** Opens the tabs as after onboarding; the bar's buttons tap through the page as the kit's would. */
  async function openTabs(options: { popupSeen?: boolean; initializing?: boolean } = {}) {
    const bed = firstRunProviders();
    recorders = bed.recorders;
    TestBed.configureTestingModule({ providers: bed.providers });
    store = seedStore(options.popupSeen ? { seenWorkAreaPopup: 'true' } : {});
    // Must be set before `ngOnInit`, because the page holds the tour back while start-up is
    // running.
    TestBed.inject(PersistentDataService).isInitializing = options.initializing ?? false;
    published = [];
    TestBed.inject(SharedMethodsService).tabWelcomeTextObs.subscribe((value) => published.push(value));
    // Created directly in an injection context, so its `inject` calls work but no template is
    // drawn. That is why the tab buttons have to be supplied by hand.
    page = TestBed.runInInjectionContext(() => new TabsPage());
    await page.ngOnInit();
    drawButtons();
  }

  // Builds one button per entry of `tabs`, so it has to run after the page has loaded them, and
  // again when they are loaded anew. A click calls `changeContent` as the bar would.
  function drawButtons() {
    const buttons = page['tabs'].map((tab, index) => {
      const button = document.createElement('button');
      button.addEventListener('click', (event) => page.changeContent(event, index, tab));
      return new ElementRef(button);
    });
    // Takes the place of the view query, which stays unset without a template; `toArray` is the
    // one method it offers.
    (page as unknown as { tabButtons: { toArray(): ElementRef[] } }).tabButtons = { toArray: () => buttons };
  }

  // Holds each card ever opened, dismissed ones included, in order of opening.
  const cards = () => recorders.popovers.map((p) => p.options['componentProps']);
  // Also asserts that exactly one card is open, so a step that leaves two cards or none fails
  // here.
  const openCard = () => {
    const open = recorders.popovers.filter((p) => p.dismissed === 0);
    expect(open).toHaveLength(1);
    return open[0].options['componentProps'];
  };
  const flags = (props: Record<string, unknown>) => [(props['tabData'] as { navigationPage: string }).navigationPage, props['isFirstItem'], props['isLastItem']];
  // Reads the saved JSON rather than the page's memory, so it proves that the flag was written.
  // With nothing saved it is undefined.
  const storedTourFlag = () => JSON.parse(store.data.get('persistentData') ?? '{}').seenTabWelcomeText;
  // Advancing by 0 ms runs what is already due and lets pending promises finish, so the next card
  // is open afterwards.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('opens one card per tab, anchored at its button, and on finishing saves the tour and hands over to the menu', async () => {
    await openTabs();
    // One millisecond short of the delay no card may be open; the next millisecond opens the
    // first.
    await vi.advanceTimersByTimeAsync(TOUR_START_DELAY_MS - 1);
    expect(recorders.popovers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Three steps lead across four tabs and leave the last card open, so that finishing can be
    // checked on its own.
    for (let i = 0; i < 3; i++) {
      await openCard()['handleNext']();
      await settle();
    }
    expect(cards().map(flags)).toEqual([
      ['home', true, false],
      ['chapter1', false, false],
      ['chapter2', false, false],
      ['chapter3', false, true],
    ]);
    const first = recorders.popovers[0].options;
    expect(first).toMatchObject({ cssClass: 'popup', mode: 'ios', backdropDismiss: false, showBackdrop: true, side: 'top' });
    expect((first['event'] as Event).type).toBe('click');

    const saved: unknown[] = [];
    // Subscribed only now, so the list holds just the save caused by finishing.
    TestBed.inject(PersistentDataService).watchPersistentDataSaved().subscribe((e) => saved.push(e));
    await openCard()['handleNext']();
    expect(recorders.popovers.every((p) => p.dismissed >= 1)).toBe(true);
    expect(storedTourFlag()).toBe('yes');
    expect(saved).toEqual([{ saved: true, upload: true, source: 'tabs: handleSave' }]);
    expect(published).toEqual([true]);
  });

  it('goes back one card with back', async () => {
    await openTabs();
    await vi.advanceTimersByTimeAsync(TOUR_START_DELAY_MS);
    await openCard()['handleNext']();
    await settle();
    await openCard()['handleBack']();
    await settle();
    // Going back opens a new card for the earlier tab, so home appears a second time and chapter1
    // stays in the list.
    expect(cards().map((c) => flags(c)[0])).toEqual(['home', 'chapter1', 'home']);
  });

  // The columns are whether the popup was seen, the action, how many steps come first and the
  // signals expected. Ending the tour early or late stores the flag in each row; only the signal
  // to the menu differs.
  it.each([
    ['popup not seen: skip hands nothing over', false, 'skip', 1, []],
    ['popup seen: skip hands over to the menu', true, 'skip', 1, [true]],
    ['popup seen: the last card shows skip, and next on it hands nothing over', true, 'last-next', 3, []],
  ])('%s', async (_, popupSeen, action, cardIndex, expected) => {
    await openTabs({ popupSeen });
    await vi.advanceTimersByTimeAsync(TOUR_START_DELAY_MS);
    for (let i = 0; i < cardIndex; i++) {
      await openCard()['handleNext']();
      await settle();
    }
    const card = openCard();
    // The fourth of four cards, yet not flagged as last once the popup has been seen; in the full
    // tour above, without the popup seen, the same card is.
    if (action === 'last-next') expect(card['isLastItem']).toBe(false);
    await (action === 'skip' ? card['handleSkip']() : card['handleNext']());
    await settle();
    expect(storedTourFlag()).toBe('yes');
    expect(recorders.popovers.every((p) => p.dismissed === 1)).toBe(true);
    expect(published).toEqual(expected);
  });

  it.each([
    ['finish on the last card', false, 3, 'handleNext', [true]],
    ['skip on a card', true, 1, 'handleSkip', [true]],
  ])('a second tap on %s while the first runs is ignored: one upload, one signal', async (_, popupSeen, cardIndex, action, expected) => {
    await openTabs({ popupSeen });
    await vi.advanceTimersByTimeAsync(TOUR_START_DELAY_MS);
    for (let i = 0; i < cardIndex; i++) {
      await openCard()['handleNext']();
      await settle();
    }
    const saved: unknown[] = [];
    TestBed.inject(PersistentDataService).watchPersistentDataSaved().subscribe((e) => saved.push(e));
    const card = openCard();
    const first = (card[action] as () => Promise<void>)();
    // Called before the first call has been awaited, so both overlap as two quick taps would. One
    // save and one signal must come out of it.
    const second = (card[action] as () => Promise<void>)();
    await Promise.all([first, second]);
    await settle();
    expect(saved).toEqual([{ saved: true, upload: true, source: 'tabs: handleSave' }]);
    expect(published).toEqual(expected);
    expect(storedTourFlag()).toBe('yes');
  });

  it('waits while start-up runs and starts at the next content signal', async () => {
    await openTabs({ initializing: true });
    // Twice the delay passes without a card, which shows that the tour is held back and not just
    // late.
    await vi.advanceTimersByTimeAsync(TOUR_START_DELAY_MS * 2);
    expect(recorders.popovers).toHaveLength(0);
    TestBed.inject(PersistentDataService).isInitializing = false;
    (TestBed.inject(LoadContentService) as unknown as { appDataSetObs: { next(v: boolean): void } }).appDataSetObs.next(true);
    await settle();
    // The buttons must match `tabs` as it stands after the signal, and be there before the delay
    // ends and the tour taps the first.
    drawButtons();
    await vi.advanceTimersByTimeAsync(TOUR_START_DELAY_MS);
    expect(cards().map(flags)).toEqual([['home', true, false]]);
  });

  it('starts the tour once when set-ups fall close together', async () => {
    await openTabs();
    // `ngOnInit` has already set the page up once, so this second set-up falls within the same
    // delay and must not lead to a second card.
    await page.pageSetup();
    drawButtons();
    await vi.advanceTimersByTimeAsync(TOUR_START_DELAY_MS);
    expect(recorders.popovers).toHaveLength(1);
  });

  it('only switches tabs once the tour is done', async () => {
    await openTabs();
    // Set while the delay is still running: neither the end of the delay nor a tap on a tab may
    // open a card then.
    TestBed.inject(PersistentDataService).persistentData.seenTabWelcomeText = 'yes';
    await vi.advanceTimersByTimeAsync(TOUR_START_DELAY_MS);
    page.changeContent(new Event('click'), 2, page['tabs'][2]);
    await settle();
    expect(recorders.popovers).toHaveLength(0);
  });

  it('shows no tabs and starts no tour without a "navigation_tabs" record', async () => {
    const bed = firstRunProviders();
    recorders = bed.recorders;
    TestBed.configureTestingModule({ providers: bed.providers });
    // Seeds an empty list of records, so `tabs` must end up as an empty list and the delay must
    // pass without a button to tap.
    seedStore({}, []);
    TestBed.inject(PersistentDataService).isInitializing = false;
    page = TestBed.runInInjectionContext(() => new TabsPage());
    await page.ngOnInit();
    drawButtons();
    await vi.advanceTimersByTimeAsync(TOUR_START_DELAY_MS);
    expect(page['tabs']).toEqual([]);
    expect(recorders.popovers).toHaveLength(0);
  });
});

describe('TabsBackButtonRule', () => {
  let recorders: Recorders;

  beforeEach(() => {
    TestBed.resetTestingModule();
    const bed = firstRunProviders();
    recorders = bed.recorders;
    TestBed.configureTestingModule({ providers: bed.providers });
  });

  // Both lookups give the same root instance, and its `registered` flag turns the second call into
  // a no-op, leaving one handler at priority -1.
  it('is registered once for the app, below every other handler', () => {
    TestBed.inject(TabsBackButtonRule).register();
    TestBed.inject(TabsBackButtonRule).register();
    expect(recorders.backButton.map((b) => b.priority)).toEqual([-1]);
  });

  // Each row gives the current address, how often the app is minimized and the navigations made.
  // The query is cut off before comparing, so "/tabs/home?showText=true" still counts as the home
  // tab.
  it.each([
    ['/tabs/home', 1, []],
    ['/tabs/home?showText=true', 1, []],
    ['/tabs/chapter2', 0, [{ url: '/tabs/home', extras: { replaceUrl: true } }]],
    ['/preferences', 0, [{ url: '/tabs/home', extras: { replaceUrl: true } }]],
  ])('on %s', async (url, minimized, navigations) => {
    recorders.router.url = url;
    TestBed.inject(TabsBackButtonRule).register();
    await recorders.backButton[0].handler();
    // The registered callback discards the promise of `handleBackButton`, so awaiting it does not
    // wait for the work; this gives pending steps one more turn.
    await Promise.resolve();
    const lifecycle = TestBed.inject(MemoryAppLifecycle);
    // The second number must stay 0: on the home tab the app goes to the background and is not
    // closed.
    expect([lifecycle.minimized, lifecycle.exited]).toEqual([minimized, 0]);
    expect(recorders.navigations).toEqual(navigations);
  });
});
