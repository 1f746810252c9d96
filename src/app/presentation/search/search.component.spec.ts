/*
 * Drives the search box against stubbed services and records each value it hands back. create()
 * draws the component with its inputs and listens for results, then tests either type into the
 * real input element or call searchWord directly. The cases cover which service method a search
 * type leads to, what is emitted for cleared, failed or unknown searches, and how overlapping
 * searches are settled.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SearchService } from '../../core/search/search.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { PhotoService } from '../photos/photo.service';
import { SearchComponent, SearchOutcome } from './search.component';

/** A promise the test settles by hand, to end searches in an order of its choosing. */
function deferred<T>() {
  // The definite-assignment mark is justified because a Promise runs its executor synchronously,
  // so resolve is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const photos = [{ displayName: 'Passport', filepath: '1764580000000.jpeg', webviewPath: '', isChecked: false }];

describe('SearchComponent', () => {
  let fixture: ComponentFixture<SearchComponent>;
  let emitted: (SearchOutcome | undefined)[];
  let navigate: ReturnType<typeof vi.fn>;
  let search: { searchAll: ReturnType<typeof vi.fn>; searchPage: ReturnType<typeof vi.fn>; searchPhotos: ReturnType<typeof vi.fn>; prepare: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    emitted = [];
    navigate = vi.fn(async () => true);
    // The page search echoes the phrase as a title, so an emitted result shows which search
    // produced it. The photo search returns its list unfiltered, which leaves the filtering itself
    // outside these tests.
    search = {
      searchAll: vi.fn(async (phrase: string) => ({ allContentSearch: [], caseStudySearch: [], messagesSearch: [], myDocumentsSearch: [], phrase })),
      searchPage: vi.fn(async (phrase: string) => [{ type: 'text_area', title: phrase }]),
      searchPhotos: vi.fn((phrase: string, list: unknown[]) => list),
      prepare: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      declarations: [SearchComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: SearchService, useValue: search },
        { provide: PhotoService, useValue: { storedPhotos: async () => photos } },
        { provide: Router, useValue: { navigate } },
        { provide: LoadContentService, useValue: { getGlobalContent: async () => ({ search: { value: 'ابحث' } }) } },
        { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
  });

  function create(inputs: Record<string, unknown>) {
    fixture = TestBed.createComponent(SearchComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // Subscribed before the first change detection, because a phrase handed in as an input starts
    // its search once drawn and its result must be recorded.
    fixture.componentInstance.searchResults.subscribe((value) => emitted.push(value));
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const input = () => (fixture.nativeElement as HTMLElement).querySelector('input')!;
  /** Types into the box and waits until the search it started has handed back its result. */
  const type = async (text: string) => {
    // Counting from the current length makes the wait work for repeated calls: with two results
    // recorded, it waits for the third.
    const before = emitted.length;
    input().value = text;
    input().dispatchEvent(new Event('input'));
    await vi.waitFor(() => expect(emitted.length).toBe(before + 1));
  };

  it('searches the page\'s own sections on every keystroke; a cleared box hands back nothing; search-more passes the last phrase', async () => {
    const box = create({ searchDataType: 'commonContent', sections: [{ type: 'text_area', title: 'Contract' }], theme: 'mint_and_green', textDirection: 'rtl' });
    await type('con');
    await type('contract');
    expect(search.searchPage.mock.calls).toEqual([
      ['con', [{ type: 'text_area', title: 'Contract' }]],
      ['contract', [{ type: 'text_area', title: 'Contract' }]],
    ]);
    await type('');
    // Three keystroke events give three results, the last being undefined for the cleared box;
    // searchPage was called for just the first two.
    expect(emitted).toEqual([[{ type: 'text_area', title: 'con' }], [{ type: 'text_area', title: 'contract' }], undefined]);
    expect(box.showLoader).toBe(false);
    await box.navigateToSearchPage();
    // The box is empty by now, yet the phrase passed on is 'contract': clearing does not overwrite
    // the last one searched.
    expect(navigate).toHaveBeenCalledWith(['/search'], { queryParams: { searchPhrase: 'contract' } });
    fixture.detectChanges();
    expect(input().placeholder).toBe('ابحث');
    expect((fixture.nativeElement as HTMLElement).querySelector('.search-box')?.getAttribute('dir')).toBe('rtl');
  });

  it('hands back only the newest phrase\'s result when an older search ends later, and shows the spinner until then', async () => {
    const slow = deferred<unknown>();
    // Just the search for 'pa' hangs on the deferred promise; any other phrase resolves at once.
    search.searchPage.mockImplementation(async (phrase: string) => (phrase === 'pa' ? slow.promise : [{ type: 'text_area', title: phrase }]));
    const box = create({ searchDataType: 'commonContent' });
    const first = box.searchWord('pa');
    // Waits until the first search has really reached the service, so the second overlaps it. The
    // sections argument is undefined because this host set none.
    await vi.waitFor(() => expect(search.searchPage).toHaveBeenCalledWith('pa', undefined));
    expect(box.showLoader).toBe(true);
    await box.searchWord('pay');
    // The older search ends after the newer one has emitted, so its result has to be dropped
    // rather than replace the list for 'pay'.
    slow.resolve([{ type: 'text_area', title: 'stale' }]);
    await first;
    expect(emitted).toEqual([[{ type: 'text_area', title: 'pay' }]]);
    expect(box.showLoader).toBe(false);
  });

  it('searches a phrase handed in over everything once drawn, whatever type the host gave; a later one is shown, not searched', async () => {
    const box = create({ searchDataType: 'commonContent', searchInputValue: 'visa' });
    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    // The page type 'commonContent' would lead to searchPage, but the handed-in phrase goes to
    // searchAll together with the stored photos.
    expect(search.searchAll).toHaveBeenCalledWith('visa', photos);
    expect(input().value).toBe('visa');
    fixture.componentRef.setInput('searchInputValue', 'permit');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(input().value).toBe('permit');
    // Still one search after the second phrase: 'permit' reached the input element but neither the
    // service nor the phrase passed on, which stays 'visa'.
    expect(search.searchAll.mock.calls.map((c) => c[0])).toEqual(['visa']);
    expect(emitted).toHaveLength(1);
    expect(box.searchPhraseToPass).toBe('visa');
    expect(search.prepare).toHaveBeenCalled();
  });

  // The arrange step is a function because search is assigned in beforeEach, after this table has
  // been built.
  it.each([
    ['a failed search', 'commonContent', () => search.searchPage.mockResolvedValueOnce(null)],
    ['a type that searches nothing', 'made_up', () => undefined],
  ])('hands back nothing after %s', async (_, searchDataType, arrange) => {
    arrange();
    const box = create({ searchDataType });
    await box.searchWord('contract');
    // One undefined is emitted rather than nothing at all, so the host hears that the search
    // ended, and the spinner is off again.
    expect(emitted).toEqual([undefined]);
    expect(box.showLoader).toBe(false);
  });

  it('filters the stored photos for "documents"', async () => {
    const box = create({ searchDataType: 'documents' });
    await box.searchWord('pass');
    // The list passed in comes from the photo service's stored photos, not from an input of the
    // host.
    expect(search.searchPhotos).toHaveBeenCalledWith('pass', photos);
    expect(emitted).toEqual([photos]);
  });

  it('draws the search-more button only when asked to', () => {
    create({ showSearchMoreButton: false });
    expect((fixture.nativeElement as HTMLElement).querySelector('.search-more')).toBeNull();
  });
});
