import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { MediaFile } from '../../core/models/content.model';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';

/** The speaker button that reads a title or text aloud through the shared text-audio player. */
@Component({
  selector: 'app-text-audio',
  templateUrl: './text-audio.component.html',
  styleUrls: ['./text-audio.component.scss'],
  standalone: false,
})
export class TextAudioComponent {
  private readonly audioManager = inject(AudioManagerService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() audio: MediaFile | null | undefined;
  @Input() theme: string | null | undefined = '';

  /**
   * The button's own idea of whether it plays. It is not reset when the audio ends or another button
   * takes the player, so the next press pauses before the one after plays again.
   */
  isPlaying = false;

  protected get address(): string {
    const url = this.audio?.url;
    return typeof url === 'string' ? url : '';
  }

  async toggle(event?: Event): Promise<void> {
    // The button sits inside rows and bars that open a page when tapped; reading aloud is not opening.
    event?.stopPropagation();
    const address = this.address;
    if (!address) return;
    if (this.audioManager.activeTextAudioTrack !== address && !(await this.audioManager.configTextAudioPlayer(address))) return;
    this.isPlaying = !this.isPlaying;
    // Set after a wait: a host list that is checked only on its own changes must still redraw the button.
    this.changes.markForCheck();
    const player = this.audioManager.textAudioplayer;
    if (!player) return;
    if (this.isPlaying) player.play().catch((error) => this.globalError.handleError(error));
    else player.pause();
  }
}
