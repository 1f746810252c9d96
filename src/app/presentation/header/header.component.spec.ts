/*
 * Exercises the header through its rendered buttons, with the services behind it replaced by
 * in-memory doubles. Each test calls setUp, which builds the module, applies inputs, waits for
 * rendering and returns helpers together with the doubles. Taps travel from a DOM click into the
 * component and out to a double, so a test checks either the recorded call or the redrawn element.
 * The bookmark double keeps a real list per setUp call, which lets a toggle be followed through
 * both the icon and the stored records.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet, IonicModule, MenuController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Bookmark } from '../../core/models/shared.model';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { HeaderComponent } from './header.component';
import { whenIonicReady } from './ionic-ready';

/**
 * The type is always `chapter`, so two records with the same page id also match on type and are
 * removed together.
 */
const record = (pageId: string, title = 'Page'): Bookmark => ({ pageId, type: 'chapter', route: `chapter/1/${pageId}`, theme: '', title, icon: '' });

async function setUp(options: { stored?: Bookmark[]; canGoBack?: boolean; inputs?: Record<string, unknown> } = {}) {
  // Null stands for "nothing stored yet" and differs from an empty list; getBookmarks passes that
  // null on to the header.
  let stored: Bookmark[] | null = options.stored ?? null;
  const tabWelcomeTextObs = new Subject<boolean>();
  // Adding prepends and removing filters out every match, comparing the type only when one is
  // given. Reads hand out a copy, so the header cannot change the list except through these calls.
  const sharedMethods = {
    tabWelcomeTextObs,
    getBookmarks: vi.fn(async () => (stored ? [...stored] : null)),
    addBookmark: vi.fn(async (b: Bookmark) => ((stored = [b, ...(stored ?? [])]), true)),
    removeBookmark: vi.fn(async (id: string, type?: string) => ((stored = (stored ?? []).filter((b) => !(b.pageId === id && (type === undefined || b.type === type)))), true)),
    handleImageError: vi.fn(),
  };
  const router = { navigate: vi.fn(async () => true) };
  const nav = { back: vi.fn(), navigateBack: vi.fn(async () => true) };
  const menu = { open: vi.fn(async () => true) };
  // The router outlet is provided only when `canGoBack` is given; the other tests run the header
  // with no outlet to inject.
  TestBed.configureTestingModule({
    declarations: [HeaderComponent],
    imports: [IonicModule.forRoot()],
    providers: [
      { provide: SharedMethodsService, useValue: sharedMethods },
      { provide: LoadContentService, useValue: { getGlobalContent: async () => ({ back: { value: 'Zurück' } }) } },
      { provide: GlobalErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      ...(options.canGoBack === undefined ? [] : [{ provide: IonRouterOutlet, useValue: { canGoBack: () => options.canGoBack } }]),
    ],
  });
  const fixture = TestBed.createComponent(HeaderComponent);
  // Inputs are set before the first change detection, so the component's init hook already sees
  // them.
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await whenIonicReady(fixture);
  // Lets the pending promises of the doubles settle; the detection after it draws what they
  // returned.
  await fixture.whenStable();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A selector that matches nothing throws here, so a tap also proves that the button is drawn.
  const tap = async (selector: string) => {
    element.querySelector<HTMLElement>(selector)!.click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const bookmarkIcon = () => element.querySelector('button.bookmark img')!.getAttribute('src');
  // `stored` is handed out as a function because add and remove reassign the variable; a plain
  // value would stay at its initial state.
  return { fixture, element, tap, bookmarkIcon, sharedMethods, router, nav, menu, tabWelcomeTextObs, stored: () => stored };
}

describe('HeaderComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The third column names the navigation method expected for that history state.
  it.each([
    ['with history', true, 'back'],
    ['without history', false, 'navigateBack'],
  ])('goes back %s', async (_, canGoBack, call) => {
    const { tap, nav, element } = await setUp({ canGoBack, inputs: { showBackButton: true } });
    // The label comes from the stubbed global content, which shows that the loaded text reached
    // the button.
    expect(element.querySelector('button.back')!.getAttribute('aria-label')).toBe('Zurück');
    await tap('button.back');
    if (call === 'back') expect(nav.back).toHaveBeenCalled();
    else expect(nav.navigateBack).toHaveBeenCalledWith('/tabs');
  });

  it('emits closeModal and goToHome, opens the search page and the menu', async () => {
    const { fixture, tap, router, menu, element } = await setUp({ inputs: { showCloseButton: true, showSearchButton: true, showPageLogo: true } });
    const seen: string[] = [];
    fixture.componentInstance.closeModal.subscribe(() => seen.push('close'));
    fixture.componentInstance.goToHome.subscribe(() => seen.push('home'));
    await tap('button.close');
    await tap('button.logo');
    await tap('button.search');
    await tap('button.menu');
    expect(seen).toEqual(['close', 'home']);
    expect(router.navigate).toHaveBeenCalledWith(['/search']);
    expect(menu.open).toHaveBeenCalledTimes(1);
    // No `pageLogo` input was passed, so this is the default image.
    expect(element.querySelector('button.logo img')!.getAttribute('src')).toBe('assets/images/orvan_logo.svg');
    for (const button of element.querySelectorAll('button.bar-button')) expect(button.getAttribute('aria-label')).toBeTruthy();
  });

  // A Subject does not replay, so the signals must come after setUp has let the header subscribe.
  // Of false, true, true only the two true values count.
  it('opens the menu each time the tab tour signals true', async () => {
    const { menu, tabWelcomeTextObs } = await setUp();
    tabWelcomeTextObs.next(false);
    tabWelcomeTextObs.next(true);
    tabWelcomeTextObs.next(true);
    expect(menu.open).toHaveBeenCalledTimes(2);
  });

  it('toggles a stored bookmark off and on again at the front, removing every copy', async () => {
    const page = record('1.2');
    // The list starts as 9.9, 1.2, 1.2 with another title. The first tap leaves 9.9 alone, and the
    // second puts 1.2 in front of it.
    const { tap, bookmarkIcon, stored } = await setUp({
      stored: [record('9.9'), page, { ...page, title: 'copy' }],
      inputs: { showBookmark: true, bookmark: page },
    });
    expect(bookmarkIcon()).toBe('assets/icon/bookmark_filled.svg');
    await tap('button.bookmark');
    expect(bookmarkIcon()).toBe('assets/icon/bookmark_outline.svg');
    expect(stored()!.map((b) => b.pageId)).toEqual(['9.9']);
    await tap('button.bookmark');
    expect(bookmarkIcon()).toBe('assets/icon/bookmark_filled.svg');
    expect(stored()!.map((b) => b.pageId)).toEqual(['1.2', '9.9']);
  });

  it('tells a chapter page from a case study with the same id', async () => {
    const story: Bookmark = { pageId: '2', type: 'case-studies', route: 'case-studies/2', theme: '', title: 'Story', icon: '' };
    const chapter: Bookmark = { pageId: '2', type: 'chapter', route: 'tabs/chapter2', theme: '', title: 'Chapter', icon: '' };
    // Only the case study with id 2 is stored, so the chapter with id 2 must start with the
    // outline icon.
    const { tap, bookmarkIcon, stored, sharedMethods } = await setUp({ stored: [story], inputs: { showBookmark: true, bookmark: chapter } });
    expect(bookmarkIcon()).toBe('assets/icon/bookmark_outline.svg');
    await tap('button.bookmark');
    expect(stored()!.map((b) => b.type)).toEqual(['chapter', 'case-studies']);
    await tap('button.bookmark');
    // The type has to be passed along: with the id alone the double would drop the case study too.
    expect(sharedMethods.removeBookmark).toHaveBeenCalledWith('2', 'chapter');
    expect(stored()).toEqual([story]);
  });

  it('does not re-read for a record with the same page id, and does nothing without a record', async () => {
    const { fixture, tap, bookmarkIcon, sharedMethods } = await setUp({ inputs: { showBookmark: true } });
    await tap('button.bookmark');
    expect(bookmarkIcon()).toBe('assets/icon/bookmark_outline.svg');
    expect(sharedMethods.addBookmark).not.toHaveBeenCalled();
    fixture.componentRef.setInput('bookmark', record('5'));
    fixture.detectChanges();
    // A new object with the same page id but another title; the total of one read below shows that
    // the id decides, not the object's identity.
    fixture.componentRef.setInput('bookmark', record('5', 'other title'));
    fixture.detectChanges();
    expect(sharedMethods.getBookmarks).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty badge text', '', 'Updating..'],
    ['a badge text', 'Wird aktualisiert', 'Wird aktualisiert'],
  ])('shows %s', async (_, updatingBadgeText, shown) => {
    // An empty `pageLogo` hides the logo button even though `showPageLogo` is true, unlike an
    // omitted one, which falls back to the default image.
    const { element } = await setUp({ inputs: { showUpdatingBadge: true, updatingBadgeText, showPageLogo: true, pageLogo: '' } });
    expect(element.querySelector('.updating-badge')!.textContent!.trim()).toBe(shown);
    expect(element.querySelector('button.logo')).toBeNull();
  });
});
