import { Injectable } from '@angular/core';

import { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory } from './audio-player';

const ELEMENT_EVENTS: Record<AudioPlayerEvent, string> = { load: 'loadedmetadata', end: 'ended' };

/** A player over the web view's audio element, which streams: playback starts before the file is in. */
export class HtmlAudioPlayer extends AudioPlayer {
  private readonly element: HTMLAudioElement;
  private unloaded = false;

  constructor(readonly address: string) {
    super();
    this.element = new Audio();
    this.element.preload = 'auto';
    this.element.volume = 1;
    this.element.src = address;
  }

  async play(): Promise<void> {
    if (this.unloaded) return;
    try {
      await this.element.play();
    } catch (error) {
      // A pause, stop or unload before playback began cuts the start short; that is no failure.
      if ((error as { name?: string } | null)?.name !== 'AbortError') throw error;
    }
  }

  pause(): void {
    this.element.pause();
  }

  stop(): void {
    this.element.pause();
    if (!this.unloaded) this.seekTo(0);
  }

  seekTo(seconds: number): void {
    if (this.unloaded || !Number.isFinite(seconds)) return;
    try {
      this.element.currentTime = Math.max(0, seconds);
    } catch {
      // Before the file has told its length there is nowhere to move to; the position stays.
    }
  }

  getDuration(): number {
    return this.element.duration;
  }

  getCurrentTime(): number {
    return this.element.currentTime;
  }

  on(event: AudioPlayerEvent, listener: () => void): () => void {
    const name = ELEMENT_EVENTS[event];
    this.element.addEventListener(name, listener);
    return () => this.element.removeEventListener(name, listener);
  }

  unload(): void {
    if (this.unloaded) return;
    this.unloaded = true;
    this.element.pause();
    // Dropping the source and loading again is what makes the element let go of the file and the stream.
    this.element.removeAttribute('src');
    this.element.load();
  }
}

@Injectable()
export class HtmlAudioPlayerFactory extends AudioPlayerFactory {
  create(address: string): AudioPlayer {
    return new HtmlAudioPlayer(address);
  }
}
