/*
 * Checks the sector page through its class, without a template, over real services and an
 * in-memory store. Setting up seeds the store and chooses the destination; opening then creates
 * the page and waits for its init. The tests tick rows, save, and compare the stored record, the
 * overlays, the navigation and the analytics names. Set-up has to come before opening, because the
 * page reads destination and content while it initialises.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryAnalyticsSink } from '../../core/platform/analytics-sink/memory-analytics-sink';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { Recorders, firstRunContent, firstRunProviders, seedStore } from './first-run-test-bed';
import { WorkSectorsPage } from './work-sectors.page';

describe('WorkSectorsPage', () => {
  let recorders: Recorders;
  let store: MemoryKeyValueStore;

  // The content can be replaced as a whole, which lets a test leave out the page record.
  function setUp(extra: Record<string, string> = {}, content: unknown[] = firstRunContent) {
    const bed = firstRunProviders();
    recorders = bed.recorders;
    TestBed.configureTestingModule({ providers: bed.providers });
    store = seedStore(extra, content);
    // The page takes the destination from this shared record in memory, and it selects the seeded
    // configuration entry.
    TestBed.inject(PersistentDataService).persistentData.destination = 'GBR';
  }

  // Resolves only after init has finished, so rows and title are ready and the first overlay is
  // already closed.
  async function openPage(): Promise<WorkSectorsPage> {
    const page = TestBed.runInInjectionContext(() => new WorkSectorsPage());
    await page.ngOnInit();
    return page;
  }

  // Gives null when nothing has been saved yet.
  const storedRecord = () => JSON.parse(store.data.get('persistentData') ?? 'null');
  const sinkNames = () => TestBed.inject(MemoryAnalyticsSink).names();

  beforeEach(() => TestBed.resetTestingModule());

  it('lists the destination sectors in configuration order, named from the translations, with the icons of the page record', async () => {
    setUp();
    const page = await openPage();
    // Only agriculture has a translation, so it reads 'Farming' while the others keep their
    // configured names. Construction has no icon entry and therefore no icon field.
    expect(page['sectorsOfWork']).toEqual([
      { key: 'agriculture', value: 'Farming', icon: { url: 'https://media.example/agriculture.svg', name: 'agriculture.svg' } },
      { key: 'construction', value: 'Construction' },
      { key: 'care', value: 'Care', icon: { url: 'https://media.example/care.svg', name: 'care.svg' } },
    ]);
    // The record's title has a no-break space between the words; the page shows an ordinary one.
    expect(page['pageTitle']).toBe('Which sectors?');
    expect(recorders.loaders).toEqual([{ message: '', dismissed: 1 }]);
  });

  it('works on without its page record: default title and rows without icons', async () => {
    setUp({}, firstRunContent.filter((r) => r.type !== 'work_sectors'));
    const page = await openPage();
    expect(page['pageTitle']).toBe('Work Sectors');
    expect(page['pageTitleAudio']).toBeNull();
    expect(page['sectorsOfWork'].map((row) => row.icon)).toEqual([undefined, undefined, undefined]);
  });

  // In the second row the list goes care; care, agriculture; agriculture; agriculture,
  // construction; and ends as agriculture, construction, care, since unticking loses the old
  // place.
  it.each([
    ['nothing ticked', [], [], '/welcome-screens', {}],
    ['a row ticked twice is unticked; the order is that of the last ticks', ['care', 'agriculture', 'care', 'construction', 'care'], ['agriculture', 'construction', 'care'], '/welcome-screens', {}],
    ['welcome screens already seen', ['construction'], ['construction'], '/tabs', { seenWelcomeScreen: 'true' }],
  ])('Continue with %s stores the choice, sets the flag and opens the next screen', async (_, ticks, stored, next, extra) => {
    setUp(extra);
    const saved: unknown[] = [];
    // Subscribed before saving, so the event sent during the save is not missed.
    TestBed.inject(PersistentDataService).watchPersistentDataSaved().subscribe((event) => saved.push(event));
    const page = await openPage();
    // Only the key matters for ticking, so the value can be anything.
    for (const key of ticks) page.selectSectorsOfWork({ key, value: key });
    await page.saveSectorsOfWork();

    expect(storedRecord().sectors).toEqual(stored);
    expect(store.data.get('seenWorkSectors')).toBe('true');
    expect(saved).toEqual([{ saved: true, upload: true, source: 'work-sectors: saveSectorsOfWork' }]);
    expect(recorders.navigations).toEqual([{ url: next, extras: undefined }]);
    // Index 0 is the overlay of opening the page; index 1 is the one shown while saving.
    expect(recorders.loaders[1]).toEqual({ message: 'Loading...', dismissed: 1 });
    // The push registration is rebuilt from the record that already holds the new sectors.
    expect(recorders.pushUploads.map((record) => (record as { sectors: string[] }).sectors)).toEqual([stored]);
  });

  it('closes its overlay and still leads on when saving fails', async () => {
    setUp();
    const page = await openPage();
    // Set only after the page has opened, so that loading succeeds and just the save meets the
    // error.
    store.failure = new Error('disk full');
    await page.saveSectorsOfWork();
    expect(recorders.loaders.every((l) => l.dismissed === 1)).toBe(true);
    // The failure comes before the "seen" flag is read, so the default next screen is used.
    expect(recorders.navigations.map((n) => n.url)).toEqual(['/welcome-screens']);
  });

  it('sends each onboarding event once per installation, the page-opened event every time', async () => {
    setUp();
    // Each visit ticks and unticks, which asks for the selection event four times in total, and
    // still one is sent.
    for (let visit = 0; visit < 2; visit++) {
      const page = await openPage();
      page.selectSectorsOfWork({ key: 'care', value: 'Care' });
      page.selectSectorsOfWork({ key: 'care', value: 'Care' });
      await page.saveSectorsOfWork();
    }
    // The page does not await its tracking, so the test gives it time to finish.
    await new Promise((resolve) => setTimeout(resolve));
    const names = sinkNames();
    expect(names.filter((n) => n === 'WorkSectorsPageOpened')).toHaveLength(2);
    for (const event of ['onboarding_workSectorPageLoaded', 'onboarding_workSectorSelected', 'onboarding_workSectorButtonClicked']) {
      expect(names.filter((n) => n === event)).toHaveLength(1);
    }
    // These stored marks outlive the page instance, which is how the second visit knows what was
    // already sent.
    expect(JSON.parse(store.data.get('onboardingEvents') ?? '{}')).toEqual({
      workSectorPageLoaded: true,
      workSectorSelected: true,
      workSectorButtonClicked: true,
    });
    const selected = TestBed.inject(MemoryAnalyticsSink).events.find((e) => e.name === 'onboarding_workSectorSelected');
    // The event carries only the device id, not which sector was ticked.
    expect(selected?.params).toEqual({ deviceId: 'device-0001' });
  });
});
