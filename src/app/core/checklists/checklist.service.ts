import { Injectable, inject } from '@angular/core';

import { checklistUploads, UploadState, UploadTarget } from '../models/api.model';
import { defaultTheme, ThemeClass, themeClasses } from '../models/content.model';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { ApiService } from '../requests/api.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { guarded } from '../errors/guarded';
import { LoadContentService } from '../content/load-content.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { ChecklistKey, ContentType, StorageKey } from '../settings/enums';
import { Checklist, ChecklistItem, ChecklistsContent, StoredChecklists, TickMap } from './checklist.model';

/**
 * The checklists: their content, the ticks stored under "checklists" and the upload of the four known
 * checklists. Uploads of one checklist run one after the other, so one change never reaches the server as
 * two POSTs, and a failed one leaves "0" under its state key for `retryFailedChecklistUploads`.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistService {
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly globalError = inject(GlobalErrorHandler);

  /** The upload of each checklist under way, with any leave queued behind it. */
  private readonly uploads = new Map<ChecklistKey, Promise<void>>();
  // The tick maps share one stored value: a change waits for the one before it, so none overwrites another.
  private lastWrite: Promise<unknown> = Promise.resolve();

  /** The first "checklists" record, or null when none is stored. */
  getContent(): Promise<ChecklistsContent | null> {
    return guarded(this.globalError, null, async () => {
      const record = await this.loadContent.getAppGlobalContentByType(ContentType.Checklists);
      if (!record) return null;
      const icon = record.pageIcon?.url;
      return {
        pageTitle: typeof record.pageTitle === 'string' ? record.pageTitle : '',
        pageTitleAudio: record.pageTitleAudio?.url ? record.pageTitleAudio : null,
        pageIcon: typeof icon === 'string' ? icon : '',
        textDirection: textDirectionOf(record.textDirection),
        checklists: Array.isArray(record.pageContent) ? record.pageContent.map(checklistOf).filter((c): c is Checklist => c !== null) : [],
      };
    });
  }

  /** The stored checklist with that key and the record's direction; null when no stored checklist has it. */
  async findChecklist(key: string | null | undefined): Promise<{ checklist: Checklist; textDirection: 'ltr' | 'rtl' } | null> {
    if (!key) return null;
    const content = await this.getContent();
    const checklist = content?.checklists.find((c) => c.key === key);
    return checklist && content ? { checklist, textDirection: content.textDirection } : null;
  }

  /** What is stored; nothing stored, or a value that cannot be read, gives no ticks at all. */
  async getStoredChecklists(): Promise<StoredChecklists> {
    const stored = await this.sharedMethods.getStoredChecklists<unknown>();
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as StoredChecklists) : {};
  }

  /** A copy of one checklist's tick map. */
  ticksOf(stored: StoredChecklists, key: string): TickMap {
    const map = Object.hasOwn(stored, key) ? stored[key] : null;
    if (!map || typeof map !== 'object' || Array.isArray(map)) return {};
    return Object.fromEntries(Object.entries(map).filter(([, ticked]) => ticked === true)) as TickMap;
  }

  /** Share of the checklist's present items that are ticked, 0 to 100, not rounded; 0 without items. */
  percentage(checklist: Checklist | null | undefined, ticks: TickMap): number {
    const items = checklist?.items ?? [];
    if (items.length === 0) return 0;
    const ticked = items.filter((item) => Object.hasOwn(ticks, item.key) && ticks[item.key] === true).length;
    return this.sharedMethods.getPercentage(ticked, items.length);
  }

  /** Stores one checklist's tick map beside the others as they are stored now. False when it could not be stored. */
  saveTicks(key: string, ticks: TickMap): Promise<boolean> {
    const write = this.lastWrite.then(() =>
      guarded(this.globalError, false, async () => {
        const stored = await this.getStoredChecklists();
        await this.store.set(StorageKey.checklists, JSON.stringify({ ...stored, [key]: { ...ticks } }));
        return true;
      }),
    );
    this.lastWrite = write;
    return write;
  }

  /** The worker leaves a checklist: its ticks are stored, and a known checklist's are uploaded. */
  async handleSave(key: string, ticks: TickMap): Promise<void> {
    await this.saveTicks(key, ticks);
    if (isKnownChecklist(key)) await this.upload(key, ticks);
  }

  /** Sends again the stored ticks of every known checklist whose last upload got no reply. */
  async retryFailedChecklistUploads(): Promise<void> {
    await Promise.all(
      Object.values(ChecklistKey).map(async (key) => {
        if (this.uploads.has(key)) return;
        const state = await guarded(this.globalError, null, () => this.store.get(checklistUploads[key].stateKey));
        if (state !== UploadState.failed) return;
        const stored = await this.getStoredChecklists();
        // A leave may have started an upload of this checklist while the state was read; it sends the ticks.
        if (!Object.hasOwn(stored, key) || this.uploads.has(key)) return;
        await this.upload(key, this.ticksOf(stored, key));
      }),
    );
  }

  /** Queues an upload behind the one under way for this checklist. */
  private upload(key: ChecklistKey, ticks: TickMap): Promise<void> {
    const run = (this.uploads.get(key) ?? Promise.resolve()).then(() => this.send(checklistUploads[key], ticks));
    this.uploads.set(key, run);
    void run.then(() => {
      if (this.uploads.get(key) === run) this.uploads.delete(key);
    });
    return run;
  }

  private async send(target: UploadTarget, ticks: TickMap): Promise<void> {
    try {
      const reply = await this.api.uploadOrUpdateData(ticks, target.stateKey, target.path);
      // Null also when nothing could be sent (no stored preferences record): the retry sends it later.
      if (reply === null) await this.markFailed(target);
    } catch (error) {
      this.globalError.handleError(error);
      await this.markFailed(target);
    }
  }

  private async markFailed(target: UploadTarget): Promise<void> {
    await guarded(this.globalError, undefined, () => this.store.set(target.stateKey, UploadState.failed));
  }
}

/** The theme class a checklist page is drawn in: a known theme from its link, else the app's default. */
export function checklistPageTheme(value: unknown): ThemeClass {
  return themeClasses.find((theme) => theme === value) ?? defaultTheme;
}

export function isKnownChecklist(key: string): key is ChecklistKey {
  return Object.hasOwn(checklistUploads, key);
}

function textDirectionOf(value: unknown): 'ltr' | 'rtl' {
  return typeof value === 'string' && value.toLowerCase() === 'rtl' ? 'rtl' : 'ltr';
}

/** A checklist entry of the record, its items reduced to those that can be ticked; null when it has no key. */
function checklistOf(entry: unknown): Checklist | null {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const checklist = entry as Checklist;
  if (typeof checklist.key !== 'string' || checklist.key === '') return null;
  const items = Array.isArray(checklist.items) ? checklist.items.filter(isItem) : [];
  const description = Array.isArray(checklist.description) ? checklist.description.filter((d) => !!d && typeof d === 'object') : [];
  return { ...checklist, items, description };
}

function isItem(item: unknown): item is ChecklistItem {
  return !!item && typeof item === 'object' && typeof (item as ChecklistItem).key === 'string' && (item as ChecklistItem).key !== '';
}
