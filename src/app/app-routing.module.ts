/*
 * Defines the app's top-level addresses and registers them with the root router. The empty address
 * redirects to 'loader'; every other entry fetches a feature module through a dynamic import when
 * it is needed, and that module's own child routes pick the page. Entries are tried from top to
 * bottom, and an entry whose children do not fit the rest of the address gives way to a later one.
 * The preloading strategy given to the router governs which of these modules are fetched before
 * anyone navigates to them.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PreloadAfterFirstPage } from './core/startup/preload-after-first-page';
import { UI_ELEMENTS } from './core/startup/warm-up-elements';

/**
 * An empty path is a prefix of every address, so without `pathMatch: 'full'` the redirect in the
 * first entry would catch them all. There is no wildcard entry: an address that fits nothing makes
 * the navigation fail.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'loader', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => import('./pages/tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'home', loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule) },
  { path: 'bookmarks', loadChildren: () => import('./pages/bookmarks/bookmarks.module').then((m) => m.BookmarksPageModule) },
  {
    path: 'welcome-screens',
    // Start-up opens this page while the seenWelcomeScreen flag is not 'true', but tries
    // 'work-sectors' first if that has not been seen either.
    loadChildren: () => import('./onboarding/welcome-screens/welcome-screens.module').then((m) => m.WelcomeScreensPageModule),
  },
  {
    path: 'case-studies/:id',
    // Needs a second segment: 'case-studies/12' matches with id '12', a string, while plain
    // 'case-studies' passes on to the list entry further down.
    loadChildren: () => import('./pages/case-study/case-study.module').then((m) => m.CaseStudyPageModule),
  },
  { path: 'loader', loadChildren: () => import('./onboarding/loader/loader.module').then((m) => m.LoaderPageModule) },
  {
    path: 'emergency-help',
    loadChildren: () => import('./pages/emergency-help/emergency-help.module').then((m) => m.EmergencyHelpPageModule),
  },
  {
    path: 'case-studies',
    loadChildren: () => import('./pages/case-studies-list/case-studies-list.module').then((m) => m.CaseStudiesListPageModule),
  },
  { path: 'language', loadChildren: () => import('./onboarding/language/language.module').then((m) => m.LanguagePageModule) },
  { path: 'documents', loadChildren: () => import('./pages/documents/documents.module').then((m) => m.DocumentsPageModule) },
  { path: 'about', loadChildren: () => import('./pages/about/about.module').then((m) => m.AboutPageModule) },
  { path: 'feedback', loadChildren: () => import('./pages/feedback/feedback.module').then((m) => m.FeedbackPageModule) },
  { path: 'survey', loadChildren: () => import('./pages/survey/survey.module').then((m) => m.SurveyPageModule) },
  { path: 'message', loadChildren: () => import('./pages/message/message.module').then((m) => m.MessagePageModule) },
  {
    path: 'messages',
    // Matching goes by whole segments, so the 'message' entry above does not catch 'messages'.
    loadChildren: () => import('./pages/messages/messages.module').then((m) => m.MessagesListPageModule),
    // Its rows slide open to delete: the only page that draws these.
    data: { [UI_ELEMENTS]: ['ion-item-sliding', 'ion-item-options', 'ion-item-option'] },
  },
  { path: 'search', loadChildren: () => import('./pages/search/search.module').then((m) => m.SearchPageModule) },
  {
    path: 'report-issue',
    loadChildren: () => import('./pages/report-issue/report-issue.module').then((m) => m.ReportIssuePageModule),
  },
  {
    path: 'preferences',
    loadChildren: () => import('./onboarding/preferences/preferences.module').then((m) => m.PreferencesPageModule),
  },
  {
    path: 'partnership-home',
    loadChildren: () => import('./onboarding/partnership-home/partnership-home.module').then((m) => m.PartnershipHomePageModule),
  },
  {
    path: 'partnership-content',
    // Options arrive as matrix and query parameters, as in 'partnership-content;showText=true', so
    // the path needs no placeholders for them.
    loadChildren: () =>
      import('./onboarding/partnership-content/partnership-content.module').then((m) => m.PartnershipContentPageModule),
  },
  { path: 'checklists', loadChildren: () => import('./pages/checklists/checklists.module').then((m) => m.ChecklistsPageModule) },
  {
    path: 'checklists/:checklistId',
    // Reached only when the children of 'checklists' above reject the second segment. A child
    // added there under the name of a checklist id would hide that checklist from this entry.
    loadChildren: () => import('./pages/checklist/checklist.module').then((m) => m.ChecklistPageModule),
  },
  {
    path: 'work-sectors',
    // The first page start-up tries while the seenWorkSectors flag is not 'true'.
    loadChildren: () => import('./onboarding/work-sectors/work-sectors.module').then((m) => m.WorkSectorsPageModule),
  },
  {
    path: 'chapter/:chapterId/:subChapterId',
    // Both parameters are required, so 'chapter/3' alone does not match. 'chapter1' to 'chapter3'
    // below are single fixed segments and cannot collide with this pattern.
    loadChildren: () => import('./pages/chapter-content/chapter-content.module').then((m) => m.ChapterContentPageModule),
  },
  { path: 'chapter1', loadChildren: () => import('./pages/chapter1/chapter1.module').then((m) => m.Chapter1PageModule) },
  { path: 'chapter2', loadChildren: () => import('./pages/chapter2/chapter2.module').then((m) => m.Chapter2PageModule) },
  { path: 'chapter3', loadChildren: () => import('./pages/chapter3/chapter3.module').then((m) => m.Chapter3PageModule) },
  { path: 'expired', loadChildren: () => import('./onboarding/expired/expired.module').then((m) => m.ExpiredPageModule) },
  {
    path: 'privacy-policy',
    loadChildren: () => import('./pages/privacy-policy/privacy-policy.module').then((m) => m.PrivacyPolicyPageModule),
  },
  { path: 'updates', loadChildren: () => import('./pages/updates/updates.module').then((m) => m.UpdatesPageModule) },
  {
    path: 'partner-login',
    loadChildren: () => import('./onboarding/partner-login/partner-login.module').then((m) => m.PartnerLoginPageModule),
  },
  {
    path: 'init-language',
    // Start-up replaces the current address with this one when no stored record could be read, and
    // again after the settings update alert is confirmed. The path is written out in AppComponent,
    // so both must change together.
    loadChildren: () => import('./onboarding/init-language/init-language.module').then((m) => m.InitLanguagePageModule),
  },
  {
    path: 'init-preferences',
    loadChildren: () =>
      import('./onboarding/init-preferences/init-preferences.module').then((m) => m.InitPreferencesPageModule),
  },
  {
    path: 'custom-content-login',
    loadChildren: () => import('./onboarding/custom-content-login/custom-content-login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'custom-content-home',
    // This module exports the same class name as the one behind 'home'. Only the import path tells
    // them apart, so a mistaken path would still compile.
    loadChildren: () => import('./onboarding/custom-content-home/custom-content-home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'custom-content-content/:uid',
    // The uid is part of the path; a query such as '?document_uid=hdg-housing' is carried along
    // without affecting the match.
    loadChildren: () => import('./onboarding/custom-content-content/custom-content-content.module').then((m) => m.ContentPageModule),
  },
  {
    path: 'custom-content-no-content',
    loadChildren: () =>
      import('./onboarding/custom-content-no-content/custom-content-no-content.module').then((m) => m.NoContentPageModule),
  },
  {
    path: 'init-language-qrcode',
    // AppComponent navigates here by this exact path when an onboarding link arrives, passing the
    // answers in the navigation state, not in the address. If the navigation fails, it drops the
    // link and start-up takes its normal way.
    loadChildren: () =>
      import('./onboarding/init-language-qrcode/init-language-qrcode.module').then((m) => m.InitLanguageQrcodePageModule),
  },
  {
    path: 'init-preferences-qrcode',
    loadChildren: () =>
      import('./onboarding/init-preferences-qrcode/init-preferences-qrcode.module').then((m) => m.InitPreferencesQrcodePageModule),
  },
  {
    path: 'partner-signup',
    loadChildren: () => import('./onboarding/partner-signup/partner-signup.module').then((m) => m.PartnerSignupPageModule),
  },
  { path: 'developer', loadChildren: () => import('./onboarding/developer/developer.module').then((m) => m.DeveloperPageModule) },
];

/**
 * `forRoot` also provides the router's services, so it belongs in the root injector once; feature
 * modules register their routes with `forChild`. Re-exporting RouterModule lets the importing
 * module's templates use the outlet and link directives.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAfterFirstPage })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
