/*
 * Builds a list of sectors for the chosen destination, keeps the worker's ticks and saves them. On
 * init three content records are read together and combined with the configured sectors into rows
 * with a translated name and, where there is one, an icon. Ticks live only in the page until
 * Continue copies them into the shared preferences record, saves it, rebuilds the push
 * registration and moves on. A wait overlay covers both loading and saving, and an error in either
 * is reported without trapping the worker on the screen.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { TranslationEntry, TranslationList } from '../../core/models/app-config.model';
import { ContentDocument, GlobalTexts, MediaFile } from '../../core/models/content.model';
import { PushNotificationsService } from '../../core/push/push-notifications.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType, OnboardingEvent, StorageKey, TranslationListType } from '../../core/settings/enums';

/** One sector the worker can tick: the formatted option plus its picture from the page record. */
export interface SectorRow {
  key: string;
  value: string;
  icon?: MediaFile;
}

/**
 * The fields are optional because the entries come from content whose items are not checked one by
 * one.
 */
interface SectorIconEntry {
  key?: string;
  icon?: MediaFile;
}

const DEFAULT_TITLE = 'Work Sectors';

/** Lets the worker tick the sectors they work in; Continue stores and uploads the choice. */
@Component({
  selector: 'app-work-sectors',
  templateUrl: './work-sectors.page.html',
  styleUrls: ['./work-sectors.page.scss'],
  standalone: false,
})
export class WorkSectorsPage implements OnInit {
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly pushNotifications = inject(PushNotificationsService);

  protected readonly theme = 'blue_and_dark_blue';
  protected globalTexts: GlobalTexts = {};
  protected pageTitle = DEFAULT_TITLE;
  protected pageTitleAudio: MediaFile | null = null;
  protected textDirection = 'ltr';
  protected sectorsOfWork: SectorRow[] = [];

  /** The ticked keys, in the order they were ticked. */
  selectedSectorsOfWork: string[] = [];

  /**
   * Kept for the icons; it must be set before the rows are built.
   */
  private pageRecord: ContentDocument | null = null;
  /**
   * The translated sector names, also needed before the rows are built.
   */
  private sectorNames: TranslationEntry[] = [];
  /**
   * Blocks a second save; cleared once the overlay has been dealt with, whether the save worked or
   * not.
   */
  private saving = false;

  /**
   * The overlay is closed in the finally block, so a failed load leaves the defaults on screen
   * instead of a blocked page.
   */
  async ngOnInit(): Promise<void> {
    const loader = await this.sharedMethods.showWaitLoader('');
    try {
      void this.analytics.trackEvent('WorkSectorsPageOpened');
      await this.setUpPage();
    } catch (error) {
      this.globalError.handleError(error);
    } finally {
      await this.dismiss(loader);
    }
  }

