/*
 * Tests the side menu component in TestBed against fakes of the router, the UI kit's menu, the
 * dialogs, the partner, the stored content and the reset. Before each test, setup makes fresh
 * state, creates the component and builds the demo menu. A test then changes the shared variables,
 * builds again where the rows must change, and taps rows by their text. The fakes write what
 * happens into lists such as navigated, roots, reported and steps, and the expectations read
 * those. Because steps takes entries from several fakes, it also shows the order in which the menu
 * closed and a dialog or page opened.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PartnerLoader } from '../partner/partner-loader';
import { harborConfig } from '../partner/partner.fixture';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { ResetService } from '../reset/reset.service';
import { ContentSection } from '../models/content.model';
import { ChapterMenuItem, MenuContent, MenuItem } from '../content/app-content.model';
import { buildMenuContent } from '../content/content-queries';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { LoadContentService } from '../content/load-content.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { StorageKey } from '../settings/enums';
import { MenuDialogs } from './menu-dialogs';
import { SideMenuComponent } from './side-menu.component';
import { shortDisplayName, toggledChapter } from './side-menu';

const MEDIA = 'https://content.orvan.example/api/v2/files/media/';
/**
 * The icon address is made from the label, with each run of non-word characters turned into one
 * hyphen: "About (website)" gives "icon-about-website-.svg". The extra fields are spread last, so
 * they win over the defaults.
 */
const item = (position: string, label: string, route: string, theme = 'blue_and_dark_blue', extra: Partial<MenuItem> = {}): MenuItem => ({
  position,
  label,
  icon: { url: `${MEDIA}icon-${label.toLowerCase().replace(/\W+/g, '-')}.svg`, name: 'icon.svg' },
  route,
  theme,
  ...extra,
});
/**
 * Numbers sub-chapters from 1 in label, uid and route but from 0 in index: chapter(1, theme, 2)
 * gives "1.1 Step 1" with index 0 and "1.2 Step 2" with index 1, at /chapter/1/1.1 and
 * /chapter/1/1.2. Each sub-chapter carries its chapter's theme, which the navigation test expects
 * as a query parameter.
 */
const chapter = (n: number, theme: string, subs: number): ChapterMenuItem => ({
  chapter: String(n),
  label: `Chapter ${n}`,
  icon: { url: `${MEDIA}icon-chapter${n}.svg`, name: `icon-chapter${n}.svg` },
  color: '',
  theme,
  subChapters: Array.from({ length: subs }, (_, i) => ({
    label: `${n}.${i + 1} Step ${i + 1}`,
    document_uid: `${n}.${i + 1}`,
    route: `/chapter/${n}/${n}.${i + 1}`,
    theme,
    chapter: String(n),
    index: i,
  })) as ChapterMenuItem['subChapters'],
});

/** A "create_menu" record of these rows, split as the content queries split it, with chapters. */
const menuOf = (items: MenuItem[], chapters: ChapterMenuItem[] = []): MenuContent =>
  buildMenuContent({ uid: 'menu', type: 'create_menu', textDirection: 'ltr', pageContent: items as unknown as ContentSection[] }, chapters);

/** The demo menu record's rows. */
function demoMenu(): MenuContent {
  // Two rows share position 1 on purpose: the chapters are listed after the first of them and
  // before the second. With three chapters the four lists hold 5, 1, 1 and 2 entries; the portal,
  // sign-out and reset rows are not part of this content.
  return menuOf(
    [
      item('1', 'Home', '/tabs/home'),
      item('1', 'Real stories', '/case-studies'),
      item('2', 'Emergency help', '/emergency-help', 'red_and_dark_red'),
      item('3', 'Checklists', '/checklists', 'mint_and_green'),
      item('4', 'Preferences', '/preferences'),
      item('4', 'About (website)', '', 'blue_and_dark_blue', { external_link: 'https://orvan.example/about' }),
    ],
    [chapter(1, 'orange_and_dark_red', 2), chapter(2, 'mint_and_green', 1), chapter(3, 'purple_and_hot_pink', 1)],
  );
}

