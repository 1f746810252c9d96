/*
 * Tests the footer with a fake router and a fake error handler, so what matters is which commands
 * are sent and which errors are reported. `draw` builds a fresh component from a set of inputs and
 * gives back its host element and the in-memory store. A test can then change the store before
 * calling `openNext`, which reads the stored choice only at that moment.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { ClickableListItem } from '../../core/models/content.model';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { StorageKey } from '../../core/settings/enums';
import { NextItemFooterComponent } from './next-item-footer.component';

const next: ClickableListItem = { document_uid: '2.1', chapter: '2', label: 'Before you go', theme: 'mint_and_green' };

describe('NextItemFooterComponent', () => {
  let navigate: ReturnType<typeof vi.fn>;
  let reported: unknown[];

  // Call it inside a test: it puts the current `navigate` into the router, and that is set anew by
  // `beforeEach`. Inputs are set before the first change detection, so the first drawing already
  // shows them.
  function draw(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({
      declarations: [NextItemFooterComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...testPlatformProviders,
        { provide: Router, useValue: { navigate } },
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
      ],
    });
    const fixture = TestBed.createComponent(NextItemFooterComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { fixture, host: fixture.nativeElement as HTMLElement, store: TestBed.inject(MemoryKeyValueStore) };
  }

  beforeEach(() => {
    navigate = vi.fn(async () => true);
    reported = [];
  });

  // Two `showText` values travel separately. The input `true` goes into the matrix parameters as
  // the view of this page, while the stored 'false' goes into the query as the worker's choice.
  it('opens the next sub-chapter with the view shown here and the stored choice', async () => {
    const { fixture, host, store } = draw({ type: 'chapter', nextContent: next, showText: true, noTextContent: true });
    store.data.set(StorageKey.commonContentSegmentState, 'false');
    expect(host.querySelector('.next-label')?.textContent).toBe('Before you go');
    await fixture.componentInstance.openNext();
    expect(navigate).toHaveBeenCalledWith(['/chapter', '2', '2.1', { showText: 'true', noTextContent: 'true' }], {
      queryParams: { theme: 'mint_and_green', showText: 'false' },
    });
  });

  // The text 'undefined' is a non-empty string, so a plain truth check would let it through and
  // build a route to a page that does not exist.
  it.each([
    ['no uid', { ...next, document_uid: undefined }],
    ['an empty uid', { ...next, document_uid: '' }],
    ['the text undefined as uid', { ...next, document_uid: 'undefined' }],
    ['no chapter', { ...next, chapter: undefined }],
  ])('does not navigate to an item with %s, and reports it', async (_, item) => {
    const { fixture } = draw({ type: 'chapter', nextContent: item });
    await fixture.componentInstance.openNext();
    expect(navigate).not.toHaveBeenCalled();
    expect(reported).toHaveLength(1);
  });

  // Every row expects zero bars: a chapter lacks the next item, and the other two page types draw
  // none even when they have one.
  it.each([
    ['chapter', null, 0],
    ['message', next, 0],
    ['case-studies', next, 0],
  ])('draws no next bar on a %s page with item %o', (type, item, bars) => {
    const { host } = draw({ type, nextContent: item });
    expect(host.querySelectorAll('.next-bar').length).toBe(bars);
  });

  it('heads a case-study footer with the "up next" text', () => {
    const { host } = draw({ type: 'case-studies', nextContent: { uid: '5' }, globalTexts: { upnext: { value: 'Up next' } } });
    expect(host.querySelector('.up-next-title')?.textContent).toBe('Up next...');
  });
});
