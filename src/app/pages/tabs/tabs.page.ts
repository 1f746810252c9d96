import { Component, DestroyRef, ElementRef, OnInit, QueryList, ViewChildren, ViewEncapsulation, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PopoverController } from '@ionic/angular';
import { filter } from 'rxjs';

import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType } from '../../core/settings/enums';
import { TabWelcomeComponent } from '../../presentation/tab-welcome/tab-welcome.component';
import { TabsBackButtonRule } from './tabs-back-button';
import { NavigationTab } from './tabs.model';

/** Lets the new tab buttons be drawn before the first one is tapped. */
export const TOUR_START_DELAY_MS = 200;

/**
 * The frame of the app after onboarding: the bar of tab buttons and, on a first visit, the tour
 * that opens one card above each button in turn.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  // The tour card's popover lives outside the page; its look ("popup") is set from here.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class TabsPage implements OnInit {
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly popoverController = inject(PopoverController);
  private readonly backButtonRule = inject(TabsBackButtonRule);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChildren('tabButton', { read: ElementRef }) private tabButtons?: QueryList<ElementRef<HTMLElement>>;

  protected tabs: NavigationTab[] = [];
  protected textDirection = 'ltr';

  /** The page's copy of the tour flag, refreshed at each tour start. */
  seenTabWelcomeText = false;
  private seenWorkAreaPopup = false;
  private popover: HTMLIonPopoverElement | null = null;
  private popoverOpening = false;
  private tourEnding = false;

  async ngOnInit(): Promise<void> {
    this.backButtonRule.register();
    this.seenWorkAreaPopup = await this.persistentData.seenWorkAreaPopup();
    this.loadContent
      .watchAppDataSetMode()
      .pipe(filter((stored) => stored === true), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.pageSetup());
    await this.pageSetup();
  }

  async pageSetup(): Promise<void> {
    const [records, direction] = await Promise.all([
      this.loadContent.getContentByType(ContentType.NavigationTabs),
      this.loadContent.getTextDirection(),
    ]);
    const content = records?.[0]?.pageContent;
    this.tabs = Array.isArray(content) ? (content as NavigationTab[]) : [];
    this.textDirection = direction || 'ltr';
    setTimeout(() => {
      if (!this.seenTabWelcomeText) this.showPopUps();
    }, TOUR_START_DELAY_MS);
  }

  showPopUps(): void {
    const buttons = this.currentButtons();
    this.seenTabWelcomeText = this.persistentData.seenTabWelcomeText();
    if (this.seenTabWelcomeText || this.persistentData.isInitializing || this.tourCardBusy()) return;
    buttons[0]?.click();
  }

  /** A tab button was tapped, by the worker or by the tour; the tab bar itself opens the tab. */
  changeContent(event: Event, index: number, tab: NavigationTab): void {
    if (!this.persistentData.seenTabWelcomeText()) void this.presentPopover(event, index, tab);
  }

  async presentPopover(event: Event, index: number, tab: NavigationTab): Promise<void> {
    if (this.tourCardBusy()) return;
    this.popoverOpening = true;
    try {
      // Handed to the card so that it is drawn with its texts and direction: a card that got them only after
      // being placed above its button grew over the button.
      const globalTextRecord = await this.loadContent.getAppGlobalContentByType(ContentType.GlobalText).catch(() => null);
      const popover = await this.popoverController.create({
        component: TabWelcomeComponent,
        cssClass: 'popup',
        mode: 'ios',
        event,
        side: 'top',
        alignment: 'center',
        showBackdrop: true,
        backdropDismiss: false,
        // The kit marks the popover modal but gives it no role; a dialog named after its tab is what it is.
        htmlAttributes: { role: 'dialog', 'aria-label': tab?.label || tab?.navigationPage || 'Tab' },
        componentProps: {
          tabData: tab,
          globalTextRecord,
          isFirstItem: index === 0,
          isLastItem: this.isLastTab(index) && !this.seenWorkAreaPopup,
          handleNext: () => this.handleNext(index),
          handleBack: () => this.handleBack(index),
          handleSkip: () => this.handleSkip(),
        },
      });
      this.popover = popover;
      await popover.present();
    } catch (error) {
      this.popover = null;
      this.globalError.handleError(error);
    } finally {
      this.popoverOpening = false;
    }
  }

  async handleNext(index: number): Promise<void> {
    if (this.isLastTab(index)) {
      return this.endTour(async () => {
        await this.handleSave();
        await this.closeCard();
        if (!this.seenWorkAreaPopup) this.sharedMethods.tabWelcomeTextObs.next(true);
      });
    }
    await this.closeCard();
    this.tapTab(index + 1);
  }

  async handleBack(index: number): Promise<void> {
    await this.closeCard();
    this.tapTab(index - 1);
  }

  async handleSkip(): Promise<void> {
    return this.endTour(async () => {
      await this.handleSave();
      if (this.seenWorkAreaPopup) this.sharedMethods.tabWelcomeTextObs.next(true);
    });
  }

  /**
   * Finish and skip end the tour once: a second tap while the first is still saving is ignored, so the
   * record is uploaded once and the menu is signalled at most once.
   */
  private async endTour(end: () => Promise<void>): Promise<void> {
    if (this.tourEnding) return;
    this.tourEnding = true;
    try {
      await end();
    } finally {
      this.tourEnding = false;
    }
  }

  async handleSave(): Promise<void> {
    this.persistentData.persistentData.seenTabWelcomeText = 'yes';
    this.seenTabWelcomeText = true;
    await this.persistentData.savePersistentData(true, 'tabs: handleSave');
    await this.closeCard();
  }

  protected onImageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  private isLastTab(index: number): boolean {
    return index >= this.tabs.length - 1;
  }

  private tourCardBusy(): boolean {
    return this.popover !== null || this.popoverOpening;
  }

  private currentButtons(): HTMLElement[] {
    return this.tabButtons?.toArray().map((ref) => ref.nativeElement) ?? [];
  }

  /** Taps a button of the bar as drawn now, so the tab opens and its card follows. */
  private tapTab(index: number): void {
    this.currentButtons()[index]?.click();
  }

  private async closeCard(): Promise<void> {
    const popover = this.popover;
    this.popover = null;
    if (!popover) return;
    try {
      await popover.dismiss();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