/**
 * Holds just the texts that these tests look for. The component reads a key that is absent here as
 * an empty string.
 */
const globalRecord = (direction = 'ltr') => ({
  uid: 'global-content',
  type: 'global_content',
  textDirection: direction,
  data: {
    signInAccessCodePlaceHolder: { value: 'Enter your work code' },
    signoutLabel: { value: 'Sign out of partner' },
    resetPreferencesAlertHeader: { value: 'Reset all data' },
    signOutFailed: { value: 'Sign out failed. Please try again.' },
    updating: { value: 'Updating...' },
    workAreaWelcomeTitle: { value: 'Do you have a work code?' },
    workAreaWelcomeText: { value: 'Some employers give their workers a code.' },
  },
});

/** The UI kit's menu as the component meets it: a close is refused while it slides, and when it is shut. */
class FakeMenu {
  /**
   * A bare EventTarget is enough, since the component only adds and removes listeners on what
   * get() returns.
   */
  readonly element = new EventTarget();
  open = true;
  sliding = false;
  /**
   * Takes the test's own steps array, so closing the menu lands in the same ordered list as the
   * dialogs and the opened pages.
   */
  constructor(private readonly steps: string[]) {}
  /**
   * Only a close that really shuts the menu returns true, adds a step and raises menuClosed. A
   * second close on a shut menu therefore leaves no trace, which keeps "menu closed" single when
   * an action closes twice.
   */
  async close(): Promise<boolean> {
    if (this.sliding || !this.open) return false;
    this.open = false;
    this.steps.push('menu closed');
    menuClosed++;
    return true;
  }
  async isOpen(): Promise<boolean> {
    return this.open;
  }
  async isAnimating(): Promise<boolean> {
    return this.sliding;
  }
  async get(): Promise<EventTarget> {
    return this.element;
  }
  /**
   * The state changes before the event goes out, because the component asks isOpen() and closes
   * again once it hears the event. With sliding still true that second close would be refused too.
   */
  slideIn(): void {
    this.sliding = false;
    this.open = true;
    this.element.dispatchEvent(new Event('ionDidOpen'));
  }
}

let fixture: ComponentFixture<SideMenuComponent>;
let menu: SideMenuComponent;
let menuContent: MenuContent;
/**
 * Read at each getConfigs() call, so a test may assign it at any time; the rows show the change
 * only after another built().
 */
let partnerConfig: object | null;
let store: MemoryKeyValueStore;
/**
 * The component gets this very object as its persistent data and writes seenTabWelcomeText into
 * it. Change its fields in a test; assigning a new object would leave the component with the old
 * one.
 */
let record: { seenTabWelcomeText: string; developerMode: boolean };
let navigated: { commands: unknown[]; extras?: { queryParams?: object } }[];
let roots: string[];
let reported: unknown[];
let toasts: string[];
/**
 * Counted beside steps so that tap() can tell a new close from earlier ones.
 */
let menuClosed: number;
let steps: string[];
let fakeMenu: FakeMenu;
let dialogs: { workAreaCard: ReturnType<typeof vi.fn>; haveWorkCode: ReturnType<typeof vi.fn>; confirmSignOut: ReturnType<typeof vi.fn>; confirmReset: ReturnType<typeof vi.fn> };
let partner: { getConfigs: () => Promise<object | null>; signOut: ReturnType<typeof vi.fn> };
let reset: { resetAll: ReturnType<typeof vi.fn> };
let saves: string[];
let router: { navigate: ReturnType<typeof vi.fn> };

