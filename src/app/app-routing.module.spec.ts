/*
 * Checks the route table in two ways: as plain data, and through Angular's own router. The first
 * group compares the paths in order and the shape of the entries. The second runs lazy loaders
 * directly, then navigates with a router built from the same table and reads from the resulting
 * snapshot which entries were matched. Order is part of what is checked, because the router takes
 * the first entry that fits an address.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { routes } from './app-routing.module';

describe('route table', () => {
  it('holds the pages that exist, in matching order, each but the first loaded on demand', () => {
    // Each page that joins the app adds its row here, where the route table puts it.
    expect(routes.map((route) => route.path)).toEqual([
      '',
      'tabs',
      'home',
      'bookmarks',
      'welcome-screens',
      'case-studies/:id',
      'loader',
      'emergency-help',
      'case-studies',
      'language',
      'documents',
      'about',
      'feedback',
      'survey',
      'message',
      'messages',
      'search',
      'report-issue',
      'preferences',
      'partnership-home',
      'partnership-content',
      'checklists',
      'checklists/:checklistId',
      'work-sectors',
      'chapter/:chapterId/:subChapterId',
      'chapter1',
      'chapter2',
      'chapter3',
      'expired',
      'privacy-policy',
      'updates',
      'partner-login',
      'init-language',
      'init-preferences',
      'init-language-qrcode',
      'init-preferences-qrcode',
      'custom-content-login',
      'custom-content-home',
      'custom-content-content/:uid',
      'custom-content-no-content',
      'partner-signup',
      'developer',
    ]);
    expect(routes[0]).toEqual({ path: '', redirectTo: 'loader', pathMatch: 'full' });
    expect(routes.slice(1).every((route) => typeof route.loadChildren === 'function')).toBe(true);
  });
});

describe('route matching', () => {
  it('loads two different pages for "home" and "custom-content-home", both from a module named HomePageModule', async () => {
    // Runs an entry's loader by its exact path text, without navigating. A path missing from the
    // table makes this throw, so the test fails there.
    const load = (path: string) => (routes.find((route) => route.path === path)!.loadChildren as () => Promise<unknown>)();
    const { HomePageModule: tabsHome } = await import('./pages/home/home.module');
    const { HomePageModule: partnerHome } = await import('./onboarding/custom-content-home/custom-content-home.module');
    expect(await load('home')).toBe(tabsHome);
    expect(await load('custom-content-home')).toBe(partnerHome);
    // The classes share a name, so only an identity check shows that the two paths lead to
    // different modules.
    expect(tabsHome).not.toBe(partnerHome);
  });

  /** The route table entries a navigation went through, from the root down. */
  function matchedPaths(snapshot: ActivatedRouteSnapshot): string[] {
    const paths: string[] = [];
    // Follows the first child at each level. The root snapshot belongs to no table entry and is
    // left out; an entry with an empty path still counts, which is why the expected lists end in
    // ''.
    for (let route: ActivatedRouteSnapshot | null = snapshot; route; route = route.firstChild) {
      if (route.routeConfig) paths.push(route.routeConfig.path ?? '');
    }
    return paths;
  }

  // 'checklists/checklist' is taken by a child of 'checklists', while 'beforeYouGo' fits no child
  // there and falls through to ':checklistId'. The last two rows show that query and matrix
  // parameters take no part in matching.
  it.each([
    ['checklists/checklist', ['checklists', 'checklist', '']],
    ['checklists/beforeYouGo', ['checklists/:checklistId', '']],
    ['checklists', ['checklists', '']],
    ['case-studies/12', ['case-studies/:id', '']],
    ['case-studies', ['case-studies', '']],
    ['bookmarks', ['bookmarks', '']],
    ['custom-content-content/hdg-housing?document_uid=hdg-housing', ['custom-content-content/:uid', '']],
    ['partnership-content;showText=true;noTextContent=true?pageData=%7B%7D', ['partnership-content', '']],
  ])('opens %s through %o', async (url, paths) => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(matchedPaths(router.routerState.snapshot.root)).toEqual(paths);
  });
});
