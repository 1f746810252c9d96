import { ChangeDetectorRef, Component, Input, NgZone, OnDestroy, inject } from '@angular/core';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { AudioSection, ContentSection } from '../../core/models/content.model';
import { AudioPlayer } from '../../core/platform/audio-player/audio-player';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { formatAudioTime, stepBack, stepForward } from './audio-time';

/** How often the seek bar and the elapsed time follow the player. */
export const PROGRESS_INTERVAL_MS = 10;

/**
 * Draws an "audio" section: back 5 s, play or pause, forward 5 s, and a seek bar with the elapsed time and
 * the length. It plays through the app's one section-audio player, so starting it stops any other.
 */
@Component({
  selector: 'app-audio',
  templateUrl: './audio.component.html',
  styleUrls: ['./audio.component.scss'],
  standalone: false,
})
export class AudioComponent implements OnDestroy {
  private readonly audioManager = inject(AudioManagerService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() section: ContentSection | null | undefined;
  @Input() showBorder = true;
  @Input() theme: string | null | undefined = '';

  isPlaying = false;
  duration = 0;
  /** The seek bar's value, 0 to 100. */
  currentPosition = 0;
  formatedCurrentTime = '00:00';
  formatedDuration = '00:00';

  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private detachPlayer: (() => void) | null = null;
  /** The worker is moving the seek bar: the timer leaves it alone until the finger lets go. */
  private seeking = false;
  private destroyed = false;

  /** The section when it is an audio section with a file; anything else draws nothing. */
  protected get audio(): AudioSection | null {
    const section = this.section;
    return section?.type === 'audio' && section['mediaData'] && typeof section['mediaData'] === 'object' ? (section as AudioSection) : null;
  }

  protected get address(): string {
    const url = this.audio?.mediaData?.url;
    return typeof url === 'string' ? url : '';
  }

  private get isActive(): boolean {
    return !!this.address && this.audioManager.activeAudioTrack === this.address;
  }

  async togglePlay(): Promise<void> {
    const address = this.address;
    if (!address) return;
    if (!this.isActive) {
      if (!(await this.audioManager.configPlayer(address))) return;
      // Left while the player was being set up: it is let go of below, not played.
      if (this.destroyed) return this.audioManager.releasePlayer(address);
      this.register(this.audioManager.player);
    }
    const player = this.audioManager.player;
    if (!player) return;
    if (this.isPlaying) {
      player.pause();
      this.stopProgress();
      this.isPlaying = false;
      return;
    }
    this.isPlaying = true;
    this.startProgress();
    player.play().catch((error) => {
      this.globalError.handleError(error);
      this.isPlaying = false;
      this.stopProgress();
    });
  }

  forward(): void {
    const player = this.activePlayer();
    if (player) player.seekTo(stepForward(player.getCurrentTime(), player.getDuration()));
  }

  back(): void {
    const player = this.activePlayer();
    if (player) player.seekTo(stepBack(player.getCurrentTime()));
  }

  protected onSeekInput(event: Event): void {
    this.seeking = true;
    this.currentPosition = Number((event.target as HTMLInputElement).value);
  }

  /** The finger left the seek bar. */
  onSeekEnd(value: number | string): void {
    this.seeking = false;
    this.currentPosition = Number(value);
    const player = this.activePlayer();
    if (!player) return;
    const duration = player.getDuration();
    if (Number.isFinite(duration)) player.seekTo((duration * this.currentPosition) / 100);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopProgress();
    this.detachPlayer?.();
    this.audioManager.releasePlayer(this.address);
  }

  private activePlayer(): AudioPlayer | null {
    return this.isActive ? this.audioManager.player : null;
  }

  private register(player: AudioPlayer | null): void {
    this.detachPlayer?.();
    if (!player) return;
    const detachEnd = player.on('end', () => {
      this.currentPosition = 100;
      this.isPlaying = false;
      this.stopProgress();
    });
    const detachLoad = player.on('load', () => this.showDuration(player.getDuration()));
    this.detachPlayer = () => (detachEnd(), detachLoad());
  }

  private showDuration(duration: number): void {
    this.duration = Number.isFinite(duration) ? duration : 0;
    this.formatedDuration = formatAudioTime(this.duration);
  }

  private startProgress(): void {
    this.stopProgress();
    // A tick every 10 ms would check the whole app each time: it runs outside Angular and redraws this row only.
    this.zone.runOutsideAngular(() => {
      this.progressTimer = setInterval(() => this.tick(), PROGRESS_INTERVAL_MS);
    });
  }

  private stopProgress(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  private tick(): void {
    const player = this.activePlayer();
    // Another section took the player: this row keeps its pause button but follows nothing any more.
    if (!player || this.destroyed) return this.stopProgress();
    const position = player.getCurrentTime();
    if (!this.seeking) {
      const share = (position / player.getDuration()) * 100;
      this.currentPosition = Number.isFinite(share) ? share : 0;
    }
    this.formatedCurrentTime = formatAudioTime(position);
    this.changeDetector.detectChanges();
  }
}