// Runs in a fixed order: the state first, because the fakes take hold of record, steps and store
// as they are made, then the module, then the component with its first build. That first build has
// no partner and developer mode off.
beforeEach(async () => {
  menuContent = demoMenu();
  partnerConfig = null;
  store = new MemoryKeyValueStore();
  record = { seenTabWelcomeText: 'no', developerMode: false };
  navigated = [];
  roots = [];
  reported = [];
  const ownReports = reported;
  toasts = [];
  menuClosed = 0;
  steps = [];
  fakeMenu = new FakeMenu(steps);
  saves = [];
  // The default answers let each flow run on: the card is answered, there is no work code, and
  // sign-out and reset are confirmed. The comma expressions note the question in steps before
  // giving the answer. The card itself adds no step.
  dialogs = {
    workAreaCard: vi.fn(async () => true),
    haveWorkCode: vi.fn(async () => (steps.push('work-code question'), false)),
    confirmSignOut: vi.fn(async () => (steps.push('sign-out question'), true)),
    confirmReset: vi.fn(async () => (steps.push('reset question'), true)),
  };
  // getConfigs is a closure over the variable, not a copy of its value. signOut only reports
  // success and leaves partnerConfig as it is, so the sign-out row can be tapped again in the same
  // test.
  partner = { getConfigs: async () => partnerConfig, signOut: vi.fn(async () => true) };
  reset = { resetAll: vi.fn(async () => undefined) };
  router = {
    navigate: vi.fn(async (commands: unknown[], extras?: { queryParams?: object }) => {
      // Recorded before the throw below, so a navigation that fails still shows up in navigated
      // and steps.
      navigated.push(extras ? { commands, extras } : { commands });
      // Commands are joined without a separator: ['/', 'developer'] and ['/custom-content-home']
      // become "opened /developer" and "opened /custom-content-home".
      steps.push(`opened ${commands.join('')}`);
      // The route table knows no developer page in this test.
      if (commands.includes('developer')) throw new Error("NG04002: Cannot match any routes. URL Segment: 'developer'");
      return true;
    }),
  };
  TestBed.configureTestingModule({
    declarations: [SideMenuComponent],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      { provide: Router, useValue: router },
      { provide: MenuController, useValue: fakeMenu },
      { provide: NavController, useValue: { navigateRoot: async (url: string) => void roots.push(url) } },
      { provide: KeyValueStore, useValue: store },
      {
        provide: PersistentDataService,
        useValue: {
          persistentData: record,
          // Reads the key that the component writes through the KeyValueStore fake, so answering
          // the card in a test really changes the next answer here.
          seenWorkAreaPopup: async () => store.data.get(StorageKey.seenWorkAreaPopup) === 'true',
          // Notes the flag as it stands at the moment of saving, which shows whether it was set
          // before the save or after it.
          savePersistentData: async (_upload: boolean, source: string) => (saves.push(`${source}:${record.seenTabWelcomeText}`), true),
        },
      },
      {
        provide: LoadContentService,
        useValue: {
          // Each build gets its own copy, as content read anew from storage would be, so no object
          // is shared between two builds or with the test's menuContent.
          getMenuContent: async () => structuredClone(menuContent),
          getContentByType: async () => [{ type: 'create_menu', textDirection: 'ltr' }],
          getGlobalContent: async () => globalRecord().data,
          // Gives the whole record, since the dialogs need the direction as well as the texts;
          // getGlobalContent above gives the texts alone.
          getAppGlobalContentByType: async () => globalRecord(),
        },
      },
      {
        provide: SharedMethodsService,
        useValue: {
          downloadInProgress: false,
          showToast: async (text: string) => void toasts.push(text),
          // dismiss must return a promise, because the reset chains a catch onto it.
          showWaitLoader: async () => ({ dismiss: async () => undefined }),
          handleImageError: () => undefined,
        },
      },
      { provide: PartnerLoader, useValue: { get: async () => partner, loaded: () => partner } },
      { provide: MenuDialogs, useValue: dialogs },
      { provide: ResetService, useValue: reset },
      // Into this test's own list: work of an earlier test that ends after its teardown reports there, not here.
      { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => ownReports.push(e) } },
    ],
  });
  fixture = TestBed.createComponent(SideMenuComponent);
  menu = fixture.componentInstance;
  await built();
});

afterEach(() => TestBed.resetTestingModule());

