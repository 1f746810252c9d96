/*
 * Drives the feedback component through its DOM and follows an answer from the click to the stored
 * record and the HTTP request. Store and network state live in memory, and requests wait in
 * HttpTestingController until the case replies. A typical case runs show, answer, sent, a reply
 * and settle in that order, because the component submits without awaiting the service and the
 * effects appear some turns after the click. Answers stored beforehand have to be in place before
 * show.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { ContentDocument } from '../../core/models/content.model';
import { MemoryKeyValueStore, MemoryNetworkStatus, testPlatformProviders } from '../../core/platform/memory-platform';
import { CHAPTER_FEEDBACK_STATE_KEY } from '../../core/services/chapter-feedback.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { StorageKey } from '../../core/settings/enums';
import { ChapterFeedbackComponent, FROWN, SMILE } from './chapter-feedback.component';
import { AppToast } from '../../core/platform/toast';

const subChapter: ContentDocument = {
  id: 'doc-12',
  uid: '1.2',
  pageTitle: 'Your contract',
  pageTitleEnglish: 'Your contract',
  lastUpdated: '2026-11-01',
  updatedAt: '2026-11-02',
  model: 'create_content_area',
};
/**
 * locale and destination turn up in the upload as the route 'NPL -> GBR', deviceId under its own
 * name.
 */
const preferences = { deviceId: 'dev-1', locale: 'NPL', destination: 'GBR', organisationAccessCode: 'S3CRET' };
const texts = {
  wasThisHelpful: { value: 'Was this helpful?' },
  tellUsMore: { value: 'Tell us more' },
  submit: { value: 'Submit' },
  inlineQuestionSubmitAlert: { value: 'Thank you' },
};

