/*
 * Draws the body of a page for one content record and keeps what is derived from it: title,
 * sections, no-text view, next item and bookmark. Loading the shared content comes first; then the
 * page type decides whether the record is looked up by uid or content type, or taken from the
 * host. Both ways meet in showRecord, and the bookmark is built last, from the record shown. The
 * started flag holds back late input until the content is loaded, and setUpStarted lets the set-up
 * go ahead once per instance. Search results are held apart from the record's sections, so
 * clearing a search needs no reload.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Injector,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';

import {
  ClickableListItem,
  ContentDocument,
  ContentSection,
  FormSection,
  GlobalTexts,
  MediaFile,
  NoTextData,
  SectionType,
  defaultTheme,
} from '../../core/models/content.model';
import { loggableRecord } from '../../core/models/persistent-data.model';
import { Bookmark } from '../../core/models/shared.model';
import { QuestionResponse, QuestionSection } from '../../core/questions/question.model';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { PageType } from '../../core/settings/enums';
import { AnalyticsService } from '../../core/services/analytics.service';
import { DEFAULT_PAGE_ICON } from '../../core/services/content-queries';
import { documentFields } from '../../core/services/document-fields';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { PersistentDataService } from '../../core/services/persistent-data.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { DEFAULT_PAGE_LOGO } from '../header/header.component';
import { GetNextItem, PARTNER_CONFIGS, PageParams } from './page-params';

/** Page types whose record the host hands in as `pageData`. */
const RECORD_PAGE_TYPES: readonly string[] = [PageType.Partnership, PageType.Messages];

/** Scroll events closer together than this, by their own time stamps, are not looked at. */
const SCROLL_HANDLING_MS = 100;

/** How a record came to be shown; it decides the bookmark's page id and theme. */
type SetUpKind = 'uid' | 'record';

/**
 * The body of every page that shows one content record: header, title and the record's sections. It
 * finds the record, builds the page's bookmark, logs the page's events and reports taps to its host.
 */
