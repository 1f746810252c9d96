import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadedMedia } from '../../../testing/media-loader';
import { MemoryAudioPlayerFactory } from '../platform/audio-player/memory-audio-player';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { StorageKey } from '../settings/enums';
import { AudioManagerService } from './audio-manager.service';

const LOCAL = 'http://localhost/_capacitor_file_/data/orvanAssets/guidance-audio.wav';
const WEB = 'https://media.example/api/v2/files/media/guidance-audio.wav';
const OTHER_WEB = 'https://media.example/api/v2/files/media/title-page.wav';

/**
 * The part of the alert options that these tests read; the handler is callable here because no
 * real alert is drawn.
 */
interface AlertOptions {
  cssClass: string;
  subHeader: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

describe('AudioManagerService', () => {
  let service: AudioManagerService;
  let players: MemoryAudioPlayerFactory;
  let store: MemoryKeyValueStore;
  let alerts: AlertOptions[];
  let syncAllAssets: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let errors: unknown[];

  // The recorders are made anew for each test, before the providers that close over them, so no
  // alert, call or error carries over.
  beforeEach(() => {
    alerts = [];
    errors = [];
    syncAllAssets = vi.fn();
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        // Only the addresses it handed out for downloaded files count as local.
        loadedMedia({ isLocalAddress: (address: string) => address === LOCAL, syncAllAssets }),
        {
          provide: AlertController,
          useValue: { create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }) },
        },
        { provide: Router, useValue: { navigate } },
        { provide: GlobalErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
    service = TestBed.inject(AudioManagerService);
    players = TestBed.inject(MemoryAudioPlayerFactory);
    store = TestBed.inject(MemoryKeyValueStore);
  });

  // A timer runs only after the pending promise callbacks, so awaiting one lets the un-awaited
  // prompt or navigation finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  describe('availability', () => {
    // A local address is available whatever the network and the option say. A web address needs
    // the network, and only the stored option "true" also starts the downloads: online with
    // "false" or nothing stored, the audio plays and nothing is downloaded.
    it.each([
      // address, online, stored audio option, available, downloads started
      ['local', LOCAL, false, 'true', true, false],
      ['local', LOCAL, true, 'true', true, false],
      ['local', LOCAL, false, null, true, false],
      ['web', WEB, false, 'true', false, false],
      ['web', WEB, false, 'false', false, false],
      ['web', WEB, false, null, false, false],
      ['web', WEB, true, 'true', true, true],
      ['web', WEB, true, 'false', true, false],
      ['web', WEB, true, null, true, false],
    ])('%s address, online %s, option %s: available %s, downloads %s', async (_, address, online, option, available, downloads) => {
      service.networkStatus = online;
      // A null option means that nothing is stored, which is a different case from the stored text
      // "false".
      if (option !== null) store.data.set(StorageKey.UserDownloadAudioOption, option);
      expect(await service.checkAudioAvailability(address)).toBe(available);
      expect(syncAllAssets).toHaveBeenCalledTimes(downloads ? 1 : 0);
    });

    // The service asks the media loader about the exact address, so sharing the host and path
    // prefix of a downloaded file is not enough. Being offline rules out the other way to become
    // available.
    it('does not take "http://localhost/" alone for a downloaded file', async () => {
      service.networkStatus = false;
      expect(await service.checkAudioAvailability('http://localhost/_capacitor_file_/elsewhere/audio.wav')).toBe(false);
    });

    it('takes an address it cannot read for unavailable', async () => {
      // Online, so the false can come only from the check of the address itself, which runs before
      // the network is considered.
      service.networkStatus = true;
      expect(await service.checkAudioAvailability('')).toBe(false);
      expect(await service.checkAudioAvailability(undefined as unknown as string)).toBe(false);
    });
  });

  describe('section-audio player', () => {
    it('makes a new player for every new track and unloads the one before', async () => {
      service.networkStatus = true;
      expect(await service.configPlayer(WEB)).toBe(true);
      const first = players.players[0]!;
      // Playing first shows that a replaced player is stopped and unloaded even in the middle of a
      // track.
      await first.play();
      expect(await service.configPlayer(OTHER_WEB)).toBe(true);
      expect(first.state).toBe('unloaded');
      expect(players.players.map((p) => p.address)).toEqual([WEB, OTHER_WEB]);
      expect(service.player).toBe(players.players[1]);
      expect(service.activeAudioTrack).toBe(OTHER_WEB);
    });

    // Availability is checked before the old player is touched, so a refused track changes neither
    // the player nor the active address. Stopping first would silence the audio that is playing.
    it('offline with a file that is not downloaded: opens the prompt, and the playing audio goes on', async () => {
      service.networkStatus = false;
      await service.configPlayer(LOCAL);
      const playing = service.player!;
      await playing.play();
      expect(await service.configPlayer(WEB)).toBe(false);
      // `configPlayer` returns false without waiting for the prompt, so the alert is recorded only
      // after a flush.
      await flush();
      expect(players.players[0]!.state).toBe('playing');
      expect(service.activeAudioTrack).toBe(LOCAL);
      expect(alerts).toHaveLength(1);
    });

    it('is let go by a removed section only while it holds that section’s track', async () => {
      service.networkStatus = true;
      await service.configPlayer(WEB);
      const player = players.players[0]!;
      // The player holds WEB, so releasing OTHER_WEB returns early and leaves it "ready".
      service.releasePlayer(OTHER_WEB);
      expect([player.state, service.activeAudioTrack]).toEqual(['ready', WEB]);
      service.releasePlayer(WEB);
      expect([player.state, service.activeAudioTrack, service.player]).toEqual(['unloaded', '', null]);
      // The next press on the same section sets up a fresh player rather than the unloaded one.
      await service.configPlayer(WEB);
      expect(players.playersFor(WEB)).toHaveLength(2);
    });
  });

  describe('text-audio player', () => {
    // Unlike the section player, this one is stopped before the availability check. The state is
    // "stopped" and not "unloaded", and the active track stays WEB, because the replacement step
    // is never reached.
    it('an unavailable title audio still stops the title audio that was playing', async () => {
      service.networkStatus = true;
      await service.configTextAudioPlayer(WEB);
      await service.textAudioplayer!.play();
      service.networkStatus = false;
      expect(await service.configTextAudioPlayer(OTHER_WEB)).toBe(false);
      expect(players.players[0]!.state).toBe('stopped');
      expect(service.activeTextAudioTrack).toBe(WEB);
    });

    it('plays beside a section audio: each stop touches only its own player', async () => {
      service.networkStatus = true;
      await service.configPlayer(WEB);
      await service.configTextAudioPlayer(OTHER_WEB);
      await service.player!.play();
      await service.textAudioplayer!.play();
      service.stopTextAudioPlayBack();
      // The cast reads the state of the in-memory player, which the service holds under the
      // AudioPlayer type.
      expect([service.player!, service.textAudioplayer!].map((p) => (p as unknown as { state: string }).state)).toEqual(['playing', 'stopped']);
      service.stopPreviousPlayback();
      expect((service.player as unknown as { state: string }).state).toBe('stopped');
    });

    it('the stops do nothing before any player is set up', () => {
      expect(() => (service.stopPreviousPlayback(), service.stopTextAudioPlayBack())).not.toThrow();
    });
  });

  describe('preferences prompt', () => {
    // Stores a content list with one global-content record, the place from which the prompt gets
    // its texts and direction.
    const globalContent = (textDirection: string | undefined, data: Record<string, { value: string }>) =>
      store.data.set(StorageKey.appContent, JSON.stringify([{ uid: 'global-content', type: 'global_content', textDirection, data }]));

    // Nothing is stored, so each text falls back. The trailing space in `cssClass` stays because
    // the direction part is added as an empty string.
    it('uses the fallbacks without content, cannot be dismissed beside it, and leads to the end of the preferences', async () => {
      await service.showPrefRedirectPrompt();
      const [alert] = alerts;
      expect(alert).toMatchObject({
        cssClass: 'workflow-alert ',
        subHeader: 'Download Audio Assets',
        message: 'Please connect to the internet to play this audio. You can also download the audio assets for offline use in the preferences section.',
        backdropDismiss: false,
      });
      expect(alert!.buttons.map((b) => b.text)).toEqual(['Cancel...', 'Preferences...']);
      // The second button is the one with a handler. It returns before the navigation ends, hence
      // the flush.
      alert!.buttons[1]!.handler!();
      await flush();
      expect(navigate).toHaveBeenCalledWith(['/preferences'], { queryParams: { scroll: 'bottom' } });
    });

    // "RTL" is lowered to "rtl" before the comparison, which adds `rtl_direction` to the class.
    it('takes the global texts and the direction of the global-content record in any letter case', async () => {
      globalContent('RTL', {
        downloadAudioAlertHeader: { value: 'تنزيل الملفات الصوتية' },
        downloadAudioAlertPrefMsg: { value: 'اتصل بالإنترنت لتشغيل هذا الصوت.' },
        cancel: { value: 'إلغاء' },
        goToPreferences: { value: 'التفضيلات' },
      });
      await service.showPrefRedirectPrompt();
      expect(alerts[0]).toMatchObject({ cssClass: 'workflow-alert rtl_direction', subHeader: 'تنزيل الملفات الصوتية', message: 'اتصل بالإنترنت لتشغيل هذا الصوت.' });
      expect(alerts[0]!.buttons.map((b) => b.text)).toEqual(['إلغاء', 'التفضيلات']);
    });

    it('a failed navigation is reported, not thrown', async () => {
      // Only the next navigation rejects. The service catches it and passes it to the error
      // handler, as nobody awaits the button's handler.
      navigate.mockRejectedValueOnce(new Error('no such route'));
      await service.showPrefRedirectPrompt();
      alerts[0]!.buttons[1]!.handler!();
      await flush();
      expect(errors).toHaveLength(1);
    });
  });
});
