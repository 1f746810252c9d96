/*
 * Loads a partner's home content into the fields the template draws, and sends a clicked item to
 * the right page. `ngOnInit` starts `setUp`, which finishes its reads before it assigns a field,
 * so a failed load leaves the defaults or the earlier content in place. `handleItemClick` then
 * works on the items of those sections and looks a record up again by its reference. Failures
 * while loading or while opening a record go to the global error handler and are not thrown.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { ClickableListItem, ContentDocument, ContentSection, SectionType, defaultTheme } from '../../core/models/content.model';
import { NavigationItem } from '../../core/models/shared.model';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType } from '../../core/settings/enums';
import { DEFAULT_PAGE_LOGO } from '../../presentation/header/header.component';

const APP_LOGO: string = DEFAULT_PAGE_LOGO;
const THEME: string = defaultTheme;

/** The section types this page draws. */
const DRAWN_TYPES = ['welcome_card', 'clickable_list'];

/**
 * The partnership home: the welcome cards and lists of the partner's home record, then one list of the
 * pages that its "content_list" records name. Built once, when the page is created.
 */
@Component({
  selector: 'app-partnership-home',
  templateUrl: './partnership-home.page.html',
  styleUrls: ['./partnership-home.page.scss'],
  standalone: false,
})
export class PartnershipHomePage implements OnInit {
  private readonly customContentManager = inject(CustomContentManagerService);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly navController = inject(NavController);
  private readonly globalError = inject(GlobalErrorHandler);

  protected readonly theme = THEME;
  homeRecord: ContentDocument | null = null;
  sections: ContentSection[] = [];
  pageLogo = APP_LOGO;
  textDirection = 'ltr';

  ngOnInit(): void {
    // The promise can be dropped because `setUp` catches its own errors. Until it settles the page
    // shows the field defaults: no sections, the app's logo and left-to-right text.
    void this.setUp();
  }

  async setUp(): Promise<void> {
    try {
      // The three reads do not depend on each other and run together; if one rejects, nothing
      // below runs.
      const [homes, lists, direction] = await Promise.all([
        this.customContentManager.getContentByType(ContentType.Home),
        this.customContentManager.getContentByType(ContentType.ContentList),
        this.loadContent.getTextDirection(),
      ]);
      const home = homes[0] ?? null;
      // Stored content is checked before use: a `pageContent` that is not an array counts as
      // empty, and null entries or other types are dropped. For example, [null, a "form", a
      // "welcome_card"] leaves just the card.
      const homeSections = (Array.isArray(home?.pageContent) ? home.pageContent : []).filter(
        (s): s is ContentSection => !!s && typeof s === 'object' && DRAWN_TYPES.includes(s.type),
      );
      // A null result becomes an empty list, so the last section is a clickable list even without
      // partner content.
      const list = (await this.customContentManager.aggregateHomeList(lists)) ?? { type: SectionType.ClickableList, layout: 'flow', list: [] };
      // There is no await from here on, so the fields change together and no half-loaded state is
      // drawn.
      this.homeRecord = home;
      this.sections = [...homeSections, list];
      const logo = home?.pageIcon?.url;
      this.pageLogo = typeof logo === 'string' && logo ? logo : APP_LOGO;
      const recordDirection = typeof home?.textDirection === 'string' ? home.textDirection.toLowerCase() : '';
      // A direction on the record wins over the app's: "RTL" gives "rtl" whatever the language, an
      // empty one falls back to `direction`, and any other text, such as "auto", gives "ltr".
      this.textDirection = (recordDirection || direction) === 'rtl' ? 'rtl' : 'ltr';
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** A page name goes to `navigateTo`; a row of the list of pages opens the partner record it names. */
  async handleItemClick(item: ClickableListItem | null | undefined): Promise<void> {
    if (!item) return;
    const page = item.page;
    // The type of `page` decides the route. This call stands outside the try block, so a rejection
    // of `navigateTo` reaches the caller.
    if (typeof page === 'string') {
      await this.sharedMethods.navigateTo(item as NavigationItem);
      return;
    }
    if (!page || typeof page !== 'object') return;
    try {
      const record = await this.referencedRecord(page);
      // Null means that the lookup found nothing or that the row held neither a usable id nor a
      // uid; both are reported and the user stays on the page.
      if (!record) {
        this.globalError.handleError(new Error('A partnership home row names a partner record that is not stored'));
        return;
      }
      await this.navController.navigateForward('/partnership-content', { queryParams: { pageData: JSON.stringify(record) } });
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /**
   * An id is preferred to a uid. The test is on the type, so the number 0 still counts as an id,
   * and a number such as 42 is looked up as "42".
   */
  private referencedRecord(page: { id?: unknown; uid?: unknown }): Promise<ContentDocument | null> {
    if (typeof page.id === 'string' || typeof page.id === 'number') return this.customContentManager.getContentById(String(page.id));
    if (typeof page.uid === 'string') return this.customContentManager.getContentByUid(page.uid);
    return Promise.resolve(null);
  }
}
