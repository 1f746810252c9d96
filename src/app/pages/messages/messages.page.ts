import { Component, DestroyRef, OnInit, inject } from '@angular/core';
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
 * Read rows drawn at first, and added each time the end of the list comes near, so a long list shows its
 * top at once and scrolls without long pauses. Unread rows are all drawn: a message that arrives shows at once.
 */
export const FIRST_ROWS = 10;
export const MORE_ROWS = 25;
/** How close to the end of the drawn rows a scroll draws more. */
const NEAR_END_PX = 1500;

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

/** The stored messages in an unread and a read block, opened with a tap and deleted with a swipe. */
@Component({
  selector: 'app-messages-list',
  templateUrl: './messages.page.html',
  styleUrls: ['./messages.page.scss'],
  standalone: false,
})
export class MessagesListPage implements OnInit {
  private readonly messaging = inject(MessagingService);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly theme = defaultTheme;
  protected globalTexts: GlobalTexts = {};
  protected textDirection = 'ltr';
  protected unreadMessages: MessageRow[] = [];
  protected readMessages: MessageRow[] = [];
  /** The two clickable-list sections as drawn: the first rows now, the rest a render later. */
  protected unreadSection = flowList([]);
  protected readSection = flowList([]);

  // Each message keeps its row object while its drawn fields stay the same, so the list draws only what changed.
  private rows = new Map<string, MessageRow>();
  private shownRows = FIRST_ROWS;
  private refresh = 0;
  private listed = false;

  ngOnInit(): void {
    void this.setUp();
    this.messaging
      .watchMessagesIndicator()
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.refreshMessagesList());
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

  /** Hands the lists to the two sections: every unread row, and the read rows drawn so far. */
  private drawRows(): void {
    this.unreadSection = flowList(this.unreadMessages);
    this.readSection = flowList(this.readMessages.slice(0, this.shownRows));
  }

  /** More read rows once the worker has scrolled near the end of those drawn. */
  protected onScroll(event: Event): void {
    const target = (event as CustomEvent<{ scrollTop?: number }>).target as HTMLElement | null;
    const scrollTop = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop ?? 0;
    const content = target?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
    if (!content) return;
    if (scrollTop + content.clientHeight >= content.scrollHeight - NEAR_END_PX) this.showMoreRows();
  }

  private showMoreRows(): void {
    if (!this.listed || this.shownRows >= this.readMessages.length) return;
    this.shownRows += MORE_ROWS;
    this.drawRows();
  }
}

function rowId(row: ClickableListItem | null | undefined): string | null {
  const page = row?.page;
  const id = page && typeof page === 'object' ? page.id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}
