/*
 * Drives the welcome page as a plain object, without rendering its template. A helper creates the
 * page inside the injection context, loads its content, ties it to a slider directive on a bare
 * row of elements and then runs the page-enter hook by hand. Slide changes travel from the
 * slider's output into the page, and the page's effects are read back from the recorders, the
 * in-memory store and the analytics sink. The helper has to run first in a test, since it sets the
 * recorders and the store that the checks read.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';

import { MemoryAnalyticsSink } from '../../core/platform/analytics-sink/memory-analytics-sink';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { Recorders, firstRunContent, firstRunProviders, seedStore } from '../work-sectors/first-run-test-bed';
import { SlideChange, SnapSliderDirective } from '../../presentation/snap-slider/snap-slider.directive';
import { WelcomeScreensPage } from './welcome-screens.page';

describe('WelcomeScreensPage', () => {
  let recorders: Recorders;
  let store: MemoryKeyValueStore;

  // A fresh module per test gives new service instances, so stored flags and recorded events do
  // not leak into the next test.
  beforeEach(() => TestBed.resetTestingModule());

  /** The page on a real slider row of `slides` slides (no layout here, so moves settle at once). */
  async function openPage(extra: Record<string, string> = {}, slides = 3) {
    const bed = firstRunProviders();
    recorders = bed.recorders;
    TestBed.configureTestingModule({ providers: bed.providers });
    // The store is filled before ngOnInit runs, because that is when the page reads its content.
    store = seedStore(extra);
    const page = TestBed.runInInjectionContext(() => new WelcomeScreensPage());
    await page.ngOnInit();
    const row = document.createElement('div');
    for (let i = 0; i < slides; i++) row.appendChild(document.createElement('div'));
    // The directive asks for an ElementRef, which the test module does not provide; the child
    // injector adds one for the row and leaves other lookups to the test bed.
    const injector = Injector.create({ providers: [{ provide: ElementRef, useValue: new ElementRef(row) }], parent: TestBed.inject(Injector) });
    const slider = runInInjectionContext(injector, () => new SnapSliderDirective());
    // No template binds the output here, so the test connects it itself. Without this line
    // reachedEnd and showBack would miss the slide changes.
    slider.slideChange.subscribe((change: SlideChange) => page.updateActiveSlide(change));
    page.slider = slider;
    // Called after the slider is set, in the place of Ionic's lifecycle, so the stored flag is
    // read before a test looks at showBack.
    await page.ionViewWillEnter();
    return { page, slider };
  }

  // Brackets reach the protected text method; reachedEnd alone decides between the two keys.
  const nextText = (page: WelcomeScreensPage) => page['text'](page.reachedEnd ? 'finish' : 'next');
  const names = () => TestBed.inject(MemoryAnalyticsSink).names();
  // A zero timeout lets pending promise callbacks run first, so work the page starts without
  // awaiting can finish before the check.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('reads the slides and their paragraphs', async () => {
    const { page } = await openPage();
    expect(page.sliderContent).toHaveLength(3);
    // The first description entry holds only a heading, so a single paragraph is left of the two
    // entries.
    expect(page['paragraphs'](page.sliderContent[0])).toEqual(['<p>Text 1</p>']);
    expect(page.textDirection).toBe('ltr');
  });

  // With three slides the index goes 0, 1, 2 on the first two taps; the change to 2 reports isEnd,
  // so the third tap leaves instead of sliding.
  it('walks to the last slide, turns next into finish, and finishing opens the tabs', async () => {
    const { page } = await openPage();
    expect([nextText(page), page.showBack]).toEqual(['Next', false]);
    page.onNext();
    expect([nextText(page), page.showBack]).toEqual(['Next', true]);
    page.onNext();
    expect([nextText(page), page.reachedEnd]).toEqual(['Finish', true]);
    page.onNext();
    // onNext does not return the promise of leaving, so the test has to wait for the flag and the
    // navigation.
    await flush();
    expect(store.data.get('seenWelcomeScreen')).toBe('true');
    expect(names()).toContain('SeenAllWelcomeScreens');
    expect(recorders.navigations).toEqual([{ url: '/tabs', extras: undefined }]);
  });

  it.each([
    ['after reaching the last slide and sliding back', 2, true],
    ['before the last slide', 1, false],
  ])('skip %s sets the flag and logs "SeenAllWelcomeScreens" only when all were seen', async (_, forward, seenAll) => {
    const { page, slider } = await openPage();
    slider.slideTo(forward);
    slider.slideTo(0);
    // Sliding back to 0 clears reachedEnd in both rows; only the run that touched index 2 keeps
    // the lasting "seen all" mark.
    expect(page.reachedEnd).toBe(false);
    await page.navigateToHome();
    await flush();
    expect(store.data.get('seenWelcomeScreen')).toBe('true');
    expect(names().includes('SeenAllWelcomeScreens')).toBe(seenAll);
    expect(recorders.navigations.map((n) => n.url)).toEqual(['/tabs']);
  });

  it('entered with the flag already set: back shows on the first slide and goes back in the history', async () => {
    const { page } = await openPage({ seenWelcomeScreen: 'true' });
    // No slide has changed yet, so this value comes from the enter hook reading the stored flag.
    expect(page.showBack).toBe(true);
    page.handleBack();
    expect(recorders.nav.back).toHaveBeenCalledTimes(1);
  });

  it('entered with the flag already set: forward and back keeps back on the first slide, and it leads back', async () => {
    const { page, slider } = await openPage({ seenWelcomeScreen: 'true' });
    page.navigateToNextSlide();
    expect([slider.activeIndex, page.showBack]).toEqual([1, true]);
    // From index 1 back slides to 0 and the button stays; only the next press, made on the first
    // slide, goes to the history.
    page.handleBack();
    expect([slider.activeIndex, page.showBack]).toEqual([0, true]);
    slider.slideTo(2);
    slider.slideTo(0);
    expect([slider.activeIndex, page.showBack]).toEqual([0, true]);
    expect(recorders.nav.back).not.toHaveBeenCalled();
    page.handleBack();
    expect(recorders.nav.back).toHaveBeenCalledTimes(1);
  });

  it('a first visit hides back again on the first slide and never leaves by it', async () => {
    const { page, slider } = await openPage();
    page.navigateToNextSlide();
    page.handleBack();
    expect([slider.activeIndex, page.showBack]).toEqual([0, false]);
    // A second press on the first slide finds no stored flag, so it just keeps the button hidden.
    page.handleBack();
    expect(recorders.nav.back).not.toHaveBeenCalled();
  });

  it('re-entering moves the carousel back to the first slide and keeps "seen all"', async () => {
    const { page, slider } = await openPage();
    slider.slideTo(2);
    await page.ionViewWillEnter();
    // The jump to 0 reports a change that clears reachedEnd, while the "seen all" mark is never
    // reset by a slide change.
    expect([slider.activeIndex, page.reachedEnd, page.seenAllWelcomeScreens]).toEqual([0, false, true]);
  });

  it('a single slide keeps the next text and goes nowhere; skip still leads on', async () => {
    const { page, slider } = await openPage({}, 1);
    // slideTo(1) is clamped to 0, which is already the index, so no change is emitted and
    // reachedEnd keeps its initial false.
    page.onNext();
    expect([slider.activeIndex, nextText(page)]).toEqual([0, 'Next']);
    await page.navigateToHome();
    expect(recorders.navigations.map((n) => n.url)).toEqual(['/tabs']);
  });

  it('without a "welcome_screens" record shows no slides and skip still leads to the tabs', async () => {
    const bed = firstRunProviders();
    recorders = bed.recorders;
    TestBed.configureTestingModule({ providers: bed.providers });
    // The page is built by hand because openPage always seeds the full content, and this test
    // needs one record left out.
    seedStore({}, firstRunContent.filter((r) => r.type !== 'welcome_screens'));
    const page = TestBed.runInInjectionContext(() => new WelcomeScreensPage());
    await page.ngOnInit();
    expect(page.sliderContent).toEqual([]);
    await page.navigateToHome();
    expect(recorders.navigations.map((n) => n.url)).toEqual(['/tabs']);
  });

  it('sends its onboarding events once per installation, however often it is seen', async () => {
    const { page } = await openPage();
    await page.navigateToHome();
    // A new instance has its own leaving guard, so the second visit can navigate again while the
    // store still remembers the events sent.
    const again = TestBed.runInInjectionContext(() => new WelcomeScreensPage());
    await again.ngOnInit();
    await again.navigateToHome();
    await flush();
    for (const event of ['onboarding_welcomeScreensLoaded', 'onboarding_welcomeScreensButtonClicked']) {
      expect(names().filter((n) => n === event)).toHaveLength(1);
    }
    expect(recorders.navigations).toHaveLength(2);
  });

  it('stops a title audio that is playing at every change of slide and when it is left', async () => {
    const { page, slider } = await openPage();
    const audio = TestBed.inject(AudioManagerService);
    // The spy is set after opening, so only the two slide changes and the leave hook count, three
    // calls in total.
    const stop = vi.spyOn(audio, 'stopTextAudioPlayBack');
    slider.slideTo(1);
    slider.slideTo(2);
    page.ionViewWillLeave();
    expect(stop).toHaveBeenCalledTimes(3);
  });
});
