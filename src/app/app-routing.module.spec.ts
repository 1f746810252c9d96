/*
 * Checks the exported `routes` array both as data and in use. An expected table of path, module
 * class and page class drives an order check and one loading test per row, so adding, moving or
 * renaming a route means changing the table as well. The loading tests run the real dynamic
 * imports and read the child routes out of the created module. The matching tests navigate a real
 * Router and compare the chain of route paths it went through.
 */
import { EnvironmentInjector, Type, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, ROUTES, Router, provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { routes } from './app-routing.module';

// The route table as the app's navigation is designed: order matters, the first row that matches wins.
const ROUTE_TABLE: readonly (readonly [path: string, module: string, page: string])[] = [
  ['tabs', 'TabsPageModule', 'TabsPage'],
  ['home', 'HomePageModule', 'HomePage'],
  ['bookmarks', 'BookmarksPageModule', 'BookmarksPage'],
  ['welcome-screens', 'WelcomeScreensPageModule', 'WelcomeScreensPage'],
  ['case-studies/:id', 'CaseStudyPageModule', 'CaseStudyPage'],
  ['loader', 'LoaderPageModule', 'LoaderPage'],
  ['emergency-help', 'EmergencyHelpPageModule', 'EmergencyHelpPage'],
  ['case-studies', 'CaseStudiesListPageModule', 'CaseStudiesListPage'],
  ['language', 'LanguagePageModule', 'LanguagePage'],
  ['documents', 'DocumentsPageModule', 'DocumentsPage'],
  ['about', 'AboutPageModule', 'AboutPage'],
  ['feedback', 'FeedbackPageModule', 'FeedbackPage'],
  ['survey', 'SurveyPageModule', 'SurveyPage'],
  ['message', 'MessagePageModule', 'MessagePage'],
  ['messages', 'MessagesListPageModule', 'MessagesListPage'],
  ['search', 'SearchPageModule', 'SearchPage'],
  ['report-issue', 'ReportIssuePageModule', 'ReportIssuePage'],
  ['preferences', 'PreferencesPageModule', 'PreferencesPage'],
  ['partnership-home', 'PartnershipHomePageModule', 'PartnershipHomePage'],
  ['partnership-content', 'PartnershipContentPageModule', 'PartnershipContentPage'],
  ['checklists', 'ChecklistsPageModule', 'ChecklistsPage'],
  ['checklists/:checklistId', 'ChecklistPageModule', 'ChecklistPage'],
  ['work-sectors', 'WorkSectorsPageModule', 'WorkSectorsPage'],
  ['chapter/:chapterId/:subChapterId', 'ChapterContentPageModule', 'ChapterContentPage'],
  ['chapter1', 'Chapter1PageModule', 'Chapter1Page'],
  ['chapter2', 'Chapter2PageModule', 'Chapter2Page'],
  ['chapter3', 'Chapter3PageModule', 'Chapter3Page'],
  ['expired', 'ExpiredPageModule', 'ExpiredPage'],
  ['privacy-policy', 'PrivacyPolicyPageModule', 'PrivacyPolicyPage'],
  ['updates', 'UpdatesPageModule', 'UpdatesPage'],
  ['partner-login', 'PartnerLoginPageModule', 'PartnerLoginPage'],
  ['init-language', 'InitLanguagePageModule', 'InitLanguagePage'],
  ['init-preferences', 'InitPreferencesPageModule', 'InitPreferencesPage'],
  ['custom-content-login', 'LoginPageModule', 'CustomContentLoginPage'],
  ['custom-content-home', 'HomePageModule', 'CustomContentHomePage'],
  ['custom-content-content/:uid', 'ContentPageModule', 'CustomContentPage'],
  ['custom-content-no-content', 'NoContentPageModule', 'CustomContentNoContentPage'],
  ['init-language-qrcode', 'InitLanguageQrcodePageModule', 'InitLanguageQrcodePage'],
  ['init-preferences-qrcode', 'InitPreferencesQrcodePageModule', 'InitPreferencesQrcodePage'],
  ['partner-signup', 'PartnerSignupPageModule', 'PartnerSignupPage'],
  ['developer', 'DeveloperPageModule', 'DeveloperPage'],
];

// The test build renames decorated classes with a leading "_"; the exported name is the rest.
const className = (type: Type<unknown> | undefined) => type?.name.replace(/^_/, '');

describe('route table', () => {
  it('redirects the empty path to the loader, then holds every page in matching order', () => {
    expect(routes[0]).toEqual({ path: '', redirectTo: 'loader', pathMatch: 'full' });
    // The redirect at index 0 was checked above, so it is cut off here. Comparing whole arrays
    // fails on a missing, extra, repeated or swapped path alike.
    expect(routes.slice(1).map((route) => route.path)).toEqual(ROUTE_TABLE.map(([path]) => path));
  });

  it.each(ROUTE_TABLE)('loads "%s" on demand from %s, whose empty path shows %s', async (path, moduleName, pageName) => {
    // With an empty root route list, a module that registers no routes of its own finds no
    // empty-path child, and the page check fails instead of picking up an app route.
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    // The lookup compares the pattern text, so 'case-studies/:id' is found literally, not by
    // matching an address.
    const route = routes.find((entry) => entry.path === path)!;
    expect(typeof route.loadChildren).toBe('function');
    const loaded = (await (route.loadChildren as () => Promise<Type<unknown>>)()) as Type<unknown>;
    expect(className(loaded)).toBe(moduleName);
    // ROUTES is a multi token: each registration adds one array, so the injector returns arrays
    // inside an array. Flattening turns [[a], [b, c]] into [a, b, c] before the search.
    const childRoutes = createNgModule(loaded, TestBed.inject(EnvironmentInjector)).injector.get(ROUTES).flat();
    // A missing child or component gives undefined, which never equals the expected name.
    expect(className(childRoutes.find((child) => child.path === '')?.component)).toBe(pageName);
  });
});

describe('route matching', () => {
  // The two classes share a name, so the name check of the table cannot tell them apart; this test
  // compares the class objects themselves.
  it('loads two different pages for "home" and "custom-content-home", both from a module named HomePageModule', async () => {
    const load = (path: string) => (routes.find((route) => route.path === path)!.loadChildren as () => Promise<unknown>)();
    const { HomePageModule: tabsHome } = await import('./pages/home/home.module');
    const { HomePageModule: partnerHome } = await import('./onboarding/custom-content-home/custom-content-home.module');
    expect(await load('home')).toBe(tabsHome);
    expect(await load('custom-content-home')).toBe(partnerHome);
    // Without this, both routes could load one and the same class and the two checks above would
    // still pass.
    expect(tabsHome).not.toBe(partnerHome);
  });

  /** The route table entries a navigation went through, from the root down. */
  function matchedPaths(snapshot: ActivatedRouteSnapshot): string[] {
    const paths: string[] = [];
    // Only the first child is followed at each level, which is enough for addresses that use a
    // single outlet.
    for (let route: ActivatedRouteSnapshot | null = snapshot; route; route = route.firstChild) {
      // The root snapshot has no route config and is skipped. Empty-path children do have one and
      // are kept as '', which is why each expected list below ends with ''.
      if (route.routeConfig) paths.push(route.routeConfig.path ?? '');
    }
    return paths;
  }

  // The first two rows show the router backing out of a lazy entry: 'checklists' comes first and
  // has a child 'checklist', but nothing in it fits 'beforeYouGo', so the later
  // 'checklists/:checklistId' takes that address. The last two rows show that query and matrix
  // parameters play no part in matching.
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
    // The routes are provided directly, without AppRoutingModule, so its preloading strategy plays
    // no part here.
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const router = TestBed.inject(Router);
    // Only a completed navigation gives true; the snapshot read next therefore belongs to this
    // address.
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(matchedPaths(router.routerState.snapshot.root)).toEqual(paths);
  });
});
