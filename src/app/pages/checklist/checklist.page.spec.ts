/*
 * Drives the rendered checklist page through the shared test bed: it draws the page, changes ticks
 * through the component and compares the markup, the stored JSON and the recorded uploads. Ticks
 * take two paths, which the tests keep apart: each change is written to the store, and leaving
 * also uploads the ticks of certain lists. The remaining cases cover the spoken title, ticks whose
 * item is gone, and a path key that finds no checklist.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { TextAudioComponent } from '../../presentation/text-audio/text-audio.component';
import { checklistBed, checklistsRecord } from '../checklists/checklists-test-bed';
import { NOT_FOUND_TEXT, notFoundReport } from '../../presentation/not-found/not-found.component';
import { ChecklistPage } from './checklist.page';

/**
 * The index follows document order, which the tests take to be the order of the checklist's items.
 */
const tick = (root: HTMLElement, index: number) => root.querySelectorAll('ion-checkbox')[index] as HTMLElement & { checked: boolean };

describe('ChecklistPage', () => {
  // Each test configures its own bed, and a test module cannot be configured again once it has
  // been used.
  afterEach(() => TestBed.resetTestingModule());

  it('shows the stored checklist under its key, ticks stored and uploaded on leave beside the other lists', async () => {
    // A second list in the store: every save must write it back unchanged beside the list being
    // edited.
    const other = { beforeYouGo: { passport: true } };
    const bed = checklistBed(ChecklistPage, {
      params: { checklistId: 'yourVisa' },
      // A link's own checklist is not trusted: the stored content's is shown.
      query: { content: JSON.stringify({ key: 'yourVisa', title: 'Forged', items: [{ key: 'x' }] }), theme: 'purple_and_hot_pink', textDirection: 'RTL' },
      stored: { ...other, yourVisa: { type: true, dates: true } },
    });
    const { page, root, draw } = bed.create();
    await draw();
    expect(root.querySelector('h1')!.textContent!.trim()).toBe('Your visa');
    // The link's 'RTL' is lower-cased by the page and wins over the 'ltr' of the stored record.
    expect(root.querySelector('main')!.getAttribute('dir')).toBe('rtl');
    expect(root.querySelector('ion-content')!.classList).toContain('purple_and_hot_pink');
    expect(root.querySelector('.description')!.innerHTML).toBe('Keep your visa papers <b>safe</b>.');
    // The stored ticks name type and dates, the first two of four items, so the ring stands at 2 /
    // 4 = 50.
    expect([0, 1, 2, 3].map((i) => tick(root, i).checked)).toEqual([true, true, false, false]);
    expect(root.querySelector('app-progress svg')!.getAttribute('aria-valuenow')).toBe('50');

    // Item 2 is 'rules'; with it three of four items are ticked, which gives 75.
    page.handleChange(page.checklist!.items![2], true);
    await draw();
    expect(root.querySelector('app-progress svg')!.getAttribute('aria-valuenow')).toBe('75');
    // Stored at once, before any leave.
    expect(JSON.parse(bed.store.data.get('checklists')!)).toEqual({ ...other, yourVisa: { type: true, dates: true, rules: true } });
    expect(bed.uploads).toEqual([]);

    page.handleChange(page.checklist!.items![0], false);
    await page.handleSave();
    // Unticking removes the key from the map and does not store false, so 'type' is gone
    // altogether.
    expect(JSON.parse(bed.store.data.get('checklists')!)).toEqual({ ...other, yourVisa: { dates: true, rules: true } });
    // The upload carries the ticks of this list alone, without the other lists that share the
    // storage entry.
    expect(bed.uploads).toEqual([[{ dates: true, rules: true }, 'uploadedVisaChecklistData', 'visa-checklists']]);
  });

  it.each([
    ['with an audio', 'yourVisa', [[checklistsRecord.pageContent[0].audio, 'purple_and_hot_pink']]],
    ['without one', 'myOwn', []],
  ])('reads the title of a checklist %s aloud in the page theme', async (_, checklistId, speakers) => {
    const bed = checklistBed(ChecklistPage, { params: { checklistId }, query: { theme: 'purple_and_hot_pink' } });
    const { fixture, root, draw } = bed.create();
    await draw();
    // Looking the speakers up by directive gives access to their inputs. The list 'myOwn' has no
    // audio, so no speaker may be rendered for it.
    const found = fixture.debugElement.queryAll(By.directive(TextAudioComponent));
    expect(found.map((s) => [s.componentInstance.audio, s.componentInstance.theme])).toEqual(speakers);
    expect(root.querySelectorAll('.title-line app-text-audio button')).toHaveLength(speakers.length);
  });

  it('keeps a removed item\'s tick in store and upload, and stores an empty map when all are unticked', async () => {
    // The record has no item 'gone'. Its tick must not count: one of four items gives 25, not 50.
    const bed = checklistBed(ChecklistPage, { params: { checklistId: 'yourVisa' }, stored: { yourVisa: { type: true, gone: true } } });
    const { page, draw } = bed.create();
    await draw();
    expect(page.percent).toBe(25);
    page.handleChange(page.checklist!.items![0], false);
    await page.handleSave();
    // The page filters only the unticked key out of the map, so the tick without an item passes
    // through to the store and the upload.
    expect(JSON.parse(bed.store.data.get('checklists')!)).toEqual({ yourVisa: { gone: true } });
    expect(bed.uploads[0][0]).toEqual({ gone: true });
    expect(page.percent).toBe(0);
  });

  it('stores a checklist of another key and uploads nothing', async () => {
    const bed = checklistBed(ChecklistPage, { params: { checklistId: 'myOwn' } });
    const { page, draw } = bed.create();
    await draw();
    // This list is saved under its own key like any other, but no upload may follow from the save.
    page.handleChange(page.checklist!.items![0], true);
    await page.handleSave();
    expect(JSON.parse(bed.store.data.get('checklists')!)).toEqual({ myOwn: { a: true } });
    expect(bed.uploads).toEqual([]);
  });

  it.each([
    ['no key (the "checklist" child route)', {}],
    ['a key naming no stored checklist', { checklistId: 'undefined' }],
  ])('with %s says it found nothing under a header with its back button, reports it, and stores and sends nothing', async (_, params) => {
    // The link brings a complete checklist, which must not stand in for the one the path key
    // failed to find.
    const bed = checklistBed(ChecklistPage, { params, query: { content: JSON.stringify({ key: 'yourVisa', items: [{ key: 'x' }] }) } });
    const { page, root, draw } = bed.create();
    await draw();
    // The leave hook starts a save without waiting for it. The awaited save that follows covers
    // the direct call too; both return early because no checklist was set.
    page.ionViewWillLeave();
    await page.handleSave();
    expect(root.querySelector('main')).toBeNull();
    expect(root.querySelector('app-header')).not.toBeNull();
    expect(root.querySelector('.not-found-text')?.textContent?.trim()).toBe(NOT_FOUND_TEXT);
    // The query names no theme here, so the page falls back to its default one.
    expect(root.querySelector('ion-content')!.classList).toContain('blue_and_dark_blue');
    // A missing key is reported as an empty string, whereas 'undefined' is an ordinary text key
    // that matches nothing.
    expect(bed.reported.map(String)).toEqual([`Error: ${notFoundReport('checklists', (params as { checklistId?: string }).checklistId ?? '')}`]);
    expect(bed.store.data.has('checklists')).toBe(false);
    expect(bed.uploads).toEqual([]);
  });
});