  async setUpPage(): Promise<void> {
    const [globalRecord, pageRecord, namesRecord] = await Promise.all([
      this.loadContent.getAppGlobalContentByType(ContentType.GlobalText),
      this.loadContent.getAppGlobalContentByType(ContentType.WorkSectors),
      this.loadContent.getAppGlobalContentByType(ContentType.AppPersData),
    ]);
    this.globalTexts = isMap(globalRecord?.data) ? (globalRecord.data as GlobalTexts) : {};
    this.pageRecord = pageRecord;
    // A missing title or one that is empty after formatting falls back to the default.
    this.pageTitle = this.sharedMethods.formatText(pageRecord?.pageTitle) || DEFAULT_TITLE;
    this.pageTitleAudio = pageRecord?.pageTitleAudio ?? null;
    this.textDirection = (typeof pageRecord?.textDirection === 'string' && pageRecord.textDirection.toLowerCase()) || 'ltr';
    this.sectorNames = sectorNameList(namesRecord);
    // Has to come after the record and the names are stored above, because the method reads both
    // from the fields.
    this.sectorsOfWork = await this.genarateSectorsOfWork(this.persistentData.persistentData.destination);
    void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.WorkSectorPageLoaded);
  }

  async genarateSectorsOfWork(destination: string): Promise<SectorRow[]> {
    // Wraps the names in the same list shape the content uses, with the list's type as the key
    // that holds them.
    const names: TranslationList = { type: TranslationListType.WorkSectors, [TranslationListType.WorkSectors]: this.sectorNames };
    const sectors = this.persistentData.formatSectorsOfWork(await this.persistentData.getSectorsOfWork(destination), names);
    const icons = Array.isArray(this.pageRecord?.pageContent) ? (this.pageRecord.pageContent as SectorIconEntry[]) : [];
    // The configured order is kept and icons are matched by key, not by position: agriculture is
    // first here though its icon is second in the test content. Copies are returned, so the source
    // options stay untouched.
    return sectors.map((sector) => {
      const icon = icons.find((entry) => entry?.key === sector.key)?.icon;
      return icon ? { ...sector, icon } : { ...sector };
    });
  }

  selectSectorsOfWork(row: SectorRow): void {
    // Asked for on unticking as well; the shared method sees to it that the event goes out once
    // per installation.
    void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.WorkSectorSelected);
    // A ticked key is removed, an unticked one goes to the end, so a key never appears twice. Each
    // tap makes a new array.
    this.selectedSectorsOfWork = this.setCheckBox(row.key)
      ? this.selectedSectorsOfWork.filter((key) => key !== row.key)
      : [...this.selectedSectorsOfWork, row.key];
  }

  /**
   * Only reads: tells whether the key is ticked and changes nothing.
   */
  setCheckBox(key: string): boolean {
    return this.selectedSectorsOfWork.includes(key);
  }

  async saveSectorsOfWork(): Promise<void> {
    // A second tap while the first save runs would upload twice and open the next screen twice.
    if (this.saving) return;
    this.saving = true;
    void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.WorkSectorButtonClicked);
    const loader = await this.sharedMethods.showWaitLoader(this.text('loading'));
    // The choice for a first run and also for a save that fails before the flag below is read.
    let next = '/welcome-screens';
    try {
      // A copy, so a later tick cannot change the saved record behind its back.
      this.persistentData.persistentData.sectors = [...this.selectedSectorsOfWork];
      // Must finish before the push registration is rebuilt, which works from the stored record.
      await this.persistentData.savePersistentData(true, 'work-sectors: saveSectorsOfWork');
      await this.uploadPushRegistration();
      await this.sharedMethods.saveToLocalStorage(StorageKey.seenWorkSectors, 'true');
      // A worker who has already seen the welcome slides goes straight to the tabs.
      if ((await this.sharedMethods.getFromLocalStorage(StorageKey.seenWelcomeScreen)) === true) next = '/tabs';
    } catch (error) {
      this.globalError.handleError(error);
    } finally {
      await this.dismiss(loader);
      this.saving = false;
    }
    // Outside the try block, so the worker moves on even when saving failed; the error has been
    // reported by then.
    await this.router.navigateByUrl(next);
  }

  protected text(key: string): string {
    const value = this.globalTexts[key]?.value;
    // A missing text gives an empty string, which also serves as an overlay without a message.
    return typeof value === 'string' ? value : '';
  }

  protected onImageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  protected formatText(text: string): string {
    // The shared formatter may return nothing; the template then gets an empty string.
    return this.sharedMethods.formatText(text) ?? '';
  }

  /** The push registration follows the record's new sectors; its own failures are reported there. */
  private async uploadPushRegistration(): Promise<void> {
    await this.pushNotifications.setSaveUploadPushNotificationData();
  }

  /**
   * Accepts null for an overlay that could not be shown. Errors are caught here because it runs in
   * finally blocks: a throw would skip clearing the saving guard and opening the next screen.
   */
  private async dismiss(loader: HTMLIonLoadingElement | null): Promise<void> {
    try {
      await loader?.dismiss();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type 'object', so they are ruled out separately.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The "workSectors" names of the "app_persistent_data" record, or none. */
function sectorNameList(record: ContentDocument | null): TranslationEntry[] {
  // The record's content is a list of lists, one for each type; without a record the search runs
  // over an empty one.
  const lists = Array.isArray(record?.pageContent) ? (record.pageContent as TranslationList[]) : [];
  const entry = lists.find((list) => list?.type === TranslationListType.WorkSectors);
  // The names sit under a key equal to the type: an entry of type 'workSectors' holds them in its
  // "workSectors" field.
  const names = entry?.[TranslationListType.WorkSectors];
  // Anything but an array counts as no translations, and the rows then keep their configured
  // names.
  return Array.isArray(names) ? names : [];
}
