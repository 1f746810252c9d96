import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AppClipboard } from '../../core/platform/clipboard/clipboard';
import { DeviceInfo } from '../../core/platform/device-info/device-info';
import { ApiService } from '../../core/requests/api.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { InfoMap, InfoRow, apiInfoMap, developerCopy, deviceInfoMap, infoRows, preferencesInfo } from './developer-info';

const TOAST_MS = 1200;

/**
 * Diagnostics for support and testing: the stored preferences record, what the device reports and the
 * versions of the server interfaces, all of it copied to the clipboard on request.
 */
@Component({
  selector: 'app-developer',
  templateUrl: './developer.page.html',
  styleUrls: ['./developer.page.scss'],
  standalone: false,
})
export class DeveloperPage implements OnInit {
  private readonly persistentData = inject(PersistentDataService);
  private readonly device = inject(DeviceInfo);
  private readonly api = inject(ApiService);
  private readonly clipboard = inject(AppClipboard);
  private readonly toasts = inject(ToastController);
  private readonly globalError = inject(GlobalErrorHandler);

  protected readonly theme = 'blue_and_dark_blue';
  preferences: InfoMap = {};
  deviceInfo: InfoMap = {};
  apiInfo: InfoMap = {};
  protected preferenceRows: InfoRow[] = [];
  protected deviceRows: InfoRow[] = [];
  protected apiRows: InfoRow[] = [];

  // Bumped by every refresh, so that a slow one never shows an older state over a newer one.
  private generation = 0;

  constructor() {
    // The record's change is announced before it is written: the screen reads it again once it is stored.
    this.persistentData
      .watchPersistentDataSaved()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.refresh());
  }

  ngOnInit(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const [record, details, languageCode, languageTag] = await Promise.all([
      this.persistentData.getPersistentData(),
      this.ask(() => this.device.getInfo()),
      this.ask(() => this.device.getLanguageCode()),
      this.ask(() => this.device.getLanguageTag()),
    ]);
    if (generation !== this.generation) return;
    this.preferences = preferencesInfo(record);
    this.deviceInfo = deviceInfoMap(details, languageCode, languageTag);
    this.apiInfo = apiInfoMap(environment, this.api.appConfigVersion);
    this.preferenceRows = infoRows(this.preferences);
    this.deviceRows = infoRows(this.deviceInfo);
    this.apiRows = infoRows(this.apiInfo);
  }

  /** Puts all three maps on the clipboard; the worker is told whether that worked. */
  async copyToClipboard(): Promise<void> {
    const written = await this.clipboard.write(developerCopy(this.preferences, this.deviceInfo, this.apiInfo));
    await this.toast(written ? 'Copied to clipboard' : 'Clipboard is unavailable');
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: TOAST_MS, position: 'bottom' });
      await toast.present();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** A device question that fails leaves its fields out (sizes show "N/A"); it is reported. */
  private async ask<T>(question: () => Promise<T>): Promise<T | null> {
    try {
      return await question();
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }
}
