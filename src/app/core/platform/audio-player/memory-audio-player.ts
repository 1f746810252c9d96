import { Injectable } from '@angular/core';

import { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory } from './audio-player';

export type MemoryAudioState = 'ready' | 'playing' | 'paused' | 'stopped' | 'unloaded';

/** A player that plays nothing: its position, length and events are moved by the test. */
export class MemoryAudioPlayer extends AudioPlayer {
  state: MemoryAudioState = 'ready';
  duration = Number.NaN;
  currentTime = 0;
  /** When set, play() rejects with it (an address the player cannot read). */
  playFailure: unknown = null;
  readonly seeks: number[] = [];
  private readonly listeners: Record<AudioPlayerEvent, Set<() => void>> = { load: new Set(), end: new Set() };

  constructor(readonly address: string) {
    super();
  }

  async play(): Promise<void> {
    if (this.playFailure !== null) throw this.playFailure;
    if (this.state !== 'unloaded') this.state = 'playing';
  }

  pause(): void {
    if (this.state === 'playing') this.state = 'paused';
  }

  stop(): void {
    if (this.state === 'unloaded') return;
    this.state = 'stopped';
    this.currentTime = 0;
  }

  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  getDuration(): number {
    return this.duration;
  }

  getCurrentTime(): number {
    return this.currentTime;
  }

  on(event: AudioPlayerEvent, listener: () => void): () => void {
    this.listeners[event].add(listener);
    return () => this.listeners[event].delete(listener);
  }

  unload(): void {
    this.state = 'unloaded';
  }

  /** The file told its length, as the phone reports it. */
  fireLoad(duration: number): void {
    this.duration = duration;
    this.listeners.load.forEach((listener) => listener());
  }

  /** Playback reached the end. */
  fireEnd(): void {
    this.currentTime = this.duration;
    this.state = 'stopped';
    this.listeners.end.forEach((listener) => listener());
  }
}

@Injectable()
export class MemoryAudioPlayerFactory extends AudioPlayerFactory {
  /** Every player made, oldest first. */
  readonly players: MemoryAudioPlayer[] = [];

  create(address: string): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(address);
    this.players.push(player);
    return player;
  }

  /** The players made for an address, oldest first. */
  playersFor(address: string): MemoryAudioPlayer[] {
    return this.players.filter((player) => player.address === address);
  }
}
