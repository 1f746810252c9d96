/*
 * Checks the welcome card as its opener sees it: which controls appear, what they say, and when a
 * tap reaches the opener's callbacks. Each test goes through `render`, which creates the component
 * with mocked services, sets its properties and waits until the global texts have arrived. No test
 * passes `globalTextRecord`, so the texts come from the mocked loader, which hands out whatever
 * `globalRecord` holds at that moment.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { TabWelcomeComponent } from './tab-welcome.component';
import { TabWelcomeData } from '../../core/models/tab-welcome.model';

const texts = { skip: { value: 'Skip' }, next: { value: 'Next' }, finish: { value: 'Finish' } };
const tab: TabWelcomeData = {
  icon: { url: 'https://media.example/home.svg', name: 'home.svg' },
  label: 'Home',
  welcomeText: 'Start here',
  welcomeTextAudio: { url: 'https://media.example/home.wav', name: 'home.wav' },
  theme: 'mint_and_green',
};

describe('TabWelcomeComponent', () => {
  // The loader mock reads this variable when it is called, not when it is set up, so a test can
  // assign another record as long as it does so before `render`.
  let globalRecord: unknown;

  beforeEach(() => {
    globalRecord = { type: 'global_content', textDirection: 'ltr', data: texts };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      declarations: [TabWelcomeComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: LoadContentService, useValue: { getAppGlobalContentByType: vi.fn(async () => globalRecord) } },
        { provide: SharedMethodsService, useValue: { handleImageError: vi.fn() } },
      ],
    });
  });

  // The properties must be in place before the first `detectChanges`, because `ngOnInit` works out
  // the finish text once from `lastItemButtonText`. That first pass starts the wait for the global
  // record, and the second draws the texts it brought. `back` and `skip` may be null, since the
  // card can leave them out.
  async function render(inputs: Partial<TabWelcomeComponent> & Record<string, unknown>) {
    const fixture = TestBed.createComponent(TabWelcomeComponent);
    // The popover hands its properties to the instance, as here.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      el,
      back: el.querySelector<HTMLButtonElement>('button.back'),
      skip: el.querySelector<HTMLButtonElement>('button.skip'),
      next: el.querySelector<HTMLButtonElement>('button.next')!,
    };
  }

  // After the name come the flags, whether back and skip are shown, and the main button's text.
  // `lastItemButtonText` counts only on the last item: with 'Done' but no `isLastItem` the button
  // still reads 'Next', and with both it reads 'Done' instead of the global 'Finish'.
  it.each([
    ['first and last (the work-area popup)', { isFirstItem: true, isLastItem: true }, false, false, 'Finish'],
    ['neither first nor last', {}, true, true, 'Next'],
    ['first only', { isFirstItem: true }, false, true, 'Next'],
    ['last only', { isLastItem: true }, true, false, 'Finish'],
    ['not last but with a finish text of its own', { lastItemButtonText: 'Done' }, true, true, 'Next'],
    ['last with a finish text of its own', { isLastItem: true, lastItemButtonText: 'Done' }, true, false, 'Done'],
  ])('%s', async (_, flags, hasBack, hasSkip, mainText) => {
    const { back, skip, next } = await render({ tabData: tab, ...flags });
    expect(!!back).toBe(hasBack);
    expect(!!skip).toBe(hasSkip);
    expect(next.textContent?.trim()).toBe(mainText);
  });

  // These handlers return undefined, so `run` never marks the card as busy and three clicks in a
  // row all get through.
  it('runs the opener’s actions from its controls', async () => {
    const handleNext = vi.fn();
    const handleBack = vi.fn();
    const handleSkip = vi.fn();
    const { back, skip, next } = await render({ tabData: tab, handleNext, handleBack, handleSkip });
    back!.click();
    skip!.click();
    next.click();
    expect([handleBack.mock.calls.length, handleSkip.mock.calls.length, handleNext.mock.calls.length]).toEqual([1, 1, 1]);
  });

  // The first skip returns a promise that stays open, so the second skip and the next tap both
  // leave `run` early, giving counts of 1 and 0.
  it('ignores taps on its controls while the action of an earlier tap still runs', async () => {
    let finishSkip!: () => void;
    const handleSkip = vi.fn(() => new Promise<void>((resolve) => (finishSkip = resolve)));
    const handleNext = vi.fn(async () => undefined);
    const { skip, next } = await render({ tabData: tab, handleSkip, handleNext });
    skip!.click();
    skip!.click();
    next.click();
    expect([handleSkip.mock.calls.length, handleNext.mock.calls.length]).toEqual([1, 0]);
    finishSkip();
    // A timer turn lets the awaited promise resume and the `finally` in `run` clear the busy mark.
    // Clicking next directly after `finishSkip()` would still be ignored.
    await new Promise((resolve) => setTimeout(resolve));
    next.click();
    expect(handleNext).toHaveBeenCalledTimes(1);
  });

  it('shows the picture, title and text, with the audio button only when there is audio', async () => {
    const withAudio = await render({ tabData: tab });
    expect(withAudio.el.querySelector('img.icon')?.getAttribute('src')).toBe(tab.icon!.url);
    expect(withAudio.el.querySelector('.label')?.textContent).toBe('Home');
    expect(withAudio.el.querySelector('.welcome-text')?.textContent).toBe('Start here');
    expect(withAudio.el.querySelector('app-text-audio')).not.toBeNull();
    const withoutAudio = await render({ tabData: { ...tab, welcomeTextAudio: undefined } });
    expect(withoutAudio.el.querySelector('app-text-audio')).toBeNull();
    expect(withoutAudio.el.querySelector('.label')?.textContent).toBe('Home');
  });

  it('lays itself out right to left when the global record says so, in any letter case', async () => {
    globalRecord = { type: 'global_content', textDirection: 'RTL', data: texts };
    const { el } = await render({ tabData: tab });
    expect(el.querySelector('.tab-welcome')?.getAttribute('dir')).toBe('rtl');
  });

  // A null record leaves the text lookup empty and the direction at 'ltr'. The skip button then
  // has no visible label, so its `aria-label` has to name it.
  it('still works without global texts or card data: empty labels, named controls, actions run', async () => {
    globalRecord = null;
    const handleNext = vi.fn();
    const { el, skip, next } = await render({ handleNext });
    expect(el.querySelector('.tab-welcome')?.getAttribute('dir')).toBe('ltr');
    expect(skip!.textContent?.trim()).toBe('');
    expect(skip!.getAttribute('aria-label')).toBe('Skip');
    next.click();
    expect(handleNext).toHaveBeenCalledTimes(1);
  });
});
