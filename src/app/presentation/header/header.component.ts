/*
 * Holds the state of the page's top bar and answers its taps. Button names, badge text and logo
 * are worked out from the inputs and the global texts, with fixed fallbacks. A bookmark handed in
 * becomes the current record, and its on/off state is read from the stored list; a toggle writes
 * to that list and then reads it again. Failures of back, search and menu go to the global error
 * handler, while close and home are passed to the host as events.
 */
import { Component, DestroyRef, EventEmitter, Input, OnChanges, OnInit, Output, SimpleChanges, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonRouterOutlet, MenuController, NavController } from '@ionic/angular';

import { Bookmark } from '../../core/models/shared.model';
import { bookmarkIdentity, isBookmarkOf } from '../../core/bookmarks/bookmark-identity';
import { GlobalTexts } from '../../core/models/content.model';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';

export const DEFAULT_PAGE_LOGO = 'assets/images/orvan_logo.svg';

/** Names for the picture-only buttons: the global text of the key, else the English word. */
const BUTTON_NAMES = {
  back: 'Back',
  close: 'Close',
  search: 'Search',
  bookmark: 'Bookmark',
  menu: 'Menu',
} as const;

type ButtonName = keyof typeof BUTTON_NAMES;

/** The bar at the top of a page; each page switches on the buttons it needs. */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrls: ['./header.component.scss'],
  standalone: false,
})
export class HeaderComponent implements OnInit, OnChanges {
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly loadContent = inject(LoadContentService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  @Input() showBackButton = false;
  @Input() showCloseButton = false;
  @Input() showSearchButton = false;
  @Input() showBookmark = false;
  @Input() bookmark: Bookmark | null | undefined;
  @Input() showUpdatingBadge = false;
  @Input() updatingBadgeText = '';
  @Input() showPageLogo = false;
  @Input() pageLogo: string | null | undefined = DEFAULT_PAGE_LOGO;

  @Output() readonly closeModal = new EventEmitter<void>();
  @Output() readonly goToHome = new EventEmitter<void>();

  bookmarkData: Bookmark | null = null;
  bookmarked = false;

  protected globalTexts: GlobalTexts | null = null;
  // Taps that arrive while a toggle is still writing would otherwise add the same page twice.
  private toggling: Promise<void> | null = null;

  /**
   * Opens the menu on each `true` from the shared observable until the header is destroyed. The
   * global texts arrive later, so until then `label` gives the English words.
   */
  ngOnInit(): void {
    this.sharedMethods.tabWelcomeTextObs.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((open) => {
      if (open === true) void this.openMenu();
    });
    void this.loadContent.getGlobalContent().then((texts) => (this.globalTexts = texts));
  }

  /**
   * Angular also runs this before `ngOnInit` when inputs are bound. An empty value keeps the
   * earlier record, and a new object for the same page is ignored, so the stored list is read only
   * when the page really changes.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['bookmark']) return;
    const next = this.bookmark;
    if (!next || typeof next !== 'object') return;
    if (this.bookmarkData && isBookmarkOf(next, bookmarkIdentity(this.bookmarkData))) return;
    this.bookmarkData = next;
    void this.readBookmarkState();
  }

  protected get badgeText(): string {
    return this.updatingBadgeText || 'Updating..';
  }

  /**
   * The default logo applies only while the input is unbound: a host that binds null or undefined
   * gets an empty string here.
   */
  protected get logo(): string {
    return typeof this.pageLogo === 'string' ? this.pageLogo : '';
  }

  /**
   * A missing, non-string or blank text falls back to the English word, so a value of three spaces
   * for `close` still gives "Close".
   */
  protected label(name: ButtonName): string {
    const text = this.globalTexts?.[name]?.value;
    return typeof text === 'string' && text.trim() ? text : BUTTON_NAMES[name];
  }

  async goBack(): Promise<void> {
    try {
      // The outlet is null when none encloses the header, and then, as with an empty history, the
      // way back leads to `/tabs`.
      if (this.outlet?.canGoBack()) this.navController.back();
      else await this.navController.navigateBack('/tabs');
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  close(): void {
    this.closeModal.emit();
  }

  async openSearch(): Promise<void> {
    try {
      await this.router.navigate(['/search']);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  toggleBookmark(): Promise<void> {
    // `??=` hands a second tap the promise already running instead of starting another write.
    // `finally` clears the field after success and failure alike, so a failed write does not block
    // later taps.
    this.toggling ??= this.toggle().finally(() => (this.toggling = null));
    return this.toggling;
  }

  async openMenu(): Promise<void> {
    try {
      await this.menu.open();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  tapLogo(): void {
    this.goToHome.emit();
  }

  logoError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  private async toggle(): Promise<void> {
    const record = this.bookmarkData;
    if (!record) return;
    if (this.bookmarked) await this.sharedMethods.removeBookmark(record.pageId, String(record.type));
    else await this.sharedMethods.addBookmark(record);
    // The flag is read back from the stored list, not simply flipped, so it follows what was
    // really saved.
    await this.readBookmarkState();
  }

  private async readBookmarkState(): Promise<void> {
    const record = this.bookmarkData;
    if (!record) return;
    const page = bookmarkIdentity(record);
    const stored = await this.sharedMethods.getBookmarks();
    // A newer record may have arrived while the list was read.
    if (this.bookmarkData !== record) return;
    // A null list counts as not bookmarked.
    this.bookmarked = !!stored?.some((b) => isBookmarkOf(b, page));
  }
}
