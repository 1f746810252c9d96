/** The two events an audio player reports. */
export type AudioPlayerEvent = 'load' | 'end';

/** One player for one address. A new track gets a new player; a replaced one is unloaded. */
export abstract class AudioPlayer {
  /** The address the player was made for. */
  abstract readonly address: string;
  /** Starts or resumes; resolves once playback runs, or was cut short by a pause, stop or unload. */
  abstract play(): Promise<void>;
  abstract pause(): void;
  /** Pauses and goes back to the start. */
  abstract stop(): void;
  /** Moves to a position in seconds. */
  abstract seekTo(seconds: number): void;
  /** The length in seconds; NaN until the file has told it. */
  abstract getDuration(): number;
  /** The position in seconds. */
  abstract getCurrentTime(): number;
  /** "load": the length is known; "end": playback reached the end. Returns the detach function. */
  abstract on(event: AudioPlayerEvent, listener: () => void): () => void;
  /** Stops and lets go of the file; the player is not used again. */
  abstract unload(): void;
}

/** Makes audio players; streamed, at full volume. */
export abstract class AudioPlayerFactory {
  abstract create(address: string): AudioPlayer;
}
