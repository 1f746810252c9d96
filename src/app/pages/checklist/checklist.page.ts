import { Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { Checklist, ChecklistItem, TickMap } from '../../core/checklists/checklist.model';
import { ChecklistService, checklistPageTheme } from '../../core/checklists/checklist.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { RING_PRIMARY, RING_SECONDARY } from '../checklists/checklists.page';

/**
 * One checklist with a tick box per item. The checklist is the stored content's one under the path key,
 * never what a link carries; ticks are stored at every change and uploaded when the worker leaves.
 */
@Component({
  selector: 'app-checklist',
  templateUrl: './checklist.page.html',
  styleUrls: ['./checklist.page.scss'],
  standalone: false,
})
export class ChecklistPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly checklists = inject(ChecklistService);
  private readonly sharedMethods = inject(SharedMethodsService);

  protected readonly ringPrimary = RING_PRIMARY;
  protected readonly ringSecondary = RING_SECONDARY;
  protected theme = checklistPageTheme(null);
  protected direction: 'ltr' | 'rtl' = 'ltr';
  checklist: Checklist | null = null;
  ticks: TickMap = {};
  percent = 0;
  /** The path key while it names no stored checklist; null otherwise. */
  protected missing: string | null = null;

  private key: string | null = null;
  private linkDirection: 'ltr' | 'rtl' | null = null;

  constructor() {
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => (this.key = params.get('checklistId')));
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.theme = checklistPageTheme(params.get('theme'));
      const direction = params.get('textDirection')?.toLowerCase();
      this.linkDirection = direction === 'rtl' || direction === 'ltr' ? direction : null;
      if (this.linkDirection) this.direction = this.linkDirection;
    });
  }

  async ngOnInit(): Promise<void> {
    const key = this.key;
    const found = await this.checklists.findChecklist(key);
    if (!found || !key) {
      this.missing = key ?? '';
      return;
    }
    const stored = await this.checklists.getStoredChecklists();
    this.ticks = this.checklists.ticksOf(stored, key);
    this.direction = this.linkDirection ?? found.textDirection;
    this.checklist = found.checklist;
    this.percent = this.checklists.percentage(this.checklist, this.ticks);
  }

  ionViewWillLeave(): void {
    void this.handleSave();
  }

  protected isTicked(item: ChecklistItem): boolean {
    return Object.hasOwn(this.ticks, item.key) && this.ticks[item.key] === true;
  }

  handleChange(item: ChecklistItem, ticked: boolean): void {
    if (!this.checklist || !this.key) return;
    this.ticks = ticked
      ? { ...this.ticks, [item.key]: true }
      : (Object.fromEntries(Object.entries(this.ticks).filter(([key]) => key !== item.key)) as TickMap);
    this.percent = this.checklists.percentage(this.checklist, this.ticks);
    // Stored now, so that closing the app on this page loses no tick; the upload waits for the leave.
    void this.checklists.saveTicks(this.key, this.ticks);
  }

  /** Stores the ticks and uploads them; a key naming no stored checklist stores and sends nothing. */
  async handleSave(): Promise<void> {
    if (!this.checklist || !this.key) return;
    await this.checklists.handleSave(this.key, this.ticks);
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}
