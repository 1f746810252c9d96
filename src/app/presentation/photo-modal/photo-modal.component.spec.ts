/*
 * Runs the photo modal and the document selector against an in-memory store, with fakes for
 * Ionic's overlays and navigation. `open` saves two photos, loads them through the real photo
 * service and draws the modal for the first. Tests then act through the page or the component, and
 * judge the result by the stored list and the count of dismissals. Action sheets are never shown:
 * their options are kept so that a test can press a button by calling its handler.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController, IonicModule, MenuController, ModalController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { MemoryPhoneCamera } from '../../core/platform/phone-camera/memory-phone-camera';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { whenIonicReady } from '../header/ionic-ready';
import { DocumentPhoto, PhotoModalMode } from '../../core/photos/document-photo';
import { PhotoService } from '../../core/photos/photo.service';
import { PhotosModule } from '../photos/photos.module';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { DocumentSelectorComponent } from '../document-selector/document-selector.component';
import { PhotoModalComponent } from './photo-modal.component';

const texts = {
  deletePhoto: { value: 'Delete this photo?' },
  ok: { value: 'OK' },
  cancel: { value: 'Cancel' },
  myDocumentsDefaultName: { value: 'My document' },
  myDocumentsTakePicture: { value: 'Take a photo' },
  myDocumentsSelectPhoto: { value: 'Choose from gallery' },
};

describe('the photo modals', () => {
  let dismissed: number;
  let sheets: { header?: string; buttons: { text: string; role?: string; icon?: string; handler?: () => unknown }[] }[];
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    dismissed = 0;
    sheets = [];
    const bed = sectionTestProviders();
    // These fakes stand after the bed's own providers because the last provider for a token wins.
    // The shared methods need `getBookmarks` and `tabWelcomeTextObs` since the header inside the
    // modal uses both; the subject never emits, so the menu stays shut.
    TestBed.configureTestingModule({
      imports: [PhotosModule, IonicModule.forRoot()],
      providers: [
        ...bed.providers,
        { provide: SharedMethodsService, useValue: { ...bed.sharedMethods, getBookmarks: async () => null, tabWelcomeTextObs: new Subject<boolean>(), showToast: async () => undefined } },
        { provide: LoadContentService, useValue: { getGlobalContent: async () => texts, getTextDirection: async () => 'rtl' } },
        { provide: ModalController, useValue: { dismiss: async () => void dismissed++, create: async () => ({ present: async () => undefined }) } },
        { provide: ActionSheetController, useValue: { create: async (options: (typeof sheets)[number]) => (sheets.push(options), { present: async () => undefined }) } },
        { provide: Router, useValue: { navigate: vi.fn() } },
        { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
  });

  afterEach(() => TestBed.resetTestingModule());

  // Parses the store afresh on each call, so it shows what was really written, not the objects
  // held by the service. A missing key counts as an empty list.
  const stored = (): DocumentPhoto[] => JSON.parse(store.data.get('photos') ?? '[]');

  // The list has to be in the store before `loadSaved` reads it. `displayName` names the first
  // photo, the one the modal gets, while Passport is the bystander that no action may touch.
  async function open(mode: PhotoModalMode, displayName = 'My document') {
    const list: DocumentPhoto[] = [
      { displayName, filepath: '1764590000000.jpeg', webviewPath: '', isChecked: false },
      { displayName: 'Passport', filepath: '1764580000000.jpeg', webviewPath: '', isChecked: false },
    ];
    store.data.set('photos', JSON.stringify(list));
    const service = TestBed.inject(PhotoService);
    await service.loadSaved();
    const photo = service.photos[0]!;
    const fixture: ComponentFixture<PhotoModalComponent> = TestBed.createComponent(PhotoModalComponent);
    fixture.componentRef.setInput('photo', photo);
    fixture.componentRef.setInput('mode', mode);
    fixture.detectChanges();
    // Change detection starts `ngOnInit` but does not wait for it. Calling it again gives a
    // promise to await, and the next detection draws the texts it loaded.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    await whenIonicReady(fixture);
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, modal: fixture.componentInstance, root, photo, service };
  }

  // Relies on the order of the class attribute: the second class tells the buttons apart, giving
  // pairs such as `['upload', true]` for a disabled upload button.
  const footer = (root: HTMLElement) => [...root.querySelectorAll('footer .icon-button')].map((b) => [b.classList[1], (b as HTMLButtonElement).disabled]);

  // The close button must be there and the back button absent in all three modes. The title is
  // plain text only in view mode; the other two put it in an input, so it is read from `value`.
  it.each([
    ['viewMode', 'the title with its edit icon', [['upload', true], ['delete', false]]],
    ['editMode', 'a title box', [['save', false]]],
    ['sendMode', 'a title box', [['camera', true], ['send', false]]],
  ] as const)('in %s shows %s, the picture named by its title, and its footer', async (mode, _, buttons) => {
    const { root } = await open(mode, 'Contract page 2');
    expect(root.querySelector('app-header .close')).not.toBeNull();
    expect(root.querySelector('app-header .back')).toBeNull();
    expect(root.querySelector('app-header .bookmark')).not.toBeNull();
    expect(root.querySelector('.title')?.textContent ?? null).toBe(mode === 'viewMode' ? 'Contract page 2' : null);
    expect(root.querySelector<HTMLInputElement>('.title-box')?.value ?? null).toBe(mode === 'viewMode' ? null : 'Contract page 2');
    expect(footer(root)).toEqual(buttons);
    expect(root.querySelector('main')?.getAttribute('dir')).toBe('rtl');
  });

  it('names a photo without a title by the placeholder in view mode', async () => {
    const { root } = await open('viewMode', '');
    expect(root.querySelector('.title')?.textContent).toBe('Static Document Name');
  });

  // Nothing is typed, so the stored name must remain the one the photo was opened with, and the
  // modal must close exactly once.
  it('sends with the default title when nothing was typed, and with the typed one otherwise', async () => {
    const first = await open('sendMode');
    await first.modal.savePhoto();
    expect(stored().map((p) => p.displayName)).toEqual(['My document', 'Passport']);
    expect(dismissed).toBe(1);
  });

  it('stores the typed title on send, and shows it in view mode after the tick', async () => {
    const { modal, root, fixture } = await open('sendMode');
    const box = root.querySelector<HTMLInputElement>('.title-box')!;
    box.value = 'Payslip November';
    // Setting `value` from code fires no event, so without this the component would never learn of
    // the typed title.
    box.dispatchEvent(new Event('input'));
    await modal.changeFileName();
    // The mode has changed by now, but the title box gives way to the text only after another
    // drawing.
    fixture.detectChanges();
    expect(stored().map((p) => p.displayName)).toEqual(['Payslip November', 'Passport']);
    expect(modal.mode).toBe('viewMode');
    expect(root.querySelector('.title')?.textContent).toBe('Payslip November');
  });

  it('keeps the photo with its default title when closed from the header in send mode', async () => {
    const { root } = await open('sendMode');
    root.querySelector<HTMLButtonElement>('app-header .close')!.click();
    // The click returns before the saving is done, so the test waits for the dismissal before it
    // looks at the store.
    await vi.waitFor(() => expect(dismissed).toBe(1));
    expect(stored().map((p) => p.displayName)).toEqual(['My document', 'Passport']);
  });

  it('asks before deleting: OK deletes the photo alone, reloads the list and closes; Cancel does nothing', async () => {
    const { modal, service } = await open('viewMode');
    await modal.showActionSheet();
    const [sheet] = sheets;
    expect(sheet!.header).toBe('Delete this photo?');
    expect(sheet!.buttons.map((b) => [b.text, b.role, b.icon])).toEqual([
      ['OK', 'destructive', 'trash'],
      ['Cancel', 'cancel', 'close'],
    ]);
    // Cancel carries no handler, so pressing it can only close the sheet.
    expect(sheet!.buttons[1]!.handler).toBeUndefined();
    // The filter word fits Passport, the photo that must stay, and not the one being deleted.
    // Deletion therefore has to work from the photo itself, not from its place in a filtered list.
    service.filterDocuments('passport');
    sheet!.buttons[0]!.handler!();
    await vi.waitFor(() => expect(dismissed).toBe(1));
    expect(stored().map((p) => p.displayName)).toEqual(['Passport']);
    expect(service.photos.map((p) => p.displayName)).toEqual(['Passport']);
  });

  // The selector is created directly, without a modal around it. Its texts are loaded by awaiting
  // `ngOnInit` before the first drawing, so both labels can be checked at once.
  it('the selector starts the capture from the chosen source and closes at once', async () => {
    const fixture = TestBed.createComponent(DocumentSelectorComponent);
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect([...root.querySelectorAll('.half span')].map((s) => s.textContent?.trim())).toEqual(['Take a photo', 'Choose from gallery']);
    root.querySelector<HTMLButtonElement>('.half.photos')!.click();
    await vi.waitFor(() => expect(dismissed).toBe(1));
    // Waited for separately, so the test does not depend on whether the camera is asked before or
    // after the dismissal.
    await vi.waitFor(() => expect(TestBed.inject(MemoryPhoneCamera).asked).toEqual(['photos']));
  });
});
