/*
 * Lists the checklists of the content and opens one on its own page. The content is loaded once,
 * while the stored ticks are read anew at each entry, and the percentage of a list is worked out
 * from both when asked for. Theme and text direction travel on to the opened checklist in the
 * query.
 */
import { Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';

import { Checklist, ChecklistsContent, StoredChecklists } from '../../core/checklists/checklist.model';
import { ChecklistService, checklistPageTheme } from '../../core/checklists/checklist.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';

/**
 * The page of a single checklist imports both ring colours from here, so a change shows on both
 * pages.
 */
export const RING_PRIMARY = '#37C1E3';
export const RING_SECONDARY = '#193560';

/** The checklists of the content, each with the share of its items ticked. */
@Component({
  selector: 'app-checklists',
  templateUrl: './checklists.page.html',
  styleUrls: ['./checklists.page.scss'],
  standalone: false,
})
export class ChecklistsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly checklists = inject(ChecklistService);
  private readonly analytics = inject(AnalyticsService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly globalError = inject(GlobalErrorHandler);

  protected readonly ringPrimary = RING_PRIMARY;
  protected readonly ringSecondary = RING_SECONDARY;
  protected theme = checklistPageTheme(null);
  protected content: ChecklistsContent | null = null;
  protected direction: 'ltr' | 'rtl' = 'ltr';
  /**
   * Empty until the first entry has read the store; shares asked for before that are worked out
   * from no stored ticks.
   */
  private stored: StoredChecklists = {};

  constructor() {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.theme = checklistPageTheme(params.get('theme'));
      // Bound to the query parameters, not to the entry hook: coming back to a page that is still
      // alive logs nothing unless they change.
      void this.analytics.trackEvent('ChecklistPageOpened');
    });
  }

  async ngOnInit(): Promise<void> {
    this.content = await this.checklists.getContent();
    // Without content the direction stays left to right.
    this.direction = this.content?.textDirection ?? 'ltr';
  }

  /** Every entry: the rings show what was ticked on the checklist page meanwhile. */
  async ionViewWillEnter(): Promise<void> {
    this.stored = await this.checklists.getStoredChecklists();
  }

  getPercentage(checklist: Checklist): number {
    // The list's key selects its own ticks out of the stored map of all lists.
    return this.checklists.percentage(checklist, this.checklists.ticksOf(this.stored, checklist.key));
  }

  async navigateTo(checklist: Checklist): Promise<void> {
    // Not awaited, so navigation does not wait for the tracking call. The list 'yourVisa' is
    // logged as 'Checklist-yourVisa-Opened'.
    void this.analytics.trackEvent(`Checklist-${checklist.key}-Opened`);
    try {
      // The key in the path decides which checklist is opened; the opened page takes its theme and
      // direction from the query.
      await this.router.navigate(['/checklists', checklist.key], {
        queryParams: { content: JSON.stringify(checklist), theme: this.theme, textDirection: this.direction },
      });
    } catch (error) {
      // A navigation that rejects is handed to the error handler, so the caller's promise still
      // resolves.
      this.globalError.handleError(error);
    }
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}