@Component({
  selector: 'app-common-content',
  templateUrl: './common-content.component.html',
  styleUrls: ['./common-content.component.scss'],
  standalone: false,
})
export class CommonContentComponent implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly partnerConfigs = inject(PARTNER_CONFIGS);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);

  /**
   * Read as an ElementRef because ngAfterViewInit needs the DOM node for its listener, even where
   * the template reference sits on a component.
   */
  @ViewChild('content', { read: ElementRef }) private contentElement: ElementRef<HTMLElement> | undefined;

  @Input() type: PageType | string | null | undefined;
  @Input() params: PageParams | null | undefined;
  @Input() pageData: ContentDocument | null | undefined;
  @Input() getNext: GetNextItem | null | undefined;
  @Input() questionResponses: unknown[] | null | undefined = [];
  @Input() allCaseStudies: ContentSection[] | null | undefined = [];
  @Input() showBookmark = true;
  @Input() showPageUid = true;
  @Input() isCustomPage = false;
  @Input() pageTheme: string | null | undefined;
  @Input() showSearch = true;
  @Input() formGroup: FormGroup | null | undefined;
  @Input() formType: string | null | undefined;
  @Input() showText = true;
  @Input() helpText: string | null | undefined;
  /** Null (bound to a missing value) takes the worker's own sectors. */
  @Input() selectedSectors: string[] | null | undefined = [];
  /**
   * Holds the host's value only until a record is shown: showRecord then writes the record's own
   * direction, or 'ltr' when it names none.
   */
  @Input() textDirection = 'ltr';

  @Output() readonly htmlLinkClick = new EventEmitter<string | null>();
  @Output() readonly navigationClick = new EventEmitter<ContentSection>();
  @Output() readonly phoneNumberClick = new EventEmitter<string>();
  @Output() readonly questionResponse = new EventEmitter<unknown>();
  @Output() readonly questionSubmit = new EventEmitter<unknown>();
  @Output() readonly clickableListClick = new EventEmitter<ClickableListItem>();
  @Output() readonly clickableListDelete = new EventEmitter<ClickableListItem>();
  @Output() readonly formValue = new EventEmitter<Record<string, unknown>>();
  @Output() readonly selectedValue = new EventEmitter<Event>();

  globalContent: GlobalTexts | null = null;
  allContent: ContentDocument[] | null = null;
  allPageData: ContentDocument | null = null;
  title = '';
  titleAudio: MediaFile | null = null;
  /** The record's sections; the drawn list may be search results instead. */
  pageContent: ContentSection[] = [];
  chapter = '';
  theme = '';
  pageIcon = '';
  bookmark: Bookmark | null = null;
  nextContent: unknown = null;
  /** Text view (sections) or no-text view. */
  textView = true;
  noTextSection: ContentSection | null = null;
  /**
   * Starts true and is turned off by findNoTextSection when the record has no no-text data to
   * switch to.
   */
  showSegment = true;
  /** The page id named no stored record: the body says so under its header. */
  notFound = false;

  /** The direction of the interface texts, for the page root. */
  protected pageDirection = 'ltr';
  /**
   * Written by refreshSections alone: the search results or the record's sections, less those that
   * do not pass the sector test.
   */
  protected drawnSections: ContentSection[] = [];

  /**
   * Filled in start before the set-up runs, because refreshSections filters by it as soon as a
   * record is shown.
   */
  protected sectors: readonly string[] = [];
  /** Whether the last handled scroll went upwards; the in-page search box shows only then. */
  protected scrolledUp = true;

  /**
   * Null means no search is active. An empty array is a search that found nothing, and then no
   * sections are drawn.
   */
  private searchResults: ContentSection[] | null = null;
  private lastScroll: { at: number; top: number } | null = null;
  private detachScroll: (() => void) | null = null;
  /**
   * Turns true once the shared content and the sectors are in place; before that a new pageData is
   * left for start to read.
   */
  private started = false;
  /**
   * Raised before the first await of each set-up path, so a second call made meanwhile returns at
   * once. It is not lowered again, so a later pageData does not replace the record shown.
   */
  private setUpStarted = false;

  ngOnInit(): void {
    // Only an explicit false starts in the no-text view; undefined counts as true.
    // findNoTextSection switches back to text if the record has no no-text data.
    this.textView = this.showText !== false;
    // The promise can be dropped because start catches its own errors and passes them to the
    // global handler.
    void this.start();
  }

  /**
   * Angular calls this before ngOnInit for the first bindings, while started is still false, so a
   * record bound from the beginning is picked up by start instead.
   */
  ngOnChanges(changes: SimpleChanges): void {
    // Hosts that load their record themselves hand it in once they have it.
    if (changes['pageData'] && this.started && this.takesRecord) void this.runSetUp();
  }

  ngAfterViewInit(): void {
    const content = this.contentElement?.nativeElement;
    if (!content) return;
    // Scrolling fires many events: they are looked at outside change detection, which runs only when the box is to show or hide.
    const listener = (event: Event) => this.handleScroll(event as CustomEvent<{ scrollTop?: number }>);
    this.zone.runOutsideAngular(() => content.addEventListener('ionScroll', listener));
    // removeEventListener needs the same function object that was added, so the closure keeps hold
    // of it for ngOnDestroy.
    this.detachScroll = () => content.removeEventListener('ionScroll', listener);
  }

  ngOnDestroy(): void {
    this.detachScroll?.();
  }

  /** The search box hands back its results, or nothing to restore the record's sections. */
  showSearchResults(results: ContentSection[] | null | undefined): void {
    this.searchResults = Array.isArray(results) ? results : null;
    this.refreshSections();
  }

  /** The in-page search box belongs to this page (case studies have none). */
  protected get searchAllowed(): boolean {
    return !this.notFound && this.type !== PageType.CaseStudies && this.showSearch;
  }

  /**
   * The chapter is filled only by setUpByUid, so pages set up from a handed-in record have no uid
   * line.
   */
  protected get showUidLine(): boolean {
    return this.type !== PageType.CaseStudies && this.showPageUid && !!this.chapter;
  }

  protected get isChapter(): boolean {
    return this.type === PageType.Chapter;
  }

  /** The data of the no-text view, when this record offers one. */
  protected get noTextData(): NoTextData | null {
    const data = this.noTextSection?.['data'];
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as NoTextData) : null;
  }

  /** The no-text video and audio as sections of their own, made once per record so they are not redrawn. */
  protected noTextVideo: ContentSection | null = null;
  protected noTextAudio: ContentSection | null = null;

  /**
   * Keeps one entry per slide, with an empty string where there is no usable address, so positions
   * still match the slides: [{ imageUrl: 'a.png' }, {}] gives ['a.png', ''].
   */
  protected get noTextSlides(): string[] {
    const slides = this.noTextData?.slides;
    return Array.isArray(slides) ? slides.map((slide) => (typeof slide?.imageUrl === 'string' ? slide.imageUrl : '')) : [];
  }

  protected get showsFooter(): boolean {
    return this.type === PageType.Chapter || this.type === PageType.CaseStudies;
  }

  /**
   * The host's getNext may return anything, so nextContent is unknown and only an object on a
   * case-study page is let through.
   */
  protected get nextCaseStudy(): ContentSection | null {
    const next = this.nextContent;
    return this.type === PageType.CaseStudies && next && typeof next === 'object' ? (next as ContentSection) : null;
  }

  protected onShowTextChange(showText: boolean): void {
    this.textView = showText;
  }

  protected handleImageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  protected get isPartnership(): boolean {
    return this.type === PageType.Partnership;
  }

  /**
   * Gives an empty string until the global texts are loaded, and for a missing key or a value that
   * is not a string.
   */
  protected text(key: string): string {
    const value = this.globalContent?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  protected shownQuestion(section: ContentSection): boolean {
    return section['isLeadQuestion'] === true;
  }

  /** The collected question of a lead "questions_v2" section (with its page), or null before collection. */
  protected leadQuestion(section: ContentSection): QuestionSection | null {
    const key = section['key'];
    // Asked for only when a page holds a question, so pages without one never build the questions store.
    return typeof key === 'string' ? this.injector.get(QuestionsManagerService).getQuestionByKey(key) : null;
  }

  /**
   * Answers are matched to sections by key, and the first match wins. Null responses from the host
   * count as no answers.
   */
  protected storedAnswer(section: ContentSection): QuestionResponse | null {
    const answers = Array.isArray(this.questionResponses) ? (this.questionResponses as QuestionResponse[]) : [];
    return answers.find((answer) => answer?.key === section['key']) ?? null;
  }

  protected asForm(section: ContentSection): FormSection {
    return section as FormSection;
  }

  protected openPartnershipHome(): void {
    this.router.navigate(['/partnership-home'], { queryParams: { theme: defaultTheme } }).catch((error) => this.globalError.handleError(error));
  }

  protected submitForm(): void {
    // An Angular group's value leaves out disabled controls, so the host does not receive those.
    if (this.formGroup) this.formValue.emit(this.formGroup.value);
  }

  /**
   * A type outside knownType is set up only when the host marks the page as custom; otherwise its
   * pageData is not used.
   */
  private get takesRecord(): boolean {
    return RECORD_PAGE_TYPES.includes(this.type ?? '') || (!this.knownType && this.isCustomPage);
  }

  /**
   * For the types listed here isCustomPage has no effect, since takesRecord consults it only for
   * other types.
   */
  private get knownType(): boolean {
    return ([PageType.Chapter, PageType.Partnership, PageType.CaseStudies, PageType.Messages, PageType.Emergency, PageType.PrivacyPolicy] as string[]).includes(this.type ?? '');
  }

  private async start(): Promise<void> {
    try {
      this.globalContent = await this.loadContent.getGlobalContent();
      this.allContent = await this.loadContent.getAppContent();
      this.pageDirection = (await this.loadContent.getTextDirection()) === 'rtl' ? 'rtl' : 'ltr';
      // Only null falls back to the stored sectors. Undefined gives an empty list, and an array is
      // used as it is, even when empty.
      this.sectors = this.selectedSectors === null ? (this.persistentData.persistentData?.sectors ?? []) : (this.selectedSectors ?? []);
      // Set right before runSetUp with no await between them, so a record arriving at any moment
      // is seen either by this call or by ngOnChanges.
      this.started = true;
      // Started without waiting, so a slow set-up does not hold back the theme. It is awaited
      // afterwards so that its errors reach the catch below.
      const setUp = this.runSetUp();
      await this.settleTheme();
      await setUp;
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private async settleTheme(): Promise<void> {
    // The first non-empty value wins: with pageTheme '' and params.theme 'mint' the result is
    // 'mint', and the stored themes are not asked.
    this.theme = this.pageTheme || this.params?.theme || (await this.loadContent.getAppPageThemes(this.params?.pageId ?? ''));
  }

  private async runSetUp(): Promise<void> {
    if (this.setUpStarted) return;
    const pageId = this.params?.pageId ?? '';
    switch (this.type) {
      case PageType.Chapter:
        this.setUpStarted = true;
        await this.setUpByUid(pageId);
        return;
      case PageType.CaseStudies:
        this.setUpStarted = true;
        void this.analytics.trackEvent(`CaseStudyOpened-${pageId}`);
        await this.setUpByUid(pageId);
        return;
      case PageType.Emergency: {
        this.setUpStarted = true;
        void this.analytics.trackEvent('EmergencyPageOpened');
        const records = await this.loadContent.getContentByType('emergency');
        // With no emergency record this passes null; setUpFromRecord then returns and the page
        // stays empty, with notFound still false.
        await this.setUpFromRecord(records?.[0] ?? null);
        return;
      }
      case PageType.PrivacyPolicy:
        this.setUpStarted = true;
        void this.analytics.trackEvent('PrivacyPolicyPageOpened');
        await this.setUpFromRecord(await this.loadContent.getContentByUid('pp'));
        return;
    }
    // Returning here leaves setUpStarted false, so ngOnChanges can try again once the host has its
    // record.
    if (!this.takesRecord || !this.pageData) return;
    this.setUpStarted = true;
    if (this.type === PageType.Partnership) await this.setUpPartnerPage(this.pageData);
    else await this.setUpFromRecord(this.pageData);
  }

  private async setUpPartnerPage(record: ContentDocument): Promise<void> {
    // A failed load is reported and then treated as no configuration, so the page still opens with
    // the default logo.
    const config = await this.partnerConfigs.getConfigs().catch((error) => {
      this.globalError.handleError(error);
      return null;
    });
    const logo = config?.bigLogo?.url;
    this.pageIcon = typeof logo === 'string' && logo ? logo : DEFAULT_PAGE_LOGO;
    const organisation = this.persistentData.persistentData?.organisation ?? '';
    // White space is removed from the whole event name: organisation 'Green Farm' and uid 'x 1'
    // give 'PAO-GreenFarm-x1'.
    void this.analytics.trackEvent(`PAO-${organisation}-${record.uid ?? ''}`.replace(/\s/g, ''));
    await this.setUpFromRecord(record);
  }

  private async setUpByUid(pageId: string): Promise<void> {
    // An empty page id skips the search and ends as not found, like an id that matches nothing.
    const record = pageId ? this.allContent?.find((r) => r?.uid === pageId) : undefined;
    if (!record) {
      this.notFound = true;
      return;
    }
    // Awaited, so the chapter appears only after the stored preferences have been read; sending
    // the event is not waited for.
    if (this.type === PageType.Chapter) await this.logChapterOpened(pageId, record);
    this.showRecord(record);
    this.chapter = record.uid ?? '';
    // Must follow showRecord, which fills pageContent, and come before saveSearchData, so the
    // search data is made from sections that already carry the case-study fields.
    await this.enrichCaseStudies(pageId);
    this.saveSearchData();
    this.findNoTextSection();
    // Awaiting covers hosts that answer at once as well as those that return a promise; undefined
    // becomes null.
    if (this.getNext) this.nextContent = (await this.getNext(pageId)) ?? null;
    this.bookmark = await this.buildBookmark('uid', record, pageId);
  }

  private async setUpFromRecord(record: ContentDocument | null | undefined): Promise<void> {
    if (!record || typeof record !== 'object') return;
    this.showRecord(record);
    this.saveSearchData();
    this.findNoTextSection();
    this.bookmark = await this.buildBookmark('record', record, record.id ?? '');
  }

  private showRecord(record: ContentDocument): void {
    this.allPageData = record;
    this.textDirection = typeof record.textDirection === 'string' && record.textDirection ? record.textDirection.toLowerCase() : 'ltr';
    // Non-breaking spaces become ordinary ones, so a long title can wrap at them.
    this.title = typeof record.pageTitle === 'string' ? record.pageTitle.replace(/\u00a0/g, ' ') : '';
    this.titleAudio = record.pageTitleAudio ?? null;
    // Entries that are not plain objects are dropped: [null, 'x', { type: 'image' }] keeps only
    // the last. The array is new, but the section objects are still the record's own.
    this.pageContent = Array.isArray(record.pageContent)
      ? record.pageContent.filter((s): s is ContentSection => !!s && typeof s === 'object' && !Array.isArray(s))
      : [];
    this.refreshSections();
  }

  private async logChapterOpened(pageId: string, record: ContentDocument): Promise<void> {
    const stored = await this.persistentData.getPersistentData();
    const preferences = loggableRecord(stored ?? {});
    // Where both sets share a field name the preferences win, as they are spread last.
    void this.analytics.trackEvent(`ChapterOpened-${pageId}`, {
      ...documentFields(record, this.params?.parentId),
      ...preferences,
    });
  }

  /** Fills in the fields the case-study card reads, from the case-study record each section names. */
  private async enrichCaseStudies(pageId: string): Promise<void> {
    // Pages without a case-study section skip loading the case-study records.
    if (!this.pageContent.some((s) => s.type === SectionType.CaseStudy)) return;
    const records = (await this.loadContent.getContentByType('case_study')) ?? [];
    for (const section of this.pageContent) {
      if (section.type !== SectionType.CaseStudy) continue;
      // The undefined check keeps a section that names no document from matching a record that has
      // no uid.
      const record = records.find((r) => r?.uid !== undefined && r.uid === section['document']);
      if (!record) {
        // Drawn as it came, which the card shows as nothing: it could be neither opened nor bookmarked.
        this.globalError.handleError(new Error(`A case_study section on page ${pageId} names no stored case study`));
        continue;
      }
      const sections = Array.isArray(record.pageContent) ? record.pageContent : [];
      // Fills the section in place. The same object is in pageContent and the drawn list, so the
      // card gets the fields without another refresh. Picture and description come from the first
      // image and first text-area section of the case study.
      Object.assign(section, {
        subChapter: pageId ?? '',
        uid: record.uid,
        pageTitle: record.pageTitle ?? '',
        pageIcon: record.pageIcon,
        pageTitleAudio: record.pageTitleAudio,
        image: sections.find((s) => s?.type === SectionType.Image)?.['mediaData'],
        description: sections.find((s) => s?.type === SectionType.TextArea)?.['description'] ?? [],
      });
    }
  }

  private saveSearchData(): void {
    void this.sharedMethods.saveDataToSearch(this.pageContent);
  }

  private findNoTextSection(): void {
    this.noTextSection = this.pageContent.find((s) => s.type === SectionType.NoText) ?? null;
    const data = this.noTextData;
    this.noTextVideo = data?.type === 'video' ? { type: SectionType.Video, link: data.link, thumbnail: data.thumbnail } : null;
    this.noTextAudio = data?.type === 'audio' ? { type: SectionType.Audio, mediaData: data.mediaData } : null;
    // Without no-text data there is nothing to switch to, so the text view is forced even when the
    // host asked for the other one.
    if (!this.noTextSection?.['data']) {
      this.textView = true;
      this.showSegment = false;
    }
  }

  /**
   * The kind matters only for the theme: on the uid path params.theme is preferred, while a
   * handed-in record has its theme looked up.
   */
  private async buildBookmark(kind: SetUpKind, record: ContentDocument, pageId: string): Promise<Bookmark> {
    const type = this.type ?? '';
    const paramsPageId = this.params?.pageId ?? '';
    const parentId = this.params?.parentId;
    // The route prefers the id the page was opened with. Type 'chapter', parent '3' and page '3.1'
    // give 'chapter/3/3.1'; without a parent it is 'chapter/3.1'.
    const routeId = paramsPageId || pageId;
    // Kept as a function so that a theme given in params costs no lookup.
    const lookup = (): Promise<string> => this.loadContent.getAppPageThemes(paramsPageId);
    const icon = record.pageIcon?.url;
    return {
      pageId,
      type,
      route: parentId ? `${type}/${parentId}/${routeId}` : `${type}/${routeId}`,
      theme: kind === 'uid' ? this.params?.theme || (await lookup()) : await lookup(),
      title: record.pageTitle ?? '',
      titleAudio: record.pageTitleAudio,
      icon: typeof icon === 'string' && icon ? icon : DEFAULT_PAGE_ICON,
    };
  }

  /**
   * Take events at 0 ms (top 0), 50 ms (top 30) and 120 ms (top 80). The first only sets the
   * starting point, the second is skipped as too close, and the third compares 80 with 0, so
   * scrolledUp turns false.
   */
  private handleScroll(event: CustomEvent<{ scrollTop?: number }>): void {
    const top = event.detail?.scrollTop;
    if (typeof top !== 'number') return;
    const last = this.lastScroll;
    if (last && event.timeStamp - last.at < SCROLL_HANDLING_MS) return;
    this.lastScroll = { at: event.timeStamp, top };
    if (!last || top === last.top) return;
    const upwards = top < last.top;
    // Goes back into the Angular zone only when the direction flips, which is what triggers a
    // redraw.
    if (upwards !== this.scrolledUp) this.zone.run(() => (this.scrolledUp = upwards));
  }

  /**
   * Has to run after each change to searchResults or pageContent, since the drawn list is a
   * filtered copy and does not follow them by itself.
   */
  private refreshSections(): void {
    const sections = this.searchResults ?? this.pageContent;
    this.drawnSections = sections.filter((s) => this.sharedMethods.formatWorkSectorTags(s, this.sectors));
  }
}
