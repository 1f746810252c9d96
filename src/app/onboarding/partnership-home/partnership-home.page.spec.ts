/*
 * Runs the partnership home page against stubbed services that answer from one mutable set of
 * partner records, and checks what it draws and where its rows lead. The page loads through the
 * content stubs, while navigation and error handling push into arrays that the tests compare
 * afterwards. The list of pages is still built by the real `buildHomeList`, so the expected rows
 * follow from the fixture records. A test that needs other records must replace them before it
 * calls `shown()`.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { ClickableListItem, ContentDocument } from '../../core/models/content.model';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { buildHomeList } from '../../core/partner/home-list';
import { MEDIA, harborRecords } from '../../core/partner/partner.fixture';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { PartnershipHomePage } from './partnership-home.page';

describe('PartnershipHomePage', () => {
  let records: ContentDocument[];
  let navigated: unknown[];
  let opened: [string, object][];
  let reported: unknown[];

  beforeEach(() => {
    records = harborRecords();
    navigated = [];
    opened = [];
    reported = [];
    // Reads the `records` variable at call time, so a test can reassign it after the providers are
    // set up. Ids are compared as text, a miss gives null, and the clone keeps the page from
    // changing the fixture.
    const byId = (id: string) => structuredClone(records.find((r) => String(r.id) === id) ?? null);
    TestBed.configureTestingModule({
      declarations: [PartnershipHomePage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        {
          provide: CustomContentManagerService,
          useValue: {
            getContentByType: async (type: string) => structuredClone(records.filter((r) => r.type === type)),
            getContentById: async (id: string) => byId(id),
            getContentByUid: async (uid: string) => structuredClone(records.find((r) => r.uid === uid) ?? null),
            aggregateHomeList: async (lists: ContentDocument[]) => buildHomeList(lists, byId),
          },
        },
        { provide: LoadContentService, useValue: { getTextDirection: async () => 'ltr' } },
        { provide: SharedMethodsService, useValue: { navigateTo: async (item: unknown) => void navigated.push(item) } },
        { provide: NavController, useValue: { navigateForward: async (url: string, extras: object) => void opened.push([url, extras]) } },
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => void reported.push(e) } },
      ],
    });
  });

  // Awaits `setUp` by hand because `ngOnInit` starts it without handing back its promise.
  // `detectChanges` then runs `ngOnInit` and so a second load, but the elements read here are
  // drawn from the first one.
  async function shown() {
    const fixture = TestBed.createComponent(PartnershipHomePage);
    await fixture.componentInstance.setUp();
    fixture.detectChanges();
    const main = fixture.nativeElement.querySelector('main') as HTMLElement;
    // Direct children of `main` in document order: the "coming-soon" element is given by its text,
    // the others by their tag name.
    return { page: fixture.componentInstance, drawn: [...main.children].map((e) => (e.classList.contains('coming-soon') ? e.textContent : e.tagName.toLowerCase())) };
  }

  it('shows "Comming Soon", the home record\'s welcome cards and lists only, and the list of pages last, with the record\'s logo', async () => {
    const { page, drawn } = await shown();
    // The last `app-clickable-list` is the appended list of pages; the one before it comes from
    // the home record itself.
    expect(drawn).toEqual(['Comming Soon', 'app-welcome-card', 'app-clickable-list', 'app-clickable-list']);
    expect(page.sections.at(-1)).toEqual({
      type: 'clickable_list',
      layout: 'flow',
      list: [
        { icon: { url: MEDIA + 'icon-home.svg', name: 'icon-home.svg' }, label: 'Housing on the farm', titleAudio: null, page: { id: 'harbor-demo-partner--hdg-housing', type: 'create_content_area' } },
        { icon: { url: MEDIA + 'icon-money.svg', name: 'icon-money.svg' }, label: 'Pay days and payslips', titleAudio: null, page: { id: 'harbor-demo-partner--hdg-pay', type: 'create_content_area' } },
      ],
    });
    expect([page.pageLogo, page.textDirection]).toEqual([MEDIA + 'partner-big-logo.svg', 'ltr']);
  });

  it('without partner content (a member sign-in): "Comming Soon" and an empty list, with the app\'s logo', async () => {
    records = [];
    const { page, drawn } = await shown();
    expect(drawn).toEqual(['Comming Soon', 'app-clickable-list']);
    expect(page.sections).toEqual([{ type: 'clickable_list', layout: 'flow', list: [] }]);
    expect(page.pageLogo).toBe('assets/images/orvan_logo.svg');
  });

  it('a row of the list of pages opens the record it names on the partnership content page', async () => {
    const { page } = await shown();
    // Index 1 is the "Pay days and payslips" row, whose `page.id` ends in "hdg-pay", so the lookup
    // goes by id.
    const row = (page.sections.at(-1)!['list'] as ClickableListItem[])[1];
    await page.handleItemClick(row);
    expect(opened).toHaveLength(1);
    const [url, extras] = opened[0] as [string, { queryParams: { pageData: string } }];
    expect(url).toBe('/partnership-content');
    // The record travels as JSON text in the query parameter, so it is parsed before it is
    // compared with the stored one.
    expect(JSON.parse(extras.queryParams.pageData)).toEqual(records.find((r) => r.uid === 'hdg-pay'));
    expect(navigated).toEqual([]);
  });

  it('an item with a page name goes to navigateTo', async () => {
    const { page } = await shown();
    const item = { label: 'Housing on the farm', page: 'custom-content-content', document_uid: 'hdg-housing' };
    await page.handleItemClick(item);
    expect([navigated, opened]).toEqual([[item], []]);
  });

  it('a row whose record is gone does nothing and is reported', async () => {
    const { page } = await shown();
    // The row is well formed but its id matches no record, so the lookup gives null instead of
    // throwing.
    await page.handleItemClick({ label: 'Gone', page: { id: 'harbor-demo-partner--removed', type: 'create_content_area' } });
    expect([navigated, opened]).toEqual([[], []]);
    // Loading reports to the same handler, so a count of one also shows that the load itself had
    // reported nothing.
    expect(reported).toHaveLength(1);
  });
});
