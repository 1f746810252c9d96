/*
 * Renders the page of all checklists over the shared test bed and checks its cards, rings,
 * speakers, logged events and navigation. Tests draw the page first, since its content is loaded
 * asynchronously, and draw again after an action before they look at the elements. The entry hook
 * is called by hand where it matters, as no Ionic outlet is there to do it.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { TextAudioComponent } from '../../presentation/text-audio/text-audio.component';

import { ChecklistsPage } from './checklists.page';
import { checklistBed, checklistsRecord } from './checklists-test-bed';

describe('ChecklistsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('draws a card per checklist with its ring, and refreshes the rings on every entry', async () => {
    // Three ticks are stored, but "gone" names no item of the list, so the ring has to show 2 of
    // 4, or 50.
    const bed = checklistBed(ChecklistsPage, { query: { theme: 'mint_and_green' }, stored: { yourVisa: { type: true, dates: true, gone: true } } });
    const { page, root, draw } = bed.create();
    await draw();
    await page.ionViewWillEnter();
    await draw();
    // One event after both the first draw and an entry: entering refreshes the rings without
    // logging the opening again.
    expect(bed.events).toEqual(['ChecklistPageOpened']);
    expect(root.querySelector('ion-content')!.classList).toContain('mint_and_green');
    expect(root.querySelector('h1')!.textContent!.trim()).toBe('Checklists');
    const rings = [...root.querySelectorAll('app-progress svg')];
    expect(rings.map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-valuenow')])).toEqual([
      ['Your visa', '50'],
      ['My own list', '0'],
    ]);

    // Changes the store behind the page's back, as ticking on the single checklist's page would;
    // the next entry has to pick up 3 of 4, or 75.
    bed.store.data.set('checklists', JSON.stringify({ yourVisa: { type: true, dates: true, rules: true } }));
    await page.ionViewWillEnter();
    await draw();
    expect(root.querySelector('app-progress svg')!.getAttribute('aria-valuenow')).toBe('75');
  });

  it('logs the opening of a checklist before it opens it with the checklist, theme and direction', async () => {
    const bed = checklistBed(ChecklistsPage);
    const { root, draw } = bed.create();
    await draw();
    // The check sits inside the navigation because afterwards the order of logging and navigating
    // could no longer be told. It still returns true, like the mock it replaces.
    bed.navigate.mockImplementation(async () => (expect(bed.events).toContain('Checklist-myOwn-Opened'), true));
    root.querySelectorAll<HTMLElement>('.card-open')[1].click();
    await draw();
    expect(bed.events).toEqual(['ChecklistPageOpened', 'Checklist-myOwn-Opened']);
    const [commands, { queryParams }] = bed.navigate.mock.calls[0] as unknown as [string[], { queryParams: Record<string, string> }];
    expect(commands).toEqual(['/checklists', 'myOwn']);
    // The checklist travels as JSON text and is parsed before comparing. The empty description is
    // expected although the record has none for this list, and the theme is the default because
    // the query names none.
    expect({ ...queryParams, content: JSON.parse(queryParams['content']) }).toEqual({
      content: { ...checklistsRecord.pageContent[1], description: [] },
      theme: 'blue_and_dark_blue',
      textDirection: 'ltr',
    });
  });

  it('reads the title and each checklist that has an audio aloud; a speaker on a card does not open it', async () => {
    const bed = checklistBed(ChecklistsPage, { query: { theme: 'mint_and_green' } });
    const { fixture, draw } = bed.create();
    await draw();
    const speakers = fixture.debugElement.queryAll(By.directive(TextAudioComponent));
    // Two speakers for a title and two cards: the second checklist has no audio and so gets none.
    expect(speakers.map((s) => [s.componentInstance.audio, s.componentInstance.theme])).toEqual([
      [checklistsRecord.pageTitleAudio, 'mint_and_green'],
      [checklistsRecord.pageContent[0].audio, 'mint_and_green'],
    ]);
    // Clicks the real button inside the card, so a click that also reached the card would show up
    // as a navigation or a second event.
    (speakers[1].nativeElement as HTMLElement).querySelector('button')!.click();
    await draw();
    expect(speakers[1].componentInstance.isPlaying).toBe(true);
    expect(bed.navigate).not.toHaveBeenCalled();
    expect(bed.events).toEqual(['ChecklistPageOpened']);
  });

  it('shows only its header without a checklists record', async () => {
    // The empty array replaces the default content, so the page finds no record to draw.
    const bed = checklistBed(ChecklistsPage, { content: [] });
    const { root, draw } = bed.create();
    await draw();
    expect(root.querySelector('app-header')).not.toBeNull();
    expect(root.querySelector('main')!.children.length).toBe(0);
  });
});
