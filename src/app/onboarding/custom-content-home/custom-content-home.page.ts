/*
 * Loads a partner organisation's configuration and home record, and turns them into the fields the
 * template draws. `setUp()` runs once from `ngOnInit`: it leaves for the no-content page when the
 * organisation has no custom content, otherwise it copies sections, logo, direction and theme from
 * the record and finally compares languages. Values absent from the record leave the field
 * defaults in place. Taps on items go straight to the shared navigation.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { ClickableListItem, ContentDocument, ContentSection, defaultTheme } from '../../core/models/content.model';
import { NavigationItem } from '../../core/models/shared.model';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType } from '../../core/settings/enums';
import { DEFAULT_PAGE_LOGO } from '../../presentation/header/header.component';
import { LANGUAGE_WARNING_FALLBACK, languageDiffers, languageWarningSection } from './language-warning';

// Taken once into this module's own constants: a field that reads an imported binding directly came out
// empty under the unit-test build.
const DEFAULT_THEME: string = defaultTheme;
const APP_LOGO: string = DEFAULT_PAGE_LOGO;

/** The section types the partner home draws; it applies no work-sector filter. */
const DRAWN_TYPES = ['welcome_card', 'clickable_list', 'text_area'];

/** A partner organisation's home: the sections of its "home" record, with a warning when they are in another language. */
@Component({
  selector: 'app-home',
  templateUrl: './custom-content-home.page.html',
  styleUrls: ['./custom-content-home.page.scss'],
  standalone: false,
  host: { class: 'custom-content-home', '[attr.dir]': 'textDirection' },
})
export class CustomContentHomePage implements OnInit {
  private readonly customContentManager = inject(CustomContentManagerService);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly navController = inject(NavController);
  private readonly globalError = inject(GlobalErrorHandler);

  homeRecord: ContentDocument | null = null;
  sections: ContentSection[] = [];
  pageLogo = APP_LOGO;
  theme = DEFAULT_THEME;
  /**
   * Bound to the host element's `dir` attribute, so a change here turns the layout of the whole
   * page.
   */
  textDirection = 'ltr';
  showLanguageWarning = false;
  languageWarning: ContentSection | null = null;

  ngOnInit(): void {
    // The promise can be dropped because `setUp()` catches failures itself and passes them to the
    // error handler.
    void this.setUp();
  }

  /** Built once, when the page is created. */
  async setUp(): Promise<void> {
    try {
      // A configuration already held by the manager is used as it is; `getConfigs()` is awaited
      // only when that is null or undefined.
      const config = this.customContentManager.configs ?? (await this.customContentManager.getConfigs());
      // Only a literal `true` lets the page continue. A null configuration, an absent flag or
      // another truthy value all lead to the no-content page.
      if (config?.hasCustomContent !== true) {
        await this.navController.navigateForward('/custom-content-no-content', { replaceUrl: true });
        return;
      }
      // The first home record counts and further ones are ignored; an empty list gives null.
      const record = (await this.customContentManager.getContentByType(ContentType.Home))[0] ?? null;
      // Without a record the defaults stay: no sections, the app logo, the default theme and no
      // warning.
      if (!record) return;
      this.homeRecord = record;
      // A `pageContent` that is not an array counts as empty, and null entries are skipped before
      // their type is read. The filter keeps the record's order.
      this.sections = (Array.isArray(record.pageContent) ? record.pageContent : []).filter(
        (s): s is ContentSection => !!s && typeof s === 'object' && DRAWN_TYPES.includes(s.type),
      );
      const logo = record.pageIcon?.url;
      this.pageLogo = typeof logo === 'string' && logo ? logo : APP_LOGO;
      // Lower-cased before it is used, so a record saying "RTL" gives "rtl". An empty or
      // non-string value keeps the default.
      if (typeof record.textDirection === 'string' && record.textDirection) this.textDirection = record.textDirection.toLowerCase();
      if (typeof record.theme === 'string' && record.theme) this.theme = record.theme;
      // Comes last because it may wait for the global texts. The sections are already set by then,
      // and a failure here costs only the warning.
      await this.checkLanguage(record);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  handleNavigationClick(item: ClickableListItem | null | undefined): void {
    if (item) void this.sharedMethods.navigateTo(item as NavigationItem);
  }

  private async checkLanguage(record: ContentDocument): Promise<void> {
    // A worker without a stored language is compared as an empty string, so a record in "en-gb"
    // does warn, while a record that names no language does not.
    if (!languageDiffers(this.persistentData.persistentData?.language, record.language)) return;
    const texts = await this.loadContent.getGlobalContent();
    const text = texts?.['languageMismatchWarning']?.value;
    this.languageWarning = languageWarningSection(typeof text === 'string' && text ? text : LANGUAGE_WARNING_FALLBACK);
    // Raised only after the warning section has been set, so the flag is not true while
    // `languageWarning` is still null.
    this.showLanguageWarning = true;
  }
}
