import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonicModule, MenuController, ModalController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { ContentDocument } from '../../core/models/content.model';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { whenIonicReady } from '../../presentation/header/ionic-ready';
import { PhotoModalComponent } from '../../presentation/photo-modal/photo-modal.component';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { DocumentsPageModule } from './documents.module';
import { DocumentsPage } from './documents.page';

/**
 * Of the two text areas only the first may serve as the introduction; the second is there to show
 * that it is not picked. The direction is in capitals, while the page must render 'rtl'.
 */
const documentsRecord: ContentDocument = {
  id: 'harbor-general--documents',
  uid: 'documents',
  type: 'documents',
  pageTitle: 'مستنداتي',
  textDirection: 'RTL',
  pageTitleAudio: { url: 'https://content.orvan.example/api/v2/files/media/title-page.wav', name: 'title-page.wav' },
  pageContent: [
    { type: 'text_area', title: 'احتفظ بمستنداتك في أمان', description: [{ paragraph: 'تبقى الصور على هذا الهاتف فقط.' }] },
    { type: 'text_area', title: 'Not the introduction' },
  ],
};
/**
 * The search text becomes the placeholder of the filter, and the default name labels a photo that
 * has no title.
 */
const texts = { myDocumentsSearch: { value: 'ابحث في المستندات' }, myDocumentsDefaultName: { value: 'مستندي' } };

describe('DocumentsPage', () => {
  // Set by the helper that opens the page, so a test must call that before it reads the markup.
  let fixture: ComponentFixture<DocumentsPage>;
  let root: HTMLElement;
  let store: MemoryKeyValueStore;
  let opened: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string }[];
  let stopped: string[];

  beforeEach(() => {
    opened = [];
    stopped = [];
    const bed = sectionTestProviders();
    TestBed.configureTestingModule({
      imports: [DocumentsPageModule, IonicModule.forRoot()],
      providers: [
        ...bed.providers,
        provideRouter([]),
        { provide: SharedMethodsService, useValue: { ...bed.sharedMethods, getBookmarks: async () => null, tabWelcomeTextObs: new Subject<boolean>() } },
        {
          provide: LoadContentService,
          useValue: { getGlobalContent: async () => texts, getAppGlobalContentByType: async (type: string) => (type === 'documents' ? documentsRecord : null), getTextDirection: async () => 'rtl' },
        },
        { provide: ModalController, useValue: { create: async (options: (typeof opened)[number]) => (opened.push(options), { present: async () => undefined }) } },
        {
          provide: AudioManagerService,
          useValue: { stopPreviousPlayback: () => void stopped.push('section'), stopTextAudioPlayBack: () => void stopped.push('title'), activeTextAudioTrack: '' },
        },
        { provide: Router, useValue: { navigate: vi.fn() } },
        { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    // Fetched once the module is configured and before a page exists, so photos can be put in
    // place ahead of the first load.
    store = TestBed.inject(MemoryKeyValueStore);
  });

  afterEach(() => TestBed.resetTestingModule());

  async function open(photos: { displayName: string; filepath: string }[]) {
    // The photos have to be stored before the component is created, because it loads them while
    // starting up.
    store.data.set('photos', JSON.stringify(photos.map((p) => ({ ...p, webviewPath: '', isChecked: false }))));
    fixture = TestBed.createComponent(DocumentsPage);
    root = fixture.nativeElement as HTMLElement;
    // Called by hand so that its promise can be awaited. The first detectChanges runs the same
    // hook again, so it has to stand being run twice.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await whenIonicReady(fixture);
    // Each attempt renders again before it counts, and a failed expectation leads to another
    // attempt. Three photos wait for three '.photo' elements; with none, the fallback of 1 waits
    // for the single introduction.
    await vi.waitFor(() => {
      fixture.detectChanges();
      // The list fills in once the stored photos are loaded.
      expect(photos.length === 0 ? root.querySelectorAll('.intro').length : root.querySelectorAll('.photo').length).toBe(photos.length || 1);
    });
  }

  // A function and not a stored list, because the captions change with each filter and must be
  // read from the current markup.
  const captions = () => [...root.querySelectorAll('.photo .caption')].map((c) => c.textContent);

  it('shows the record\'s title, audio and introduction while there are no photos, in its direction', async () => {
    await open([]);
    expect(root.querySelector('h1')?.textContent).toBe('مستنداتي');
    expect(root.querySelector('.title-block app-text-audio')).not.toBeNull();
    expect(root.querySelector('main')?.getAttribute('dir')).toBe('rtl');
    // The title of the first text area, so the second one was passed over.
    expect(root.querySelector('.intro h2')?.textContent).toBe('احتفظ بمستنداتك في أمان');
    expect(root.querySelector<HTMLInputElement>('.filter')?.placeholder).toBe('ابحث في المستندات');
    expect(root.querySelector('app-header .bookmark')).toBeNull();
  });

  it('shows the photos newest first, two to a row, each named by its title or the default, and opens one in view mode', async () => {
    // The numbers in the file names fall from first to last, and the captions are expected in that
    // order. The middle photo has an empty name and must show the default one.
    await open([
      { displayName: 'Contract page 2', filepath: '1764590000000.jpeg' },
      { displayName: '', filepath: '1764580000000.jpeg' },
      { displayName: 'Passport', filepath: '1764570000000.jpeg' },
    ]);
    expect(captions()).toEqual(['Contract page 2', 'مستندي', 'Passport']);
    // The alternative text follows the same naming rule as the caption, including the default for
    // the untitled photo.
    expect([...root.querySelectorAll<HTMLImageElement>('.photo img')].map((i) => i.alt)).toEqual(['Contract page 2', 'مستندي', 'Passport']);
    expect(root.querySelector('.intro')).toBeNull();
    root.querySelectorAll<HTMLButtonElement>('.photo .open')[2]!.click();
    // The modal is requested asynchronously after the click, so the record may still be empty at
    // this point.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]!.component).toBe(PhotoModalComponent);
    // Index 2 was clicked, which is 'Passport'. Only the named properties are compared; the modal
    // may receive others as well.
    expect(opened[0]!.componentProps).toMatchObject({ mode: 'viewMode', photo: { displayName: 'Passport' } });
  });

  it('filters by title and shows the introduction when nothing matches; the add button opens the source selector', async () => {
    await open([
      { displayName: 'Contract page 2', filepath: '1764590000000.jpeg' },
      { displayName: 'Passport', filepath: '1764570000000.jpeg' },
    ]);
    const filter = root.querySelector<HTMLInputElement>('.filter')!;
    // Lower case on purpose: 'pass' has to find 'Passport', so the match ignores case.
    filter.value = 'pass';
    // Setting the value from code fires no event, so the page would not notice the new text
    // without this one.
    filter.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(captions()).toEqual(['Passport']);
    filter.value = 'visa';
    filter.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(captions()).toEqual([]);
    // Two photos are still stored; the introduction depends on the filtered list being empty, not
    // on the store.
    expect(root.querySelector('.intro')).not.toBeNull();
    root.querySelector<HTMLButtonElement>('.add')!.click();
    // Comparing the whole list also shows that the filtering before it opened no modal.
    await vi.waitFor(() => expect(opened.map((o) => o.cssClass)).toEqual(['document_selector_modal']));
  });

  it('stops both players when left', async () => {
    await open([]);
    // The component is created without an Ionic outlet, which would otherwise call this hook, so
    // the test calls it itself.
    fixture.componentInstance.ionViewWillLeave();
    expect(stopped).toEqual(['section', 'title']);
  });
});