/**
 * setUpMenuContent resolves without waiting for the rows, which arrive through a promise of their
 * own, so this also waits until the four lists have the expected lengths. Only lengths are
 * compared: a new menuContent whose lists are as long as the old ones would pass before its rows
 * arrived. The final detectChanges puts the result into the DOM.
 */
async function built(): Promise<void> {
  await menu.setUpMenuContent();
  const sizes = (m: { firstItems: unknown[]; secoundItems: unknown[]; thirdItems: unknown[]; fourthItems: unknown[] }) =>
    [m.firstItems, m.secoundItems, m.thirdItems, m.fourthItems].map((l) => l.length);
  await vi.waitFor(() =>
    expect(sizes({ firstItems: menu.firstSectionMenuItems, secoundItems: menu.secondSectionMenuItems, thirdItems: menu.thirdSectionMenuItems, fourthItems: menu.fouthSectionMenuItems })).toEqual(sizes(menuContent)),
  );
  fixture.detectChanges();
}

const el = () => fixture.nativeElement as HTMLElement;
const labels = (section: string) => [...el().querySelectorAll(`.${section} .row-label`)].map((l) => l.textContent?.trim());
/**
 * Matches the whole trimmed text, so a part of a label finds nothing. A row that is missing comes
 * back as undefined despite the assertion, and the test then fails where it uses it.
 */
const row = (text: string) => [...el().querySelectorAll<HTMLButtonElement>('button.row')].find((b) => b.textContent?.trim() === text)!;

/** The worker opens the menu and taps a row; the row's action goes on once the menu has shut. */
async function tap(text: string): Promise<void> {
  // An earlier tap left the menu shut, and a shut menu refuses to close, so without this the count
  // below would never rise.
  fakeMenu.open = true;
  const before = menuClosed;
  row(text).click();
  await vi.waitFor(() => expect(menuClosed).toBeGreaterThan(before));
  // Lets the promise steps that follow the close run, such as the navigation or the dialog call.
  // Longer chains still need a waitFor in the test.
  await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
}

