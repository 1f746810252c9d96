import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { StorageKey } from '../../core/settings/enums';
import { findNoTextSection, switchLabelSize } from './no-text-section';
import { TextSwitchComponent } from './text-switch.component';

describe('text / no-text switch', () => {
  // The last column is the index of the expected section, or null for none. `toBe` compares
  // identity, so the function has to return the very object from the list, not a copy.
  it.each([
    ['no no-text section', [{ type: 'text_area' }], null],
    ['a no-text section without data', [{ type: 'no_text' }], null],
    ['a no-text section with data', [{ type: 'text_area' }, { type: 'no_text', data: { type: 'audio' } }], 1],
  ])('finds the no-text view with %s', (_, sections, index) => {
    expect(findNoTextSection(sections)).toBe(index === null ? null : sections[index]);
  });

  // The labels sit around the limits of 9, 13 and 16 characters: "Nine char" has 9 and keeps the
  // normal size, "Sans texte" has 10 and gets 14px, "Fourteen chars" has 14 and gets 11px.
  it.each([
    ['No text', null],
    ['Nine char', null],
    ['Sans texte', '14px'],
    ['Twelve chars', '14px'],
    ['Fourteen chars', '11px'],
    ['Seventeen letters', '9px'],
  ])('draws labels for a first label "%s" at %s', (label, size) => {
    expect(switchLabelSize(label)).toBe(size);
  });

  it('remembers the choice, reports it once per change and tells the host', async () => {
    const events: unknown[][] = [];
    TestBed.configureTestingModule({
      declarations: [TextSwitchComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...testPlatformProviders,
        { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
        { provide: AnalyticsService, useValue: { trackEvent: async (...args: unknown[]) => void events.push(args) } },
      ],
    });
    const store = TestBed.inject(MemoryKeyValueStore);
    const fixture = TestBed.createComponent(TextSwitchComponent);
    fixture.componentRef.setInput('chapter', '1.2');
    fixture.componentRef.setInput('showText', true);
    fixture.detectChanges();
    const emitted: boolean[] = [];
    fixture.componentInstance.showTextChange.subscribe((v) => emitted.push(v));
    // Saving and tracking are started by the click but not awaited by the component, so the helper
    // lets a timer turn pass before the test looks at the results.
    const pick = async (value: string) => {
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`button[value="${value}"]`)!.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    await pick('noText');
    expect(store.data.get(StorageKey.commonContentSegmentState)).toBe('false');
    // Repeats the view already shown. `choose` returns before it emits, saves or tracks, which is
    // why two entries, not three, are expected below.
    await pick('noText');
    await pick('text');
    expect(store.data.get(StorageKey.commonContentSegmentState)).toBe('true');
    expect(emitted).toEqual([false, true]);
    expect(events).toEqual([['Switched_To_No_Text_Chapter_1.2'], ['Switched_To_Text_Chapter_1.2']]);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('button.current').getAttribute('value')).toBe('text');
  });
});
