import { DOCUMENT } from '@angular/common';
import { Component, ElementRef, Injector, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';

import type { CustomContentConfig } from '../partner/custom-content-config.model';
import type { CustomContentManagerService } from '../partner/custom-content-manager.service';
import { PartnerLoader } from '../partner/partner-loader';
import { KeyValueStore } from '../platform/key-value-store';
import { ChapterMenuItem, GlobalTexts, MenuItem, SubChapterItem } from '../services/app-content.model';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { LoadContentService } from '../services/load-content.service';
import { PersistentDataService } from '../services/persistent-data.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { ContentType, StorageKey } from '../settings/enums';
import type { DialogTexts, MenuDialogs } from './menu-dialogs';
import {
  MenuTarget,
  PORTAL_PLACEHOLDER_ICON,
  isChapterItem,
  menuTarget,
  partnerIcon,
  portalTarget,
  shortDisplayName,
  toggledChapter,
} from './side-menu';

// Far longer than the menu's slide (about 300 ms), even on a slow phone.
const MENU_SLIDE_LIMIT_MS = 2000;

/**
 * The side menu over the routed pages: the content's menu entries and the chapters with their
 * sub-chapters, the partner portal and sign-out, the reset of all data and, in developer mode, the
 * developer screen; with the work-area question on its first openings. Every row closes the menu.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrls: ['./side-menu.component.scss'],
  standalone: false,
})
export class SideMenuComponent {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly menu = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly store = inject(KeyValueStore);
  private readonly persistentData = inject(PersistentDataService);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly partner = inject(PartnerLoader);
  private readonly globalError = inject(GlobalErrorHandler);

  firstSectionMenuItems: (MenuItem | ChapterMenuItem)[] = [];
  secondSectionMenuItems: MenuItem[] = [];
  thirdSectionMenuItems: MenuItem[] = [];
  fouthSectionMenuItems: MenuItem[] = [];
  textDirection = 'ltr';
  globalContent: GlobalTexts | null = null;
  customContentSideMenuPlaceholder = '';
  customContentConfigs: CustomContentConfig | null = null;
  showPortalOption = false;
  openSubMenu = false;
  chapterContent: ChapterMenuItem | null = null;
  subChapters: SubChapterItem[] = [];

  @ViewChild('portalIcon') private portalIcon?: ElementRef<HTMLElement>;
  // Bumped by every build of the menu, so a build that finishes late never overwrites a newer one.
  private menuBuild = 0;
  private workAreaAsked = false;

  /** Fills the menu from the stored content and the stored partner configuration. */
  async setUpMenuContent(): Promise<void> {
    const build = ++this.menuBuild;
    this.loadContent.getMenuContent().then(
      (menu) => {
        if (build !== this.menuBuild) return;
        this.firstSectionMenuItems = menu.firstItems;
        this.secondSectionMenuItems = menu.secoundItems;
        this.thirdSectionMenuItems = menu.thirdItems;
        this.fouthSectionMenuItems = menu.fourthItems;
        this.keepOpenChapter();
      },
      (error: unknown) => this.globalError.handleError(error),
    );
    try {
      const [menuRecords, texts, partner] = await Promise.all([
        this.loadContent.getContentByType(ContentType.Menu),
        this.loadContent.getGlobalContent(),
        this.partnerManager(),
      ]);
      const configs = (await partner?.getConfigs()) ?? null;
      if (build !== this.menuBuild) return;
      const direction = menuRecords?.[0]?.textDirection;
      if (menuRecords?.[0]) this.textDirection = typeof direction === 'string' && direction ? direction.toLowerCase() : 'ltr';
      this.globalContent = texts;
      this.customContentSideMenuPlaceholder = this.menuText('signInAccessCodePlaceHolder');
      this.customContentConfigs = configs;
      this.showPortalOption = true;
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** At most one chapter's list is open: the tapped one, or none when it was the open one. */
  toggleChapterSubMenu(item: ChapterMenuItem): void {
    const open = toggledChapter(this.openSubMenu ? this.chapterContent : null, item, this.firstSectionMenuItems);
    this.openSubMenu = open !== null;
    this.chapterContent = open;
    this.subChapters = open?.subChapters ?? [];
  }

  /** A row of section 4: an outside address by the app's link rule, else its route. */
  async handleNavigation(item: MenuItem): Promise<void> {
    if (typeof item.external_link === 'string' && item.external_link) {
      void this.shutMenuForRow();
      try {
        const { ContentLinkOpener } = await import('../../presentation/content-links');
        if (!(await this.injector.get(ContentLinkOpener).open(item.external_link))) {
          this.globalError.handleError(new Error('A menu link that the app does not open was dropped'));
        }
      } catch (error) {
        this.globalError.handleError(error);
      }
      return;
    }
    await this.openMenuRoute(item.route, { theme: item.theme });
  }

  /** Opens a menu row's route (with its query) and closes the menu; a route without a page is reported. */
  async openMenuRoute(route: unknown, queryParams: Record<string, unknown> = {}): Promise<void> {
    void this.shutMenuForRow();
    const target = menuTarget(route, queryParams);
    if (!target) {
      this.globalError.handleError(new Error('A menu row without a route to open'));
      return;
    }
    await this.openTarget(target);
  }

  async handlePortalNavigation(): Promise<void> {
    await this.shutMenuForRow();
    await this.openTarget(portalTarget(this.customContentConfigs));
  }

  /** Each time the menu has opened: the work-area card, until it was answered once or a partner is stored. */
  async menuOpened(): Promise<void> {
    if (!this.showPortalOption || this.workAreaAsked) return;
    try {
      if (await this.persistentData.seenWorkAreaPopup()) return;
      if (await (await this.partnerManager())?.getConfigs()) return;
      const record = await this.loadContent.getAppGlobalContentByType(ContentType.GlobalText);
      this.globalContent = (record?.data as GlobalTexts | undefined) ?? this.globalContent;
    } catch (error) {
      this.globalError.handleError(error);
      return;
    }
    // The card is anchored at the portal row's icon, as a tap there would anchor it; the row itself stays shut.
    this.portalIcon?.nativeElement.dispatchEvent(new MouseEvent('click', { bubbles: false }));
  }

  /**
   * The work-area card, then the question. Only the menu's own click opens it: a worker's tap on the icon
   * reaches the portal row and opens the portal, so the card never returns once it was answered.
   */
  async presentPopover(event: Event): Promise<void> {
    if (event.bubbles || this.workAreaAsked) return;
    this.workAreaAsked = true;
    try {
      const dialogs = await this.menuDialogs();
      if (!(await dialogs.workAreaCard(event, await this.dialogTexts()))) return;
      await this.handleSave();
      await this.presentAlert();
    } catch (error) {
      this.globalError.handleError(error);
    } finally {
      this.workAreaAsked = false;
    }
  }

  /** The work-area card was answered: it does not come again. */
  async handleSave(): Promise<void> {
    this.persistentData.persistentData.seenTabWelcomeText = 'yes';
    await this.persistentData.savePersistentData(true, 'app: handleSave');
    try {
      await this.store.set(StorageKey.seenWorkAreaPopup, 'true');
    } catch (error) {
      this.globalError.handleError(error);
    }
    await this.closeMenu();
  }

  async presentAlert(): Promise<void> {
    const hasCode = await (await this.menuDialogs()).haveWorkCode(await this.dialogTexts());
    await this.handleSave();
    await this.openTarget({ commands: [hasCode ? '/custom-content-login' : '/tabs'] });
  }

  async signOutPartner(): Promise<void> {
    await this.shutMenuForRow();
    try {
      const texts = await this.dialogTexts();
      if (!(await (await this.menuDialogs()).confirmSignOut(texts))) return;
      const signedOut = (await (await this.partnerManager())?.signOut()) === true;
      if (signedOut) await this.navController.navigateRoot('/tabs');
      else await this.sharedMethods.showToast(this.textOf(texts.texts, 'signOutFailed'));
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** Asks first; then every stored key, file and copy in memory goes, and the first run starts again. */
  async resetPreferences(): Promise<void> {
    await this.shutMenuForRow();
    try {
      const texts = await this.dialogTexts();
      if (!(await (await this.menuDialogs()).confirmReset(texts))) return;
      const loader = await this.sharedMethods.showWaitLoader(this.textOf(texts.texts, 'loading') || 'Please wait');
      try {
        const { ResetService } = await import('../reset/reset.service');
        await this.injector.get(ResetService).resetAll();
      } finally {
        await loader?.dismiss().catch((error: unknown) => this.globalError.handleError(error));
      }
      this.forgetMenu();
      await this.navController.navigateRoot('/init-language');
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  async openDeveloperPage(): Promise<void> {
    await this.shutMenuForRow();
    await this.openMenuRoute('/developer');
  }

  protected get developerMode(): boolean {
    return this.persistentData.persistentData?.developerMode === true;
  }

  protected get downloadInProgress(): boolean {
    return this.sharedMethods.downloadInProgress;
  }

  /**
   * Right-to-left rows open from the right. The UI kit reads "start" by the document's direction, which
   * follows the stored texts; where the two disagree for a moment, the menu still opens on its rows' side.
   */
  get menuSide(): 'start' | 'end' {
    const documentRtl = this.document.documentElement?.getAttribute('dir') === 'rtl';
    return (this.textDirection === 'rtl') === documentRtl ? 'start' : 'end';
  }

  protected get portalIconUrl(): string {
    return this.customContentConfigs ? partnerIcon(this.customContentConfigs) : PORTAL_PLACEHOLDER_ICON;
  }

  protected get portalLabel(): string {
    return this.customContentConfigs ? shortDisplayName(this.customContentConfigs.displayName) : this.customContentSideMenuPlaceholder;
  }

  protected get signOutIconUrl(): string {
    return partnerIcon(this.customContentConfigs);
  }

  protected isChapter(item: MenuItem | ChapterMenuItem): item is ChapterMenuItem {
    return isChapterItem(item);
  }

  protected isOpenChapter(item: ChapterMenuItem): boolean {
    return this.openSubMenu && this.chapterContent?.chapter === item.chapter;
  }

  /** A row's icon address; content may leave it out. */
  protected iconUrl(item: { icon?: { url?: unknown } | null }): string {
    const url = item?.icon?.url;
    return typeof url === 'string' ? url : '';
  }

  protected menuText(key: string): string {
    return this.textOf(this.globalContent, key);
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  /** Closes the menu; resolves once it is shut, or at once when it is shut or busy sliding already. */
  async closeMenu(): Promise<void> {
    try {
      await this.menu.close();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /**
   * For a row's action: closes the menu and resolves once it is shut. The kit ignores a close while the
   * menu still slides in (a row tapped at once), and would leave it open with the pages hidden from
   * screen readers behind it: such a close waits for the slide to end and closes then.
   */
  private async shutMenuForRow(): Promise<void> {
    try {
      if (await this.menu.close()) return;
      const menu = await this.menu.get();
      if (!menu || !(await this.menu.isAnimating())) return;
      await new Promise<void>((resolve) => {
        const done = () => {
          menu.removeEventListener('ionDidOpen', done);
          menu.removeEventListener('ionDidClose', done);
          clearTimeout(guard);
          resolve();
        };
        menu.addEventListener('ionDidOpen', done);
        menu.addEventListener('ionDidClose', done);
        // A slide that never reports its end must not hold the row's action.
        const guard = setTimeout(done, MENU_SLIDE_LIMIT_MS);
      });
      if (await this.menu.isOpen()) await this.menu.close();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private async openTarget(target: MenuTarget): Promise<void> {
    try {
      const opened = await this.router.navigate(target.commands, target.queryParams ? { queryParams: target.queryParams } : undefined);
      if (!opened) this.globalError.handleError(new Error(`The menu's page ${target.commands.join('/')} was not opened`));
    } catch (error) {
      // A route with no page in this app: the worker stays where they were, with the menu closed.
      this.globalError.handleError(error);
    }
  }

  /** After a rebuild the open chapter stays open with its new sub-chapters, or closes when it is gone. */
  private keepOpenChapter(): void {
    if (!this.openSubMenu || !this.chapterContent) return;
    const chapter = this.chapterContent.chapter;
    const now = this.firstSectionMenuItems.find((item): item is ChapterMenuItem => isChapterItem(item) && item.chapter === chapter);
    this.openSubMenu = !!now;
    this.chapterContent = now ?? null;
    this.subChapters = now?.subChapters ?? [];
  }

  /** For the reset: the menu is empty and the portal hidden until content is stored again. */
  private forgetMenu(): void {
    this.menuBuild++;
    this.firstSectionMenuItems = [];
    this.secondSectionMenuItems = [];
    this.thirdSectionMenuItems = [];
    this.fouthSectionMenuItems = [];
    this.textDirection = 'ltr';
    this.globalContent = null;
    this.customContentSideMenuPlaceholder = '';
    this.customContentConfigs = null;
    this.showPortalOption = false;
    this.openSubMenu = false;
    this.chapterContent = null;
    this.subChapters = [];
  }

  private async partnerManager(): Promise<CustomContentManagerService | null> {
    try {
      return await this.partner.get();
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }

  private async menuDialogs(): Promise<MenuDialogs> {
    const { MenuDialogs } = await import('./menu-dialogs');
    return this.injector.get(MenuDialogs);
  }

  /** The texts of the menu's dialogs, read afresh from the stored global-content record, and their direction. */
  private async dialogTexts(): Promise<DialogTexts> {
    const record = await this.loadContent.getAppGlobalContentByType(ContentType.GlobalText);
    const direction = record?.textDirection;
    return { texts: (record?.data as GlobalTexts | undefined) ?? null, rtl: typeof direction === 'string' && direction.toLowerCase() === 'rtl' };
  }

  private textOf(texts: GlobalTexts | null | undefined, key: string): string {
    const value = texts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }
}