describe('ChapterFeedbackComponent', () => {
  let fixture: ComponentFixture<ChapterFeedbackComponent>;
  let host: HTMLElement;
  let store: MemoryKeyValueStore;
  let network: MemoryNetworkStatus;
  let http: HttpTestingController;
  let toasts: string[];

  async function settle(): Promise<void> {
    // Each zero timeout lets the promise callbacks queued so far run before the next turn. Twenty
    // turns are a fixed allowance, not a check that the work has finished.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }

  async function show(record: ContentDocument): Promise<void> {
    fixture.componentRef.setInput('record', record);
    fixture.componentRef.setInput('chapterId', '1');
    fixture.componentRef.setInput('globalTexts', texts);
    fixture.detectChanges();
    await settle();
  }

  const choices = () => [...host.querySelectorAll<HTMLButtonElement>('.choice')];
  const field = () => host.querySelector<HTMLTextAreaElement>('textarea');

  // Leaving typed out never touches the field, so a stored tellUsMore survives; passing '' would
  // fire an input event and remove it from the feedback.
  async function answer(choice: 0 | 1, typed?: string): Promise<void> {
    choices()[choice].click();
    // The text field exists once a choice has opened it, so it has to be rendered before field()
    // is used.
    fixture.detectChanges();
    if (typed !== undefined) {
      field()!.value = typed;
      // Setting value from code fires no event; without this one the component would not learn of
      // the text.
      field()!.dispatchEvent(new Event('input'));
    }
    (host.querySelector('.submit') as HTMLElement).click();
    fixture.detectChanges();
  }

  async function sent(): Promise<TestRequest> {
    for (let i = 0; i < 50; i++) {
      // match takes the requests off the open list, so verify no longer sees them and the caller
      // has to reply to the one returned.
      const open = http.match(() => true);
      if (open.length) return open[0];
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error('no request was sent');
  }

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      declarations: [ChapterFeedbackComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...testPlatformProviders,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
        { provide: AppToast, useValue: { show: async (text: string) => void toasts.push(text) } },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    network = TestBed.inject(MemoryNetworkStatus);
    http = TestBed.inject(HttpTestingController);
    store.data.set(StorageKey.persistentData, JSON.stringify(preferences));
    fixture = TestBed.createComponent(ChapterFeedbackComponent);
    host = fixture.nativeElement;
  });

  // Fails a case that leaves a request unmatched, such as an unexpected second upload.
  afterEach(() => http.verify());

  it('stores the answer under the page uid and sends it under the uid with "_" and the page fields', async () => {
    await show(subChapter);
    expect(field()).toBeNull();
    await answer(1, 'Too long');
    expect(field()).toBeNull();

    const request = await sent();
    expect(request.request.url).toBe(`${environment.SERVER_URL}chapter-feedback`);
    expect(JSON.parse(request.request.body as string)).toMatchObject({
      '1_2': { wasThisHelpful: 'frown', tellUsMore: 'Too long' },
      documentId: 'doc-12',
      chapter: '1',
      subChapter: '1.2',
      documentTitle: 'Your contract',
      documentLastUpdated: '2026-11-01',
      documentUpdatedAt: '2026-11-02',
      documentModel: 'create_content_area',
      deviceId: 'dev-1',
      route: 'NPL -> GBR',
    });
    request.flush('{"status":"OK"}');
    await settle();
    // The store keeps the dotted uid '1.2' and just the answer; the '1_2' key and the page fields
    // belong to the request.
    expect(JSON.parse(store.data.get(StorageKey.chapterFeedback)!)).toEqual({ '1.2': { wasThisHelpful: 'frown', tellUsMore: 'Too long' } });
    expect(toasts).toEqual(['Thank you']);
  });

  // One state covers the pages together: the first OK, for 1.2, sets it to '1', so the first
  // upload for 2.1 is already a PUT. The failed PUT sets it back to '0', hence the final POST.
  it('sends POST until an "OK" reply, then PUT for any page; a failed attempt makes the next one a POST', async () => {
    await show(subChapter);
    const methods: string[] = [];
    const round = async (reply: (r: TestRequest) => void) => {
      await answer(0);
      const request = await sent();
      methods.push(request.request.method);
      reply(request);
      await settle();
    };

    await round((r) => r.flush('{"status":"OK"}'));
    expect(store.data.get(CHAPTER_FEEDBACK_STATE_KEY)).toBe('1');
    // A new uid makes ngOnChanges drop the previous answer and load the one stored for 2.1, of
    // which there is none yet.
    fixture.componentRef.setInput('record', { ...subChapter, uid: '2.1', id: 'doc-21' });
    await settle();
    await round((r) => r.flush('{"status":"OK"}'));
    await round((r) => r.error(new ProgressEvent('error'), { status: 0 }));
    expect(store.data.get(CHAPTER_FEEDBACK_STATE_KEY)).toBe('0');
    await round((r) => r.flush('{"status":"OK"}'));

    expect(methods).toEqual(['POST', 'PUT', 'PUT', 'POST']);
    expect(Object.keys(JSON.parse(store.data.get(StorageKey.chapterFeedback)!))).toEqual(['1.2', '2.1']);
  });

  it('keeps the answer and shows the notice when the upload cannot go out', async () => {
    network.state = { connected: false, connectionType: 'none' };
    await show(subChapter);
    await answer(0, 'Clear');
    await settle();
    http.expectNone(() => true);
    expect(JSON.parse(store.data.get(StorageKey.chapterFeedback)!)['1.2']).toEqual({ wasThisHelpful: 'smile', tellUsMore: 'Clear' });
    expect(store.data.get(CHAPTER_FEEDBACK_STATE_KEY)).toBe('0');
    // The notice does not depend on the upload: submit() shows it without waiting for the service.
    expect(toasts).toEqual(['Thank you']);
  });

  it('shows a stored choice larger with the text box closed, and resends the stored text when nothing is typed', async () => {
    store.data.set(StorageKey.chapterFeedback, JSON.stringify({ '1.2': { wasThisHelpful: 'frown', tellUsMore: 'Stored text' } }));
    await show(subChapter);
    expect(choices().map((c) => [c.textContent, c.classList.contains('chosen')])).toEqual([
      [SMILE, false],
      [FROWN, true],
    ]);
    expect(field()).toBeNull();

    choices()[1].click();
    fixture.detectChanges();
    // choose() clears the typed text but keeps tellUsMore in the feedback, so the box looks empty
    // while 'Stored text' is still what submit sends.
    expect(field()!.value).toBe('');
    (host.querySelector('.submit') as HTMLElement).click();
    const request = await sent();
    expect(JSON.parse(request.request.body as string)['1_2']).toEqual({ wasThisHelpful: 'frown', tellUsMore: 'Stored text' });
    request.flush('{"status":"OK"}');
    await settle();
  });
});
