/*
 * Drives the speaker button through TestBed with in-memory audio players, so playback is read from
 * each player's `state`. The buttons drawn in one test share a single audio manager, and a press
 * on one therefore changes what the next press on another does. `players.players` lists the
 * players in order of creation, which lets a test see both the replaced ones and the current one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { loadedMedia } from '../../../testing/media-loader';
import { MemoryAudioPlayerFactory } from '../../core/platform/audio-player/memory-audio-player';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { TextAudioComponent } from './text-audio.component';
import { TextAudioModule } from './text-audio.module';

const TITLE = { url: 'https://media.example/api/v2/files/media/title-page.wav', name: 'title-page.wav' };
const OTHER = { url: 'https://media.example/api/v2/files/media/title-chapter1.wav', name: 'title-chapter1.wav' };

describe('TextAudioComponent', () => {
  let players: MemoryAudioPlayerFactory;
  let manager: AudioManagerService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [TextAudioModule],
      providers: [
        ...sectionTestProviders().providers,
        loadedMedia({ isLocalAddress: () => false, syncAllAssets: vi.fn() }),
        { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
      ],
    });
    players = TestBed.inject(MemoryAudioPlayerFactory);
    manager = TestBed.inject(AudioManagerService);
    manager.networkStatus = true;
  });

  afterEach(() => TestBed.resetTestingModule());

  function draw(audio: unknown): ComponentFixture<TextAudioComponent> {
    const fixture = TestBed.createComponent(TextAudioComponent);
    fixture.componentRef.setInput('audio', audio);
    fixture.detectChanges();
    return fixture;
  }

  // Each case leaves the component's address empty, whether the audio, its `url` or the text in it
  // is missing, and no button is drawn.
  it.each([
    ['no audio', undefined],
    ['an audio without an address', { name: 'x.wav' }],
    ['an empty address', { url: '', name: '' }],
  ])('shows nothing for %s', (_, audio) => {
    expect((draw(audio).nativeElement as HTMLElement).querySelector('button')).toBeNull();
  });

  it('a press plays, the next pauses, and the tap goes no further than the button', async () => {
    const row = document.createElement('div');
    const rowTapped = vi.fn();
    row.addEventListener('click', rowTapped);
    const fixture = draw(TITLE);
    // The component is moved under a parent with its own click listener, so a click that is not
    // stopped would bubble up to it and be counted.
    row.appendChild(fixture.nativeElement);
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    button.click();
    await fixture.whenStable();
    expect(players.players[0]!.state).toBe('playing');
    // This second press calls `toggle` directly, without an event. The address is already the
    // active track, so the same player is paused instead of a new one being set up.
    await fixture.componentInstance.toggle();
    expect(players.players[0]!.state).toBe('paused');
    expect(rowTapped).not.toHaveBeenCalled();
  });

  // The third press finds the other address active, so a third player is set up first. The first
  // button's flag then goes from true to false and `pause` runs on a player that never started,
  // which leaves it `ready`.
  it('keeps its own flag when another button takes the player: its next press pauses', async () => {
    const first = draw(TITLE);
    const second = draw(OTHER);
    await first.componentInstance.toggle();
    await second.componentInstance.toggle();
    expect(players.players.map((p) => p.state)).toEqual(['unloaded', 'playing']);
    await first.componentInstance.toggle();
    expect(first.componentInstance.isPlaying).toBe(false);
    expect(players.players.map((p) => p.state)).toEqual(['unloaded', 'unloaded', 'ready']);
  });

  it('offline: stops the spoken text that was playing, opens the prompt and plays nothing', async () => {
    const prompt = vi.spyOn(manager, 'showPrefRedirectPrompt').mockResolvedValue(undefined);
    const first = draw(TITLE);
    await first.componentInstance.toggle();
    // The network goes only after the first button plays. The second press then fails to set up
    // its track and returns before its flag flips, so no second player appears.
    manager.networkStatus = false;
    const second = draw(OTHER);
    await second.componentInstance.toggle();
    expect([players.players.map((p) => p.state), second.componentInstance.isPlaying, prompt.mock.calls.length]).toEqual([['stopped'], false, 1]);
  });
});
