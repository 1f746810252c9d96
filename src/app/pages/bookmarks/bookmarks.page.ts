import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ContentDocument, GlobalTexts, MediaFile, ThemeClass, defaultTheme } from '../../core/models/content.model';
import { Bookmark } from '../../core/models/shared.model';
import { BookmarkIdentity, bookmarkIdentity, isBookmarkOf } from '../../core/bookmarks/bookmark-identity';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { pageSegments } from '../../core/navigation/navigation';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType, PageType } from '../../core/settings/enums';

/** The bookmarked chapter pages and case studies, newest first; an edit mode deletes several at once. */
@Component({
  selector: 'app-bookmarks',
  templateUrl: './bookmarks.page.html',
  styleUrls: ['./bookmarks.page.scss'],
  standalone: false,
})
export class BookmarksPage implements OnInit {
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly router = inject(Router);
  private readonly globalError = inject(GlobalErrorHandler);

  // Read when drawn: a field copy was taken before the models module had finished loading when a
  // shared test run built the page early, and the speaker got no theme.
  protected get theme(): ThemeClass {
    return defaultTheme;
  }
  protected globalTexts: GlobalTexts | null = null;
  protected direction: 'ltr' | 'rtl' = 'ltr';
  protected caseStudiesPicture: string | null = null;

  contentBookmarks: Bookmark[] = [];
  caseStudyBookmarks: Bookmark[] = [];
  isEditing = false;
  /** The ticked rows. */
  selectedBookmarks: BookmarkIdentity[] = [];

  async ngOnInit(): Promise<void> {
    this.globalTexts = await this.loadContent.getGlobalContent();
    const global = await this.loadContent.getAppGlobalContentByType(ContentType.GlobalText);
    this.direction = typeof global?.textDirection === 'string' && global.textDirection.toLowerCase() === 'rtl' ? 'rtl' : 'ltr';
    this.caseStudiesPicture = caseStudiesPicture(await this.loadContent.getAppContent());
  }

  /** Every entry: bookmarks added or removed on other pages show on return. */
  async ionViewWillEnter(): Promise<void> {
    await this.getSectionBookmarks();
  }

  async getSectionBookmarks(): Promise<void> {
    const stored = ((await this.sharedMethods.getBookmarks()) ?? []).filter(isStoredBookmark);
    this.contentBookmarks = stored.filter((b) => b.type === PageType.Chapter);
    this.caseStudyBookmarks = stored.filter((b) => b.type === PageType.CaseStudies);
  }

  protected get hasBookmarks(): boolean {
    return this.contentBookmarks.length > 0 || this.caseStudyBookmarks.length > 0;
  }

  /** Opens the stored route from the app's root, each piece between "/" one segment. */
  async handleRedirection(bookmark: Bookmark): Promise<void> {
    if (this.isEditing) return;
    const segments = typeof bookmark.route === 'string' ? pageSegments(bookmark.route) : null;
    if (!segments?.length) {
      this.globalError.handleError(new Error(`The bookmark of page ${bookmark.pageId} has no route that can be opened`));
      return;
    }
    const theme = typeof bookmark.theme === 'string' ? bookmark.theme : '';
    try {
      await this.router.navigate(['/', ...segments], { queryParams: { theme } });
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  toggleEdit(): void {
    this.isEditing = !this.isEditing;
    // The tick boxes leave with the edit mode, and so does what was ticked in them.
    if (!this.isEditing) this.selectedBookmarks = [];
  }

  handleSelect(bookmark: Bookmark, ticked: boolean): void {
    const identity = bookmarkIdentity(bookmark);
    const others = this.selectedBookmarks.filter((selected) => !sameIdentity(selected, identity));
    this.selectedBookmarks = ticked ? [...others, identity] : others;
  }

  protected isSelected(bookmark: Bookmark): boolean {
    return this.selectedBookmarks.some((selected) => isBookmarkOf(bookmark, selected));
  }

  async handleDelete(): Promise<void> {
    for (const selected of this.selectedBookmarks) {
      await this.sharedMethods.removeBookmark(selected.pageId, selected.type);
    }
    this.isEditing = false;
    this.selectedBookmarks = [];
    await this.getSectionBookmarks();
  }

  protected rowPicture(bookmark: Bookmark, isCaseStudy: boolean): string {
    if (isCaseStudy && this.caseStudiesPicture) return this.caseStudiesPicture;
    return typeof bookmark.icon === 'string' && bookmark.icon ? bookmark.icon : 'assets/icon/orvan-icon.svg';
  }

  /** The title as the tick box's name. */
  protected plainTitle(bookmark: Bookmark): string {
    const title = typeof bookmark.title === 'string' ? this.sharedMethods.removeHtmlTags(bookmark.title).trim() : '';
    return title || bookmark.pageId;
  }

  protected text(key: string): string {
    const value = this.globalTexts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  /** The audio of a global text; null when it has no address to play. */
  protected textAudio(key: string): MediaFile | null {
    const audio = this.globalTexts?.[key]?.audio;
    return typeof audio?.url === 'string' && audio.url !== '' ? audio : null;
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}

/** The picture of the side menu's case-studies entry; a media record gives its address. */
export function caseStudiesPicture(records: readonly ContentDocument[] | null | undefined): string | null {
  const menu = records?.find((record) => typeof record?.uid === 'string' && record.uid.includes('menu'));
  const items = Array.isArray(menu?.menuItems) ? menu.menuItems : [];
  const entry = items.find(
    (item): item is { icon?: unknown } => !!item && typeof item === 'object' && String((item as { route?: unknown }).route ?? '').includes('case-studies'),
  );
  const icon = entry?.icon;
  if (typeof icon === 'string') return icon || null;
  const url = icon && typeof icon === 'object' ? (icon as { url?: unknown }).url : null;
  return typeof url === 'string' && url ? url : null;
}

function isStoredBookmark(value: unknown): value is Bookmark {
  return !!value && typeof value === 'object' && typeof (value as Bookmark).pageId === 'string';
}

function sameIdentity(a: BookmarkIdentity, b: BookmarkIdentity): boolean {
  return a.type === b.type && a.pageId === b.pageId;
}
