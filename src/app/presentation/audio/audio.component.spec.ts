/*
 * Checks the time and step helpers as plain functions, then the audio row against in-memory
 * players driven by hand. Rows drawn in one case share a single audio manager, which is how the
 * cases show one section taking the player from another. A test reads the created players from the
 * factory in order of creation, fires their load and end events itself, and moves a fake clock to
 * let progress ticks run.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { loadedMedia } from '../../../testing/media-loader';
import { MemoryAudioPlayerFactory } from '../../core/platform/audio-player/memory-audio-player';
import { RichSectionsModule } from '../rich-sections/rich-sections.module';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { AudioComponent, PROGRESS_INTERVAL_MS } from './audio.component';
import { formatAudioTime, stepBack, stepForward } from './audio-time';

const FIRST = 'https://media.example/api/v2/files/media/guidance-audio.wav';
const SECOND = 'https://media.example/api/v2/files/media/message-audio.wav';
const section = (url: string) => ({ type: 'audio', mediaData: { url, name: url.split('/').pop() } });

describe('audio time and steps', () => {
  // Rows sit on both sides of each change of format: 59 and 60, 3599 and 3600. Fractions are cut,
  // not rounded, so 9.9 gives 00:09; 3725 is 3600 + 2 × 60 + 5, hence 1:02:05.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [9.9, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [Number.NaN, '00:00'],
  ])('%s seconds show as %s', (seconds, shown) => {
    expect(formatAudioTime(seconds)).toBe(shown);
  });

  // The exact 5 s rows pin the inclusive comparison: 55 + 5 reaches 60 and lands on the end, 5 - 5
  // lands on 0.
  it.each([
    ['forward in the middle', () => stepForward(20, 60), 25],
    ['forward 2 s before the end', () => stepForward(58, 60), 60],
    ['forward exactly 5 s before the end', () => stepForward(55, 60), 60],
    ['back in the middle', () => stepBack(20), 15],
    ['back at 3 s', () => stepBack(3), 0],
    ['back at exactly 5 s', () => stepBack(5), 0],
  ])('%s', (_, step, landing) => {
    expect(step()).toBe(landing);
  });
});

describe('AudioComponent', () => {
  let players: MemoryAudioPlayerFactory;
  let manager: AudioManagerService;

  beforeEach(() => {
    // Must come before a row starts playing, so that its progress interval is created on the fake
    // clock and ticks only when a test advances it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      imports: [RichSectionsModule],
      providers: [
        ...sectionTestProviders().providers,
        loadedMedia({ isLocalAddress: () => false, syncAllAssets: vi.fn() }),
        { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
      ],
    });
    players = TestBed.inject(MemoryAudioPlayerFactory);
    manager = TestBed.inject(AudioManagerService);
    // Online by default; the offline case below switches this off before its press.
    manager.networkStatus = true;
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function draw(url: string, showBorder = true): ComponentFixture<AudioComponent> {
    const fixture = TestBed.createComponent(AudioComponent);
    fixture.componentRef.setInput('section', section(url));
    fixture.componentRef.setInput('showBorder', showBorder);
    fixture.detectChanges();
    return fixture;
  }

  // Calls togglePlay directly so that the player's setup can be awaited, then redraws, since the
  // icon is read from the DOM.
  const press = async (fixture: ComponentFixture<AudioComponent>) => {
    await fixture.componentInstance.togglePlay();
    fixture.detectChanges();
  };
  const playIcon = (fixture: ComponentFixture<AudioComponent>) => (fixture.nativeElement as HTMLElement).querySelector('.play-pause img')!.getAttribute('src');

  it('draws nothing without a file, and the border only when asked', () => {
    // An audio section without mediaData makes the component's audio getter return null, so no row
    // is drawn.
    const empty = TestBed.createComponent(AudioComponent);
    empty.componentRef.setInput('section', { type: 'audio' });
    empty.detectChanges();
    expect((empty.nativeElement as HTMLElement).querySelector('.audio-section')).toBeNull();
    expect((draw(FIRST, false).nativeElement as HTMLElement).querySelector('.audio-section')!.classList.contains('bordered')).toBe(false);
  });

  it('plays, follows the player, shows the length on load and stops the bar at the end', async () => {
    const fixture = draw(FIRST);
    await press(fixture);
    const player = players.players[0]!;
    expect([player.state, playIcon(fixture)]).toEqual(['playing', 'assets/icon/pause.svg']);
    player.fireLoad(125);
    // One tick is enough: 62.5 of 125 s is 50 percent, and the elapsed time is cut to 62 s, shown
    // as 1:02.
    player.currentTime = 62.5;
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS);
    const component = fixture.componentInstance;
    expect([component.currentPosition, component.formatedCurrentTime, component.formatedDuration]).toEqual([50, '1:02', '2:05']);
    player.fireEnd();
    fixture.detectChanges();
    expect([component.currentPosition, component.isPlaying, playIcon(fixture)]).toEqual([100, false, 'assets/icon/play.svg']);
  });

  it('two sections on a page: starting the second stops the first, which keeps its pause button until pressed', async () => {
    const first = draw(FIRST);
    const second = draw(SECOND);
    await press(first);
    await press(second);
    expect(players.players.map((p) => [p.address, p.state])).toEqual([
      [FIRST, 'unloaded'],
      [SECOND, 'playing'],
    ]);
    // The first row's isPlaying is still true, because losing the player fires no end event on it.
    expect(playIcon(first)).toBe('assets/icon/pause.svg');
    // Its press takes the player back for its own track, and being on pause it pauses rather than plays.
    await press(first);
    // Three players, not two: the unloaded one is not reused, and the first row's press creates a
    // new one that is paused without having played.
    expect(players.players.map((p) => p.state)).toEqual(['unloaded', 'unloaded', 'ready']);
    expect(playIcon(first)).toBe('assets/icon/play.svg');
  });

  it('steps and seeks only while its own track is the active one', async () => {
    const fixture = draw(FIRST);
    const other = draw(SECOND);
    await press(fixture);
    const player = players.players[0]!;
    player.fireLoad(60);
    // Two seconds before the end, so the step is clamped to 60 instead of reaching 63.
    player.currentTime = 58;
    fixture.componentInstance.forward();
    expect(player.currentTime).toBe(60);
    player.currentTime = 3;
    fixture.componentInstance.back();
    expect(player.currentTime).toBe(0);
    // The bar's value is a percentage: 25 of a 60 s track seeks to 15 s.
    fixture.componentInstance.onSeekEnd(25);
    expect(player.currentTime).toBe(15);
    // The other row has a track of its own that is not active, so both calls find no player and
    // the list of seeks stays at three.
    other.componentInstance.forward();
    other.componentInstance.onSeekEnd(90);
    expect(player.seeks).toEqual([60, 0, 15]);
  });

  it('offline with a file that is not downloaded: opens the prompt and plays nothing', async () => {
    // Set before the press, because the player's setup is refused there; togglePlay then returns
    // before it changes isPlaying, and the play icon stays.
    manager.networkStatus = false;
    const prompt = vi.spyOn(manager, 'showPrefRedirectPrompt').mockResolvedValue(undefined);
    const fixture = draw(FIRST);
    await press(fixture);
    expect([players.players.length, prompt.mock.calls.length, playIcon(fixture)]).toEqual([0, 1, 'assets/icon/play.svg']);
  });

  it('removed while playing: unloads the player and no progress update runs afterwards', async () => {
    const fixture = draw(FIRST);
    await press(fixture);
    const player = players.players[0]!;
    player.fireLoad(60);
    fixture.destroy();
    expect([player.state, manager.activeAudioTrack]).toEqual(['unloaded', '']);
    // Spied on only after the removal, so a single call would mean that the interval outlived the
    // component; the clock then passes five tick lengths.
    const update = vi.spyOn(player, 'getCurrentTime');
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS * 5);
    expect(update).not.toHaveBeenCalled();
  });

  it('removed while another section plays: that section goes on', async () => {
    const first = draw(FIRST);
    const second = draw(SECOND);
    await press(first);
    await press(second);
    // Destroying a row releases the player under that row's own address, here FIRST, while SECOND
    // is the active track, so the second player must stay untouched.
    first.destroy();
    expect([players.players[1]!.state, manager.activeAudioTrack]).toEqual(['playing', SECOND]);
  });
});
