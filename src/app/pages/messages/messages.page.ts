import { AfterViewInit, Component, DestroyRef, ElementRef, NgZone, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { filter } from 'rxjs';

import { MessagingService } from '../../core/messaging/messaging.service';
import { AppMessage } from '../../core/messaging/message.model';
import { ClickableListItem, ClickableListSection, GlobalTexts, defaultTheme } from '../../core/models/content.model';
import { PageType } from '../../core/settings/enums';
import { AnalyticsService } from '../../core/services/analytics.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';

/** A row of the list: a clickable-list item whose `page` names the message. */
export interface MessageRow extends ClickableListItem {
  page: { id: string; type: string };
}

/**
 * A long list is drawn a batch of rows at a time, each batch its own list that later batches leave
 * alone: the first rows show at once, the rest of the unread rows follow a batch per frame (so a message
 * that arrives shows), and read rows are added whenever the end of those drawn is near the screen, by
 * scrolling or because the screen is tall enough to show them all. No step of it holds a slow phone's
 * thread for long.
 */
export const FIRST_ROWS = 10;
export const BATCH_ROWS = 3;
/** Read rows drawn more each time the end of those drawn comes near the screen: about a screenful. */
export const MORE_ROWS = 15;
/** How close to the screen the end of the drawn rows draws more. */
export const NEAR_END_PX = 1500;

/** A message's row, from its icon, title and title audio. */
export function messageRow(message: AppMessage): MessageRow {
  return {
    icon: message.pageIcon ?? undefined,
    label: typeof message.pageTitle === 'string' && message.pageTitle ? message.pageTitle : 'Message',
    titleAudio: message.pageTitleAudio,
    page: { id: message.id, type: PageType.Messages },
  };
}

const flowList = (list: MessageRow[]): ClickableListSection => ({ type: 'clickable_list', layout: 'flow', list });

/** Rows cut into batches; a batch holding the very same rows as before keeps its section, so it is not drawn again. */
export function batchSections(rows: MessageRow[], count: number, before: ClickableListSection[]): ClickableListSection[] {
  const batches: ClickableListSection[] = [];
  for (let start = 0; start < Math.min(count, rows.length); start += BATCH_ROWS) {
    const list = rows.slice(start, Math.min(start + BATCH_ROWS, count));
    const kept = before[batches.length];
    const keptList = kept?.['list'] as MessageRow[] | undefined;
    const same = keptList && keptList.length === list.length && keptList.every((row, i) => row === list[i]);
    batches.push(same ? kept : flowList(list));
  }
  return batches;
}

/** The stored messages in an unread and a read block, opened with a tap and deleted with a swipe. */
@Component({
  selector: 'app-messages-list',
  templateUrl: './messages.page.html',
  styleUrls: ['./messages.page.scss'],
  standalone: false,
})
export class MessagesListPage implements OnInit, AfterViewInit {
  private readonly messaging = inject(MessagingService);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly zone = inject(NgZone);

  @ViewChild('content', { read: ElementRef }) private content?: ElementRef<HTMLElement>;
  @ViewChild('listEnd', { read: ElementRef }) private listEnd?: ElementRef<HTMLElement>;

  protected readonly theme = defaultTheme;
  protected globalTexts: GlobalTexts = {};
  protected textDirection = 'ltr';
  protected unreadMessages: MessageRow[] = [];
  protected readMessages: MessageRow[] = [];
  /** The rows as drawn, in batches. */
  protected unreadBatches: ClickableListSection[] = [];
  protected readBatches: ClickableListSection[] = [];

  // Each message keeps its row object while its drawn fields stay the same, so the list draws only what changed.
  private rows = new Map<string, MessageRow>();
  private drawnUnread = 0;
  private drawnRead = 0;
  /** Read rows wanted drawn: a screenful at first, more as the end of those drawn comes near the screen. */
  private wantedRead = FIRST_ROWS;
  private refresh = 0;
  private listed = false;
  private drawing = false;
  private left = false;
  private endObserver: IntersectionObserver | null = null;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => (this.left = true));
    void this.setUp();
    this.messaging
      .watchMessagesIndicator()
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.refreshMessagesList());
  }

  ngAfterViewInit(): void {
    this.watchListEnd().catch((error: unknown) => this.globalError.handleError(error));
  }

  /** The stored messages, with local media addresses, as unread and read rows in stored order. */
  async getMessages(): Promise<{ unread: MessageRow[]; read: MessageRow[] }> {
    const messages = await this.messaging.getMessagesWithFileURIs();
    const rows = new Map<string, MessageRow>();
    const unread: MessageRow[] = [];
    const read: MessageRow[] = [];
    for (const message of messages) {
      const row = this.keptRow(message);
      rows.set(message.id, row);
      (message.read === true ? read : unread).push(row);
    }
    this.rows = rows;
    return { unread, read };
  }

  async refreshMessagesList(): Promise<void> {
    const refresh = ++this.refresh;
    const { unread, read } = await this.getMessages();
    // A later refresh started meanwhile: it holds the newer state.
    if (refresh !== this.refresh) return;
    // With every unread row drawn, a message that arrives is drawn at once, not a frame later.
    const allUnreadDrawn = this.listed && this.drawnUnread >= this.unreadMessages.length;
    if (allUnreadDrawn && unread.length - this.drawnUnread <= BATCH_ROWS) this.drawnUnread = unread.length;
    this.unreadMessages = unread;
    this.readMessages = read;
    this.listed = true;
    this.drawRows();
  }

  async openMessage(row: ClickableListItem | null | undefined): Promise<void> {
    const id = rowId(row);
    if (id === null) return;
    this.router.navigate(['/message'], { queryParams: { pageId: id } }).catch((error) => this.globalError.handleError(error));
    void this.analytics.trackEvent(`MessageOpened-${id}`);
    await this.messaging.setMessageAsRead(id);
  }

  async deleteMessage(row: ClickableListItem | null | undefined): Promise<void> {
    const id = rowId(row);
    if (id === null) {
      await this.sharedMethods.showToast(this.text('somethingWentWrong') || 'Something went wrong...');
      return;
    }
    await this.messaging.deleteMessage(id);
    await this.refreshMessagesList();
  }

  protected text(key: string): string {
    const value = this.globalTexts[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  private async setUp(): Promise<void> {
    try {
      const record = await this.loadContent.getAppGlobalContentByType('global_content');
      const data = record?.data;
      this.globalTexts = data && typeof data === 'object' ? data : {};
      this.textDirection = typeof record?.textDirection === 'string' && record.textDirection ? record.textDirection.toLowerCase() : 'ltr';
    } catch (error) {
      this.globalError.handleError(error);
    }
    await this.refreshMessagesList();
  }

  private keptRow(message: AppMessage): MessageRow {
    const row = messageRow(message);
    const kept = this.rows.get(message.id);
    const same = kept && kept.label === row.label && kept.icon?.url === row.icon?.url && kept.titleAudio?.url === row.titleAudio?.url;
    return same ? kept : row;
  }

  /**
   * The first rows at once (unread ones first), then a batch a frame until every unread row and the
   * read rows wanted are drawn. Rows already drawn stay drawn when the list changes.
   */
  private drawRows(): void {
    const unread = this.unreadMessages.length;
    const read = this.readMessages.length;
    if (this.drawnUnread === 0 && this.drawnRead === 0) {
      this.drawnUnread = Math.min(unread, FIRST_ROWS);
      this.drawnRead = Math.min(read, FIRST_ROWS - this.drawnUnread);
    }
    this.drawnUnread = Math.min(this.drawnUnread, unread);
    this.drawnRead = Math.min(this.drawnRead, read);
    this.showBatches();
    void this.drawRest();
  }

  private showBatches(): void {
    this.unreadBatches = batchSections(this.unreadMessages, this.drawnUnread, this.unreadBatches);
    this.readBatches = batchSections(this.readMessages, this.drawnRead, this.readBatches);
  }

  /** One more batch, unread rows first; false once everything wanted is drawn. */
  private drawBatch(): boolean {
    if (this.drawnUnread < this.unreadMessages.length) {
      this.drawnUnread = Math.min(this.unreadMessages.length, this.drawnUnread + BATCH_ROWS);
    } else if (this.drawnRead < Math.min(this.wantedRead, this.readMessages.length)) {
      this.drawnRead = Math.min(this.readMessages.length, this.wantedRead, this.drawnRead + BATCH_ROWS);
    } else {
      return false;
    }
    this.showBatches();
    return true;
  }

  private async drawRest(): Promise<void> {
    if (this.drawing) return;
    this.drawing = true;
    try {
      while (!this.left) {
        await nextFrame();
        if (this.left || !this.drawBatch()) break;
      }
    } finally {
      this.drawing = false;
    }
    if (!this.left) this.askWhereTheEndIs();
  }

  /**
   * The end of the drawn rows is watched outside Angular, so neither scrolling nor the watch itself
   * checks the whole page, a thousand rows long; only drawing more rows comes back in.
   */
  private async watchListEnd(): Promise<void> {
    const content = this.content?.nativeElement as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | undefined;
    const end = this.listEnd?.nativeElement;
    if (!content || !end) return;
    if (typeof IntersectionObserver !== 'function') {
      // Nothing tells where the end is: every read row is drawn, still a batch a frame.
      this.wantedRead = Number.POSITIVE_INFINITY;
      void this.drawRest();
      return;
    }
    const root = typeof content.getScrollElement === 'function' ? await content.getScrollElement() : content;
    if (this.left) return;
    const observer = this.zone.runOutsideAngular(
      () =>
        new IntersectionObserver(
          (entries) => {
            if (entries[entries.length - 1]?.isIntersecting) this.zone.run(() => this.showMoreRows());
          },
          { root, rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
        ),
    );
    observer.observe(end);
    this.endObserver = observer;
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /**
   * Once drawing stops with read rows left, where the end now is: the watch reports only changes, and
   * the end may still be in view after the rows just drawn. Watching it afresh reports it as it is.
   */
  private askWhereTheEndIs(): void {
    const end = this.listEnd?.nativeElement;
    if (!this.endObserver || !end || this.drawnRead >= this.readMessages.length) return;
    this.endObserver.unobserve(end);
    this.endObserver.observe(end);
  }

  /** More read rows, unless those wanted are still being drawn or none are left. */
  private showMoreRows(): void {
    if (!this.listed || this.wantedRead > this.drawnRead || this.drawnRead >= this.readMessages.length) return;
    this.wantedRead = this.drawnRead + MORE_ROWS;
    void this.drawRest();
  }
}

/** After the next frame has been drawn (a plain task where the web view draws no frames). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
      requestAnimationFrame(done);
    } else {
      done();
    }
  });
}

function rowId(row: ClickableListItem | null | undefined): string | null {
  const page = row?.page;
  const id = page && typeof page === 'object' ? page.id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}