describe('side menu', () => {
  // No partner is stored here, so the portal row shows the work-code text and there is no sign-out
  // row.
  it('lists the four sections: first item, chapters, other first items; then positions 2, 3 with the portal, and the rest', () => {
    expect(labels('first-section')).toEqual(['Home', 'Chapter 1', 'Chapter 2', 'Chapter 3', 'Real stories']);
    expect(labels('second-section')).toEqual(['Emergency help']);
    expect(labels('third-section')).toEqual(['Enter your work code', 'Checklists']);
    expect(labels('fourth-section')).toEqual(['Preferences', 'About (website)', 'Reset all data']);
    expect(el().querySelector<HTMLImageElement>('.portal .row-icon')!.getAttribute('src')).toBe('assets/icon/add.svg');
    expect(row('Emergency help').classList).toContain('red_and_dark_red');
  });

  it('opens one chapter list at a time: another chapter replaces it, the open one closes, and the menu stays open', () => {
    const arrow = (text: string) => row(text).querySelector('.row-arrow')!.getAttribute('src');
    row('Chapter 1').click();
    fixture.detectChanges();
    expect(labels('sub-chapters')).toEqual(['1.1 Step 1', '1.2 Step 2']);
    expect([arrow('Chapter 1'), row('Chapter 1').getAttribute('aria-expanded')]).toEqual(['assets/icon/up-arrow.svg', 'true']);
    row('Chapter 2').click();
    fixture.detectChanges();
    expect(labels('sub-chapters')).toEqual(['2.1 Step 1']);
    expect(arrow('Chapter 1')).toBe('assets/icon/down-arrow.svg');
    row('Chapter 2').click();
    fixture.detectChanges();
    expect(labels('sub-chapters')).toEqual([]);
    // Tapping a chapter is the one kind of row tap here that must not close the menu.
    expect(menuClosed).toBe(0);
  });

  // Each case gives its name, a preparation or null, the row to tap, the expected commands and the
  // expected query parameters. The sub-chapter case needs the preparation because its row exists
  // only while its chapter is open. An undefined last value means that navigate must be called
  // without extras.
  it.each<[string, (() => void) | null, string, unknown[], object | undefined]>([
    ['a first-section item', null, 'Home', ['/', 'tabs', 'home'], { theme: 'blue_and_dark_blue' }],
    ['a sub-chapter, in its chapter\'s theme', () => row('Chapter 1').click(), '1.2 Step 2', ['/', 'chapter', '1', '1.2'], { theme: 'orange_and_dark_red' }],
    ['a second-section item, with its route as page id', null, 'Emergency help', ['/', 'emergency-help'], { theme: 'red_and_dark_red', pageId: '/emergency-help' }],
    ['a third-section item', null, 'Checklists', ['/', 'checklists'], { theme: 'mint_and_green' }],
    ['a fourth-section item', null, 'Preferences', ['/', 'preferences'], { theme: 'blue_and_dark_blue' }],
    ['the portal without a partner', null, 'Enter your work code', ['/custom-content-login'], undefined],
  ])('opens %s as route segments and closes the menu', async (_, before, text, commands, queryParams) => {
    before?.();
    fixture.detectChanges();
    await tap(text);
    expect(navigated).toEqual([queryParams ? { commands, extras: { queryParams } } : { commands }]);
  });

  it('a route that holds a query stays one segment, and a route with no page is reported with the menu closed', async () => {
    menuContent = menuOf([item('3', 'Documents', '/documents?x=1#top')]);
    // Set before built(), whose change detection then renders the developer row.
    record.developerMode = true;
    await built();
    await tap('Documents');
    expect(navigated[0]!.commands).toEqual(['/', 'documents?x=1#top']);
    await tap('Developer');
    // The entry is there although this navigation throws, and the tap still finishes because the
    // component catches the error and reports it.
    expect(navigated[1]!.commands).toEqual(['/', 'developer']);
    expect(String(reported.at(-1))).toContain('NG04002');
  });

  // Both ways out of the app are replaced by recorders. A hand-over is noted with a prefix, so the
  // exact list proves that the web address went to the browser. The second link has a scheme that
  // must not be opened: it leaves one report, adds nothing to opened and causes no navigation.
  it('opens an outside link by the app\'s link rule, never as a route', async () => {
    const opened: string[] = [];
    const { ContentLinkOpener } = await import('../content-links/content-links');
    const opener = TestBed.inject(ContentLinkOpener);
    vi.spyOn(opener, 'openInBrowser').mockImplementation(async (address) => void opened.push(address));
    vi.spyOn(opener, 'handOver').mockImplementation(async (address) => void opened.push(`hand over ${address}`));
    await tap('About (website)');
    await vi.waitFor(() => expect(opened).toEqual(['https://orvan.example/about']));

    menuContent = menuOf([item('4', 'Bad link', '', 'blue_and_dark_blue', { external_link: 'javascript:alert(1)' })]);
    await built();
    await tap('Bad link');
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(opened).toHaveLength(1);
    expect(navigated).toEqual([]);
  });

  describe('with a partner', () => {
    it.each([
      ['with content of its own: its home', true, ['/custom-content-home'], { theme: 'blue_and_dark_blue' }],
      ['without content: its no-content page', false, ['/custom-content-no-content'], undefined],
    ])('the portal row names the partner up to " - " and opens, %s', async (_, hasCustomContent, commands, queryParams) => {
      partnerConfig = harborConfig({ hasCustomContent });
      await built();
      expect(labels('third-section')[0]).toBe('Harbor Demo Growers');
      expect(el().querySelector('.portal .row-icon')!.getAttribute('src')).toBe(`${'https://content.orvan.example/api/v2/files/media/'}partner-small-logo.svg`);
      await tap('Harbor Demo Growers');
      expect(navigated).toEqual([queryParams ? { commands, extras: { queryParams } } : { commands }]);
    });

    // The same row is tapped three times: confirmed and successful, confirmed but failed, then
    // declined. The count of two at the end shows that the declined tap never reached signOut.
    it('shows the sign-out row; a confirmed sign-out opens the tabs afresh, a failed one says so', async () => {
      partnerConfig = harborConfig();
      await built();
      expect(labels('fourth-section')).toEqual(['Preferences', 'About (website)', 'Sign out of partner', 'Reset all data']);
      await tap('Sign out of partner');
      await vi.waitFor(() => expect(roots).toEqual(['/tabs']));

      partner.signOut.mockResolvedValue(false);
      await tap('Sign out of partner');
      await vi.waitFor(() => expect(toasts).toEqual(['Sign out failed. Please try again.']));
      dialogs.confirmSignOut.mockResolvedValue(false);
      await tap('Sign out of partner');
      // Gives a wrong sign-out call time to happen before its absence is checked.
      await new Promise((resolve) => setTimeout(resolve));
      expect(partner.signOut).toHaveBeenCalledTimes(2);
    });
  });

  // The first case has two separators, so it tells a cut at the first one from a cut at the last,
  // which would leave "Harbor Demo Growers - Partner farm".
  it.each([
    ['a cut at the first " - "', 'Harbor Demo Growers - Partner farm - North', 'Harbor Demo Growers'],
    ['no cut without one', 'Quay Demo Support', 'Quay Demo Support'],
    ['no cut at a hyphen without spaces', 'Quay-Side Support', 'Quay-Side Support'],
    ['nothing for a missing name', undefined, ''],
  ])('display name: %s', (_, name, shown) => {
    expect(shortDisplayName(name)).toBe(shown);
  });

  it('toggling through the helper: a chapter not in the menu still opens as tapped', () => {
    const tapped = chapter(9, 'mint_and_green', 1);
    // With an empty list there is no newer entry to find, so the very object that was tapped must
    // come back.
    expect(toggledChapter(null, tapped, [])).toBe(tapped);
  });

  describe('closing before what follows', () => {
    // Runs after the outer setup, which has already built the menu without these settings. A test
    // that needs the partner or developer row must therefore call built() again.
    beforeEach(() => {
      record.developerMode = true;
      partnerConfig = { name: 'hdg', displayName: 'Harbor Demo Growers', hasCustomContent: true };
    });

    it.each([
      ['reset', 'Reset all data', 'reset question'],
      ['sign-out', 'Sign out of partner', 'sign-out question'],
      ['the portal', 'Harbor Demo Growers', 'opened /custom-content-home'],
      ['the developer row', 'Developer', 'opened /developer'],
    ])('%s: the menu is shut before its dialog or page opens', async (_, label, next) => {
      await built();
      await tap(label);
      await vi.waitFor(() => expect(steps).toContain(next));
      expect(steps.indexOf('menu closed')).toBeLessThan(steps.indexOf(next));
      // The check above would also pass if the menu had never closed, since indexOf would give -1.
      // Index 0 demands that the close took place, and before any other step.
      expect(steps.indexOf('menu closed')).toBe(0);
    });

    // The first close is refused while sliding is true, so the component has to listen for the end
    // of the slide. It uses the reset row, which the first build already shows.
    it('a row tapped while the menu still slides in waits for the slide, then closes it before its dialog', async () => {
      fakeMenu.sliding = true;
      row('Reset all data').click();
      // Gives the component time to meet the refused close and start listening. The empty steps
      // then show that neither the close nor the dialog ran early.
      await new Promise((resolve) => setTimeout(resolve));
      expect(steps).toEqual([]);
      fakeMenu.slideIn();
      await vi.waitFor(() => expect(steps).toEqual(['menu closed', 'reset question']));
      expect(fakeMenu.open).toBe(false);
      expect(reported).toEqual([]);
    });

    it('the work-area answer shuts the menu before the question comes', async () => {
      // Undoes the partner of this group's setup, as the card does not come while one is stored.
      partnerConfig = null;
      await built();
      await menu.menuOpened();
      // menuOpened resolves once it has sent the click to the icon, not when the dialogs are
      // answered, so the result has to be waited for.
      await vi.waitFor(() => expect(steps).toContain('work-code question'));
      // Only the start is compared, because the answer "no" goes on to open the tabs and adds a
      // further step.
      expect(steps.slice(0, 2)).toEqual(['menu closed', 'work-code question']);
    });
  });

  describe('reset', () => {
    it('asks first: cancel changes nothing', async () => {
      dialogs.confirmReset.mockResolvedValue(false);
      await tap('Reset all data');
      await new Promise((resolve) => setTimeout(resolve));
      expect(reset.resetAll).not.toHaveBeenCalled();
      expect(roots).toEqual([]);
      expect(labels('first-section')).toHaveLength(5);
    });

    it('confirmed: everything goes, the menu empties and the first run opens', async () => {
      await tap('Reset all data');
      await vi.waitFor(() => expect(roots).toEqual(['/init-language']));
      // The component empties its fields before it opens the first run, so once the root is
      // recorded the fields can be checked without more waiting.
      expect(reset.resetAll).toHaveBeenCalledTimes(1);
      fixture.detectChanges();
      expect([menu.firstSectionMenuItems, menu.showPortalOption, menu.customContentConfigs]).toEqual([[], false, null]);
      expect(el().querySelectorAll('.portal')).toHaveLength(0);
    });
  });

  describe('the work-area question', () => {
    it('comes when the menu opens on a fresh install; "no" marks it answered and opens the tabs; it does not come again', async () => {
      await menu.menuOpened();
      await vi.waitFor(() => expect(navigated).toEqual([{ commands: ['/tabs'] }]));
      expect(dialogs.workAreaCard).toHaveBeenCalledTimes(1);
      // Anchored at the portal icon; the portal itself was not opened.
      expect((dialogs.workAreaCard.mock.calls[0] as [Event])[0].target).toBe(el().querySelector('.portal .row-icon'));
      expect(store.data.get(StorageKey.seenWorkAreaPopup)).toBe('true');
      expect(record.seenTabWelcomeText).toBe('yes');
      // Saved twice, once after the card and once after the question, with the flag already "yes"
      // both times.
      expect(saves).toEqual(['app: handleSave:yes', 'app: handleSave:yes']);

      // By now the component no longer counts the card as being asked, so it is the stored answer
      // that holds it back.
      await menu.menuOpened();
      await new Promise((resolve) => setTimeout(resolve));
      expect(dialogs.workAreaCard).toHaveBeenCalledTimes(1);
    });

    it('"yes" opens the access-code page', async () => {
      dialogs.haveWorkCode.mockResolvedValue(true);
      await menu.menuOpened();
      await vi.waitFor(() => expect(navigated).toEqual([{ commands: ['/custom-content-login'] }]));
    });

    it.each<[string, () => Promise<void> | void]>([
      ['a partner is stored', async () => {
        // No rebuild is needed: menuOpened asks for the stored configuration itself and does not
        // rely on the one the rows were built with.
        partnerConfig = harborConfig();
      }],
      ['the menu is not built yet', () => void (menu.showPortalOption = false)],
    ])('does not come when %s', async (_, given) => {
      await given();
      await menu.menuOpened();
      await new Promise((resolve) => setTimeout(resolve));
      expect(dialogs.workAreaCard).not.toHaveBeenCalled();
    });

    it('a worker\'s own tap on the portal icon opens the portal, not the card', async () => {
      // A DOM click() bubbles, while the component's own click on the icon does not.
      // presentPopover ignores events that bubble, so this one goes up to the portal row and acts
      // as a tap on it.
      el().querySelector<HTMLImageElement>('.portal .row-icon')!.click();
      await vi.waitFor(() => expect(navigated).toEqual([{ commands: ['/custom-content-login'] }]));
      expect(dialogs.workAreaCard).not.toHaveBeenCalled();
    });
  });
});
