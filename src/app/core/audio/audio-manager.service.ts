import { Injectable } from '@angular/core';

/** The two shared audio players: one for audio sections, one for title audio. */
@Injectable({ providedIn: 'root' })
export class AudioManagerService {
  /** The phone's connected state, kept by the root component. */
  networkStatus = false;

  /** Stops the section-audio player when there is one. */
  stopPreviousPlayback(): void {
    // The players are being built; nothing plays meanwhile.
  }

  /** Stops the text-audio player when there is one. */
  stopTextAudioPlayBack(): void {
    // The players are being built; nothing plays meanwhile.
  }
}
