import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { GlobalTexts } from '../models/content.model';
import { MediaLoader } from '../media/media-loader';
import { AudioPlayer, AudioPlayerFactory } from '../platform/audio-player/audio-player';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { guarded } from '../errors/guarded';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { ContentType } from '../settings/enums';

/**
 * The app's two shared audio players, one for audio sections and one for spoken titles, so that at most
 * one of each plays across all pages. It sets the players up once the audio can be played now (a
 * downloaded file, or a network), and otherwise offers the way to the audio download setting. The
 * components play and pause the players themselves.
 */
@Injectable({ providedIn: 'root' })
export class AudioManagerService {
  private readonly players = inject(AudioPlayerFactory);
  private readonly media = inject(MediaLoader);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly globalError = inject(GlobalErrorHandler);

  /** The phone's connected state, kept by start-up from the network's change events. */
  networkStatus = false;
  /** The section-audio player; none until the first section audio is set up. */
  player: AudioPlayer | null = null;
  /** The text-audio player of the speaker buttons. */
  textAudioplayer: AudioPlayer | null = null;
  /** The address of the track of `player`. */
  activeAudioTrack = '';
  /** The address of the track of `textAudioplayer`. */
  activeTextAudioTrack = '';

  /** Sets up the section-audio player for an address; false (and the prompt) when it cannot play now. */
  async configPlayer(address: string): Promise<boolean> {
    if (!(await this.checkAudioAvailability(address))) {
      void this.showPrefRedirectPrompt();
      return false;
    }
    this.player = this.replace(this.player, address);
    this.activeAudioTrack = address;
    return true;
  }

  /** Stops any spoken text, then sets up the text-audio player for an address as `configPlayer` does. */
  async configTextAudioPlayer(address: string): Promise<boolean> {
    this.stopTextAudioPlayBack();
    if (!(await this.checkAudioAvailability(address))) {
      void this.showPrefRedirectPrompt();
      return false;
    }
    this.textAudioplayer = this.replace(this.textAudioplayer, address);
    this.activeTextAudioTrack = address;
    return true;
  }

  /**
   * Whether the audio at the address can be played now: a file the file manager handed out plays
   * anywhere, any other address only online. Online with the audio download chosen, a web address means
   * the file should be here and is not: the media downloads are started again, without waiting.
   */
  checkAudioAvailability(address: string): Promise<boolean> {
    return guarded(this.globalError, false, async () => {
      if (typeof address !== 'string' || address === '') return false;
      // Before the downloader has loaded it has handed out no address.
      if (this.media.loaded()?.isLocalAddress(address)) return true;
      if (!this.networkStatus) return false;
      if ((await this.persistentData.getUserDownloadAudioOption()) === true) (await this.media.get()).syncAllAssets();
      return true;
    });
  }

  /** The alert that leads to the audio download setting at the end of the preferences screen. */
  showPrefRedirectPrompt(): Promise<void> {
    return guarded(this.globalError, undefined, async () => {
      const record = await this.sharedMethods.getAppGlobalContentByType(ContentType.GlobalText);
      const data = record?.data;
      const texts = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as GlobalTexts;
      const text = (key: string, fallback: string) => {
        const value: unknown = texts[key]?.value;
        return typeof value === 'string' && value ? value : fallback;
      };
      const direction = record?.textDirection;
      const rtl = typeof direction === 'string' && direction.toLowerCase() === 'rtl';
      const alert = await this.alerts.create({
        cssClass: 'workflow-alert ' + (rtl ? 'rtl_direction' : ''),
        subHeader: text('downloadAudioAlertHeader', 'Download Audio Assets'),
        message: text(
          'downloadAudioAlertPrefMsg',
          'Please connect to the internet to play this audio. You can also download the audio assets for offline use in the preferences section.',
        ),
        backdropDismiss: false,
        buttons: [
          { text: text('cancel', 'Cancel...'), role: 'cancel' },
          { text: text('goToPreferences', 'Preferences...'), handler: () => void this.openPreferences() },
        ],
      });
      await alert.present();
    });
  }

  /** Stops the section-audio player when there is one. */
  stopPreviousPlayback(): void {
    this.player?.stop();
  }

  /** Stops the text-audio player when there is one. */
  stopTextAudioPlayBack(): void {
    this.textAudioplayer?.stop();
  }

  /**
   * An audio section going away lets go of the section-audio player, but only while the player holds
   * that section's track: another section's audio playing on goes on playing.
   */
  releasePlayer(address: string): void {
    if (!this.player || !address || this.activeAudioTrack !== address) return;
    this.player.unload();
    this.player = null;
    this.activeAudioTrack = '';
  }

  private replace(previous: AudioPlayer | null, address: string): AudioPlayer {
    previous?.stop();
    previous?.unload();
    return this.players.create(address);
  }

  private async openPreferences(): Promise<void> {
    try {
      await this.router.navigate(['/preferences'], { queryParams: { scroll: 'bottom' } });
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
