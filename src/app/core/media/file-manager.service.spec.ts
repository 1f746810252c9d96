import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular';
import JSZip from 'jszip';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { MemoryAppFiles, MemoryDeviceInfo, MemoryKeyValueStore, MemoryNetworkStatus, testPlatformProviders } from '../platform/memory-platform';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { AssetFolder, StorageKey } from '../settings/enums';
import { DownloadItem, DownloadProgress, FileManagerService, MAX_PARALLEL_DOWNLOADS } from './file-manager.service';

/**
 * The closing slash matters: names are appended as they are, and the bare address serves as a
 * media address without a file name.
 */
const MEDIA = 'https://cdn.orvan.example/api/v2/files/media/';
const ORVAN = AssetFolder.OrvanAssets;

const globalContent = (textDirection = 'ltr', data: Record<string, { value: string }> = {}) => ({
  id: 'g1',
  uid: 'global-content',
  type: 'global_content',
  textDirection,
  data: { loading: { value: 'Loading...' }, skip: { value: 'Skip' }, download: { value: 'Download' }, ...data },
});

const subChapter = (...sections: object[]) => ({ id: 's1', uid: '1.1', type: 'sub_chapter', pageContent: sections });
/**
 * `base` moves a picture to another host, which the message test needs to show that the address is
 * requested unchanged.
 */
const image = (name: string, base = MEDIA) => ({ type: 'image', image: { url: base + name, name } });
const audio = (name: string) => ({ type: 'audio', audio: { url: MEDIA + name, name } });

/** The alerts the service opens; a test answers one by tapping a button. */
class AlertsStandIn {
  readonly opened: Record<string, unknown>[] = [];
  /**
   * One function per alert still waiting for a tap, oldest first. `tap` shifts it off, so an alert
   * can be answered only once.
   */
  private readonly answers: ((index: number) => void)[] = [];

  create = vi.fn(async (options: Record<string, unknown>) => {
    this.opened.push(options);
    let dismissed!: () => void;
    const onDismiss = new Promise<void>((resolve) => (dismissed = resolve));
    // The button's handler runs before the dismissal resolves, so a caller waiting on
    // `onDidDismiss` already sees whatever the handler set synchronously. A handler that returns a
    // promise is not awaited.
    this.answers.push((index) => {
      (options['buttons'] as { handler: () => void }[])[index]!.handler();
      dismissed();
    });
    return { present: async () => undefined, onDidDismiss: () => onDismiss };
  });

  /**
   * Index 0 is the skip button and index 1 the download button. The service opens its alert only
   * after some asynchronous steps, so this waits for one to appear; a test must therefore start
   * the service call without awaiting it, then tap.
   */
  async tap(index: number): Promise<void> {
    await vi.waitFor(() => expect(this.answers.length).toBeGreaterThan(0));
    this.answers.shift()!(index);
  }
}

/** Loading overlays: every message each one showed, and whether it was dismissed. */
class LoadersStandIn {
  readonly overlays: { messages: string[]; dismissed: boolean }[] = [];

  create = vi.fn(async ({ message }: { message: string }) => {
    const record = { messages: [message], dismissed: false };
    this.overlays.push(record);
    return {
      present: async () => undefined,
      dismiss: async () => void (record.dismissed = true),
      // The service changes the text by assigning to `message`, so the setter appends instead of
      // overwriting. The text given to `create` is the first entry, and the getter returns the
      // newest.
      set message(text: string) {
        record.messages.push(text);
      },
      get message() {
        return record.messages.at(-1)!;
      },
    };
  });
}

let service: FileManagerService;
let files: MemoryAppFiles;
let store: MemoryKeyValueStore;
let device: MemoryDeviceInfo;
let network: MemoryNetworkStatus;
let alerts: AlertsStandIn;
let loaders: LoadersStandIn;
let errors: ReturnType<typeof vi.fn>;
let shared: { networkStatus: boolean; checkInternetConnectionStatus: () => Promise<boolean>; getGlobalContent: () => Promise<unknown> };
/**
 * Values of the in-progress flag in the order they came. Comparing the whole array catches a
 * second run that a check of the final state would miss.
 */
let running: boolean[];

/**
 * Replaces the whole stored content and puts the global record in front, where `getGlobalContent`
 * looks for it.
 */
function storeContent(...records: object[]): void {
  store.data.set(StorageKey.appContent, JSON.stringify([globalContent(), ...records]));
}

/**
 * The whole media address is encoded as one query value. Without that, the `&` in `a&b.png` would
 * end the `url` parameter early; encoded, it reads `a%26b.png`.
 */
const viaServer = (name: string, base = MEDIA) => `${environment.SERVER_URL}files/download-media-file?url=${encodeURIComponent(base + name)}`;

/** Waits until the queue has run dry. */
async function runEnded(): Promise<void> {
  // This passes at once when no run is under way, so it belongs after the call that queues, when
  // the flag is already up.
  await vi.waitFor(() => expect(service.isProcessingQueue).toBe(false));
}

/** Holds every download open until the test lets it go; `release(n)` lets the first n waiting go. */
function holdDownloads() {
  const waiting: (() => void)[] = [];
  files.reply = () => new Promise((resolve) => waiting.push(() => resolve({ body: 'picture' })));
  return {
    waiting,
    // The default count is worked out at each call, so a bare `release()` lets go whatever waits
    // at that moment. `splice` takes the released ones out, so `waiting.length` stays the number
    // still held.
    release(count = waiting.length) {
      waiting.splice(0, count).forEach((go) => go());
    },
  };
}

/**
 * The address is the direct one, not the content server's, because `queueDownload` requests the
 * `url` it is given.
 */
const item = (name: string, folder = ORVAN): DownloadItem => ({ url: MEDIA + name, fileName: name, path: folder });

beforeEach(() => {
  alerts = new AlertsStandIn();
  loaders = new LoadersStandIn();
  errors = vi.fn();
  // Two separate sources of being online: `networkStatus` is a plain flag that stays true until a
  // test flips it, while `checkInternetConnectionStatus` reads the in-memory network when called.
  // An offline test must change the one its method under test consults.
  shared = {
    networkStatus: true,
    checkInternetConnectionStatus: async () => network.state.connected,
    getGlobalContent: async () => JSON.parse(store.data.get(StorageKey.appContent) ?? '[]')[0]?.data ?? null,
  };
  TestBed.configureTestingModule({
    providers: [
      ...testPlatformProviders,
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loaders },
      { provide: GlobalErrorHandler, useValue: { handleError: errors } },
      { provide: SharedMethodsService, useValue: shared },
    ],
  });
  // Taken from the injector rather than constructed, so that the tests arrange and inspect the
  // same instances the service works with.
  files = TestBed.inject(MemoryAppFiles);
  store = TestBed.inject(MemoryKeyValueStore);
  device = TestBed.inject(MemoryDeviceInfo);
  network = TestBed.inject(MemoryNetworkStatus);
  service = TestBed.inject(FileManagerService);
  running = [];
  // Subscribed before a test queues anything, so the first `true` is not missed. The tests that
  // expect `[]` also rely on the subscription giving no starting value.
  service.watchDownloadInProgress().subscribe((value) => running.push(value));
});

afterEach(() => TestBed.resetTestingModule());

describe('the queue', () => {
  // With ten items, slides 0 to 5 start and 6 to 9 wait. Releasing one lets exactly one more
  // start, so the seventh request is `slide-6.png`, the oldest still waiting.
  it('starts at most six downloads at once, first in first out, in one run', async () => {
    const held = holdDownloads();
    const names = Array.from({ length: 10 }, (_, i) => `slide-${i}.png`);
    service.queueDownload(names.map((n) => item(n)));
    await vi.waitFor(() => expect(held.waiting.length).toBe(MAX_PARALLEL_DOWNLOADS));
    expect(files.requested).toEqual(names.slice(0, 6).map((n) => MEDIA + n));
    held.release(1);
    await vi.waitFor(() => expect(files.requested.length).toBe(7));
    expect(files.requested[6]).toBe(MEDIA + 'slide-6.png');
    // Each pass frees the held downloads and then gives the event loop a turn, so that their
    // follow-up steps run and the next items start. Without the timer the loop would never yield
    // and the run could not end.
    while (service.isProcessingQueue) {
      held.release();
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(files.maxConcurrent).toBe(MAX_PARALLEL_DOWNLOADS);
    expect(files.requested).toEqual(names.map((n) => MEDIA + n));
    expect(files.names(ORVAN)).toEqual([...names].sort());
    expect(running).toEqual([true, false]);
    expect([service.totalDownloads, service.downloadCounter]).toEqual([0, 0]);
  });

  it('fetches the next file while the one before is stored, and ends the run, or a stop, only once every store is done', async () => {
    // Each write is parked here after its bytes have arrived, which separates fetching from
    // storing. Six lanes with two files each make 12 requests, leaving 2 of the 14 in the queue.
    const writes: { path: string; go: () => void }[] = [];
    files.beforeDownloadWrite = (path) => new Promise<void>((go) => writes.push({ path, go }));
    const names = Array.from({ length: 14 }, (_, i) => `card-${i}.png`);
    service.queueDownload(names.map((n) => item(n)));
    // Every store held open: each lane has fetched a second file while its first is stored, but takes no third.
    await vi.waitFor(() => expect(writes.length).toBe(12));
    // A thirteenth request would need a moment to show itself, so the event loop gets a turn
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(files.requested).toEqual(names.slice(0, 12).map((n) => MEDIA + n));
    expect(files.maxConcurrent).toBe(MAX_PARALLEL_DOWNLOADS);
    let stopped = false;
    const stop = service.stopDownloads(ORVAN).then(() => (stopped = true));
    await new Promise((resolve) => setTimeout(resolve));
    // The stop is still pending because writes are open. Were it to resolve now, a caller that
    // went on to delete the folder could have files appear in it afterwards.
    expect([stopped, service.isProcessingQueue]).toEqual([false, true]);
    writes.splice(0).forEach((w) => w.go());
    await stop;
    await runEnded();
    // The last two items left the queue with the stop, so finishing the writes starts nothing new.
    expect(files.requested.length).toBe(12);
    expect(running).toEqual([true, false]);
  });

  it('takes items queued during a run into that run, after the earlier ones', async () => {
    const held = holdDownloads();
    // Seven items leave exactly one, `early-6.png`, waiting behind six running. The late item must
    // line up after it, and the total grows from 7 to 8 without a second run.
    service.queueDownload(Array.from({ length: 7 }, (_, i) => item(`early-${i}.png`)));
    await vi.waitFor(() => expect(held.waiting.length).toBe(6));
    service.queueDownload([item('late.png')]);
    expect(service.totalDownloads).toBe(8);
    while (service.isProcessingQueue) {
      held.release();
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(files.requested.at(-1)).toBe(MEDIA + 'late.png');
    expect(files.requested.at(-2)).toBe(MEDIA + 'early-6.png');
    expect(running).toEqual([true, false]);
  });

  it('does not queue a folder and name already queued or downloading; the same name in another folder is its own file', async () => {
    const held = holdDownloads();
    service.queueDownload([item('payslip.png'), item('payslip.png')]);
    // Folder and name together identify a file, not its address: the item from the other host is
    // dropped because that name is already queued for the folder. The message folder's item has
    // the same address as the first and is still fetched.
    service.queueDownload([{ ...item('payslip.png'), url: 'https://other.example/payslip.png' }, item('payslip.png', AssetFolder.MessageAssets)]);
    await vi.waitFor(() => expect(held.waiting.length).toBe(2));
    held.release();
    await runEnded();
    expect(files.requested).toEqual([MEDIA + 'payslip.png', MEDIA + 'payslip.png']);
    expect(files.names(ORVAN)).toEqual(['payslip.png']);
    expect(files.names(AssetFolder.MessageAssets)).toEqual(['payslip.png']);
  });

  it('reports progress: items started of items queued, and the bytes of the file', async () => {
    const reports: DownloadProgress[] = [];
    service.watchDownloadProgress().subscribe((p) => reports.push(p));
    files.reply = () => ({ body: 'x'.repeat(40), announcedBytes: 40 });
    service.queueDownload([item('a.png'), item('b.png')]);
    await runEnded();
    // `downloaded` counts items started, not finished. Both items fit into the six places and have
    // started before the first report, so that report already says 2 of 2 and 100 percent overall.
    expect(reports[0]).toEqual({ fileName: 'a.png', downloadedBytes: 40, totalBytes: 40, percentage: 100, totalDownloads: 2, downloaded: 2, overallPercentage: 100 });
    expect(reports.map((r) => r.fileName)).toEqual(['a.png', 'b.png']);
  });
});

describe('stopping downloads', () => {
  const PARTNER = AssetFolder.CustomContentAssets;

  it('stops one folder: its queued items leave, its running ones are cut off before they write, the rest go on', async () => {
    const held = holdDownloads();
    // The first six to start are the four partner items and stories 0 and 1. Cutting off the
    // partner items frees four places, and stories 2 and 3 take two of them, which empties the
    // queue.
    service.queueDownload([
      ...Array.from({ length: 4 }, (_, i) => item(`partner-${i}.png`, PARTNER)),
      ...Array.from({ length: 4 }, (_, i) => item(`story-${i}.png`)),
    ]);
    await vi.waitFor(() => expect(held.waiting.length).toBe(MAX_PARALLEL_DOWNLOADS));
    await service.stopDownloads(PARTNER);
    // The places of the cut-off downloads went to the rest of the queue.
    expect(service.downloadQueue).toEqual([]);
    expect(files.requested.filter((url) => url.includes('partner-'))).toHaveLength(4);
    while (service.isProcessingQueue) {
      held.release();
      await new Promise((resolve) => setTimeout(resolve));
    }
    // The loop above has let go the replies of the cut-off downloads too, so this also shows that
    // a reply arriving after the stop is not written.
    expect(files.names(PARTNER)).toEqual([]);
    expect(files.names(ORVAN)).toEqual(['story-0.png', 'story-1.png', 'story-2.png', 'story-3.png']);
    // Stopped on purpose: nothing to report.
    expect(errors).not.toHaveBeenCalled();
    expect(running).toEqual([true, false]);
  });

  it('stops everything, resolves once the cut-off downloads have ended, and a later run fetches the same files again', async () => {
    const held = holdDownloads();
    service.queueDownload([item('a.png'), item('b.png', PARTNER), item('c.png', AssetFolder.MessageAssets)]);
    await vi.waitFor(() => expect(held.waiting.length).toBe(3));
    // No reply is released here, so the stop has to end the downloads itself; waiting for the
    // server to answer would hang the test.
    await service.stopDownloads();
    await runEnded();
    expect([...files.files.keys()]).toEqual([]);
    expect([service.totalDownloads, service.downloadCounter]).toEqual([0, 0]);

    // The held reply has to be replaced, or the second run would never finish. Queuing the same
    // names again shows that a stop also clears what the duplicate check remembers.
    files.reply = () => ({ body: 'picture' });
    service.queueDownload([item('a.png'), item('b.png', PARTNER)]);
    await runEnded();
    expect(files.names(ORVAN)).toEqual(['a.png']);
    expect(files.names(PARTNER)).toEqual(['b.png']);
  });
});

describe('missing files', () => {
  it('queues through the content server, URL-encoded, with the overlay counting up from 0% as items start', async () => {
    const names = ['a&b.png', ...Array.from({ length: 7 }, (_, i) => `slide-${i}.png`)];
    // A stored answer keeps the audio question from opening; unanswered, the call would wait for a
    // tap.
    store.data.set(StorageKey.UserDownloadAudioOption, 'false');
    store.data.set(
      StorageKey.appContent,
      JSON.stringify([globalContent('ltr', { downloadExpectationText: { value: 'Getting pictures' } }), subChapter(...names.map((n) => image(n)))]),
    );
    const held = holdDownloads();
    await service.downloadOrvanAssets();
    // One release per step makes the starts come singly after the first six: 6 of 8 is 75%, 7 of 8
    // is 87.5% and shows as 88%, 8 of 8 is 100%.
    for (let started = 6; started <= 8; started++) {
      await vi.waitFor(() => expect(files.requested.length).toBe(started));
      held.release(1);
    }
    while (service.isProcessingQueue) {
      held.release();
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(files.requested).toEqual(names.map((n) => viaServer(n)));
    expect(files.requested[0]).toContain('url=https%3A%2F%2Fcdn.orvan.example%2Fapi%2Fv2%2Ffiles%2Fmedia%2Fa%26b.png');
    expect(loaders.overlays).toHaveLength(1);
    // The messages are compared without repeats, so the service may write the same text more than
    // once.
    const [overlay] = loaders.overlays;
    // Six start together (6 of 8), then the last two one by one as earlier ones end.
    expect([...new Set(overlay!.messages)]).toEqual(['Getting pictures (0%)', 'Getting pictures (75%)', 'Getting pictures (88%)', 'Getting pictures (100%)']);
    expect(overlay!.dismissed).toBe(true);
    expect(alerts.opened).toHaveLength(0);
  });

  it.each([
    ['unanswered (answered skip)', null, false],
    ['"false"', 'false', false],
    ['"true"', 'true', true],
  ])('audio behind a query is queued only when the audio option is %s → %s', async (_, option, queued) => {
    // The query must not hide that the file is audio, nor end up in its name: `a.mp3?v=3` is
    // stored as `a.mp3`. The picture is fetched whatever the answer.
    storeContent(subChapter(audio('a.mp3?v=3'), image('payslip.png')));
    if (option !== null) store.data.set(StorageKey.UserDownloadAudioOption, option);
    const done = service.downloadOrvanAssets();
    if (option === null) await alerts.tap(0);
    await done;
    await runEnded();
    expect(files.names(ORVAN).includes('a.mp3')).toBe(queued);
    expect(files.names(ORVAN)).toContain('payslip.png');
  });

  it('queues nothing that is present, unpacked, unnamed, a website link or a video, and then starts no run', async () => {
    files.put(`${ORVAN}/payslip.png`);
    files.put(`${ORVAN}/pack.zip.unpacked`, '');
    // In order: a file already there, an archive whose marker file is there, an address with no
    // name, a name that would mean the parent folder, a page link, and a video, whose thumbnail is
    // left out as well.
    const value = [
      { type: 'image', image: { url: MEDIA + 'payslip.png' } },
      { type: 'highlighted_link', file: { url: MEDIA + 'pack.zip' } },
      { type: 'image', image: { url: MEDIA } },
      { type: 'image', image: { url: MEDIA + '..' } },
      { label: 'Website', external_link: 'https://example.org/orvan-harbor/index.html' },
      { type: 'video', link: 'https://video.example/embed/1', thumbnail: { url: MEDIA + 'video-thumb.png' } },
    ];
    // `true` here means the check could be made, not that something was queued; `false` is kept
    // for the cases where downloading cannot start.
    expect(await service.downloadFromJSON(value, ORVAN)).toBe(true);
    expect(await service.downloadFromAPI(value, ORVAN)).toBeUndefined();
    expect(files.requested).toEqual([]);
    expect(running).toEqual([]);
    expect(loaders.overlays).toEqual([]);
  });

  it.each([
    ['outside a phone', () => (device.appInfo = null)],
    ['offline', () => (network.state = { connected: false, connectionType: 'none' })],
    ['when the folder cannot be made', () => (files.folderFailure = new Error('read-only'))],
  ])('does not start %s', async (_, arrange) => {
    // The arrangement runs inside the test because the table is built before `beforeEach` has
    // assigned `device`, `network` and `files`.
    arrange();
    expect(await service.downloadFromJSON([image('payslip.png')], ORVAN)).toBe(false);
    expect(await service.downloadFromAPI([image('payslip.png')], ORVAN)).toBe(false);
    expect(files.requested).toEqual([]);
  });

  it('outside a phone neither asks about audio nor lists a folder', async () => {
    device.appInfo = null;
    storeContent(subChapter(image('payslip.png')));
    const list = vi.spyOn(files, 'list');
    await service.downloadOrvanAssets();
    expect(await service.getDownloadedFiles(ORVAN)).toEqual(new Map());
    expect(alerts.opened).toEqual([]);
    expect(list).not.toHaveBeenCalled();
  });

  it('downloads the media of messages by their own addresses into their folder, without overlay', async () => {
    store.data.set(StorageKey.UserDownloadAudioOption, 'false');
    // The picture sits on a host of its own, and the request must go there directly instead of
    // through the content server as for the other two kinds of content.
    store.data.set(StorageKey.appMessages, JSON.stringify([{ id: 'm1-1', read: false, pageContent: [image('message-picture.png', 'https://msg.example/m/')] }]));
    await service.downloadMessageAssets();
    await runEnded();
    expect(files.requested).toEqual(['https://msg.example/m/message-picture.png']);
    expect(files.names(AssetFolder.MessageAssets)).toEqual(['message-picture.png']);
    expect(loaders.overlays).toEqual([]);
  });

  it('downloads partner media through the content server into its folder', async () => {
    store.data.set(StorageKey.UserDownloadAudioOption, 'true');
    store.data.set(StorageKey.customContent, JSON.stringify([{ uid: 'orvan-home', type: 'orvan_home', pageContent: [audio('welcome.wav')] }]));
    await service.downloadCustomContentAssets();
    await runEnded();
    expect(files.requested).toEqual([viaServer('welcome.wav')]);
    expect(files.names(AssetFolder.CustomContentAssets)).toEqual(['welcome.wav']);
  });
});

describe('a download that does not arrive whole', () => {
  it.each([
    ['a server error', { status: 500, body: '<html>error</html>' }],
    ['a cut connection after half the announced length', { body: 'x'.repeat(100), breakAfterBytes: 50 }],
    ['a body shorter than announced', { body: 'x'.repeat(50), announcedBytes: 100 }],
  ])('leaves nothing under its name after %s, and the next run fetches it whole', async (_, reply) => {
    // The three replies fail in different ways: by status, by a broken connection, and by ending
    // normally with 50 of 100 announced bytes. The last can be noticed only by comparing sizes.
    files.reply = () => reply;
    service.queueDownload([item('payslip.png')]);
    await runEnded();
    expect(files.names(ORVAN)).toEqual([]);
    expect(await service.getDownloadedFiles(ORVAN)).toEqual(new Map());
    expect(errors).toHaveBeenCalled();

    files.reply = () => ({ body: 'whole picture' });
    // The failed file counts as missing and no longer as queued, so the same call that fills gaps
    // picks it up again.
    expect(await service.downloadFromJSON([image('payslip.png')], ORVAN)).toBe(true);
    await runEnded();
    expect(files.names(ORVAN)).toEqual(['payslip.png']);
    // Files are read back as base64, hence the comparison with `btoa`.
    expect(await service.readFileByName('payslip.png', ORVAN)).toBe(btoa('whole picture'));
  });

  it('goes straight under its name where writes happen whole, and a broken one still leaves nothing', async () => {
    // Where a write either happens whole or not at all, no temporary name is needed, so a rename
    // would be a wasted step. The broken download must still leave nothing under `cut.png`.
    files.writesWhole = true;
    const rename = vi.spyOn(files, 'rename');
    files.reply = (url) => (url.endsWith('cut.png') ? { body: 'x'.repeat(10), breakAfterBytes: 5 } : { body: 'picture' });
    service.queueDownload([item('payslip.png'), item('cut.png')]);
    await runEnded();
    expect(files.names(ORVAN)).toEqual(['payslip.png']);
    expect(rename).not.toHaveBeenCalled();
  });

  it('never counts a download left half-way by an earlier start as present', async () => {
    // The suffix marks an unfinished file. It must be left out of the lookup, or the picture would
    // pass for present and never be fetched.
    files.put(`${ORVAN}/payslip.png.downloading`, 'half');
    expect((await service.getDownloadedFiles(ORVAN)).size).toBe(0);
    await service.downloadFromJSON([image('payslip.png')], ORVAN);
    await runEnded();
    expect([...(await service.getDownloadedFiles(ORVAN)).keys()]).toEqual(['payslip.png']);
  });

  it('is not tried while the phone is offline', async () => {
    shared.networkStatus = false;
    expect(await service.downloadAndSaveFile(item('payslip.png'))).toBe(false);
    expect(files.requested).toEqual([]);
  });
});

describe('archives', () => {
  async function zipped(entries: Record<string, string>): Promise<Uint8Array> {
    const zip = new JSZip();
    for (const [name, text] of Object.entries(entries)) zip.file(name, text);
    return zip.generateAsync({ type: 'uint8array' });
  }

  it('unpacks a downloaded zip into its folder, removes it, and does not fetch it again', async () => {
    const pack = await zipped({ 'pack-passport.png': 'passport', 'pack-contract.png': 'contract' });
    files.reply = () => ({ body: pack });
    const value = [{ type: 'highlighted_link', file: { url: MEDIA + 'harbor-offline-pack.zip' } }];
    await service.downloadFromJSON(value, ORVAN);
    await runEnded();
    // The zip itself is gone and an `.unpacked` marker stands in its place. That marker is what
    // stops the second call from fetching the archive again, yet it must not appear among the
    // downloaded files.
    expect(files.names(ORVAN)).toEqual(['harbor-offline-pack.zip.unpacked', 'pack-contract.png', 'pack-passport.png']);
    expect(await service.readFileByName('pack-contract.png', ORVAN)).toBe(btoa('contract'));
    const local = await service.getDownloadedFiles(ORVAN);
    expect([...local.keys()].sort()).toEqual(['pack-contract.png', 'pack-passport.png']);

    await service.downloadFromJSON(value, ORVAN);
    expect(files.requested).toHaveLength(1);
    expect(running).toEqual([true, false]);
  });

  it('leaves an archive named in capitals as it came', async () => {
    files.reply = async () => ({ body: await zipped({ 'inside.png': 'x' }) });
    // Only the lower-case ending is treated as an archive, so this one is stored like an ordinary
    // file.
    service.queueDownload([item('PACK.ZIP')]);
    await runEnded();
    expect(files.names(ORVAN)).toEqual(['PACK.ZIP']);
  });

  it('writes nothing outside the folder from a hostile archive and reports it by name', async () => {
    // Five ways to leave the folder: a parent step, parent steps that outnumber the folders before
    // them, an absolute path, a drive letter and a backslash. The sixth entry is harmless and must
    // still be unpacked, and the archive still counts as unpacked.
    const hostile = await zipped({ '../escape.png': 'x', 'sub/../../up.png': 'x', '/absolute.png': 'x', 'C:/drive.png': 'x', 'a\\b.png': 'x', 'inside.png': 'ok' });
    files.reply = () => ({ body: hostile });
    service.queueDownload([item('hostile-pack.zip')]);
    await runEnded();
    expect([...files.files.keys()].sort()).toEqual(['DATA/orvanAssets/hostile-pack.zip.unpacked', 'DATA/orvanAssets/inside.png']);
    expect(String(errors.mock.calls.map(([e]) => e).find((e) => String(e).includes('hostile-pack.zip')))).toContain('5 entries left out');
  });

  const archiveReports = (name: string) => errors.mock.calls.map(([e]) => String(e)).filter((e) => e.includes(name));

  it.each<[string, () => Promise<Uint8Array | string>, string]>([
    ['not a zip', async () => '<html>Bad gateway</html>', 'it is not a zip archive'],
    ['cut short', async () => (await zipped({ 'a.png': 'a'.repeat(4000), 'b.png': 'b' })).slice(0, 60), 'it is cut short or damaged'],
    [
      'a bomb of zeros',
      async () => {
        // The compression must be asked for, since JSZip stores entries unpacked by default. Two
        // mebibytes of zeros then shrink to a few kilobytes, far beyond the limit of 100 to 1. The
        // ordinary first entry must not be left behind either.
        const zip = new JSZip();
        zip.file('first.png', 'picture');
        zip.file('zeros.png', new Uint8Array(2 * 1024 * 1024));
        return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
      },
      'an entry inflates to more than 100 times its packed size',
    ],
  ])('an archive that is %s: nothing written, not marked unpacked, reported once by name, the run goes on', async (_, body, why) => {
    const pack = await body();
    files.reply = (url) => ({ body: url.endsWith('pack.zip') ? pack : 'picture' });
    // The picture is queued after the bad archive to show that one failure does not end the run.
    service.queueDownload([item('pack.zip'), item('payslip.png')]);
    await runEnded();
    expect(files.names(ORVAN)).toEqual(['payslip.png']);
    expect(archiveReports('pack.zip')).toEqual([`Error: Archive pack.zip was not unpacked: ${why}`]);
    // Not marked unpacked: the next download fetches it again.
    await service.downloadFromJSON([{ file: { url: MEDIA + 'pack.zip' } }], ORVAN);
    await runEnded();
    expect(files.requested.filter((u) => u.endsWith('pack.zip'))).toHaveLength(2);
  });

  it('takes back the entries it wrote before a lying directory showed, and leaves the other files of the folder', async () => {
    files.put(`${ORVAN}/payslip.png`, 'already here');
    // The 150 small entries come before the zeros, so some are already written when the false size
    // shows and there is something to take back.
    const entries = Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`small-${i}.txt`, `entry ${i}`]));
    const pack = await (async () => {
      const zip = new JSZip();
      for (const [name, text] of Object.entries(entries)) zip.file(name, text);
      zip.file('zeros.png', new Uint8Array(1024 * 1024));
      const bytes = await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
      // The view starts at the array's own offset, because the array may be a window on a larger
      // buffer. Changes made through it land in `bytes`.
      const view = new DataView(bytes.buffer, bytes.byteOffset);
      // The directory claims 100 bytes for the entry of zeros.
      for (let at = 0; at + 46 <= bytes.length; at++) {
        if (view.getUint32(at, true) !== 0x02014b50) continue;
        // In a directory record the name's length is at byte 28, the unpacked size at byte 24 and
        // the name from byte 46, little-endian. With 100 bytes claimed, the ratio looks harmless
        // in the directory, so the lie shows only while the entry inflates.
        if (new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + view.getUint16(at + 28, true))) === 'zeros.png') view.setUint32(at + 24, 100, true);
      }
      return bytes;
    })();
    files.reply = () => ({ body: pack });
    service.queueDownload([item('pack.zip')]);
    await runEnded();
    // Cleaning up must remove only what this archive wrote: the picture was there before and
    // stays.
    expect(files.names(ORVAN)).toEqual(['payslip.png']);
    expect([...(await service.getDownloadedFiles(ORVAN)).keys()]).toEqual(['payslip.png']);
    expect(archiveReports('pack.zip')).toHaveLength(1);
  });
});

describe('the audio question', () => {
  // Runs after the outer `beforeEach`, which has already supplied a fresh store.
  beforeEach(() => storeContent(subChapter(audio('guidance-audio.wav'), image('payslip.png'))));

  it('asks once, cannot be dismissed beside it, and right to left where the content is', async () => {
    // Capital `RTL` must count as right to left, and the empty `data` forces the built-in texts,
    // such as `Download...` in place of the content's `Download`.
    store.data.set(StorageKey.appContent, JSON.stringify([{ ...globalContent('RTL'), data: {} }]));
    const first = service.showAudioDownloadPrompt();
    // The second call comes while the first is still open and must share its alert; one tap
    // settles both promises.
    const second = service.showAudioDownloadPrompt();
    await alerts.tap(1);
    await Promise.all([first, second]);
    expect(alerts.opened).toHaveLength(1);
    const options = alerts.opened[0]!;
    expect(options['cssClass']).toBe('workflow-alert rtl_direction');
    expect(options['backdropDismiss']).toBe(false);
    expect(options['subHeader']).toBe('Download Audio Assets');
    expect(String(options['message'])).toMatch(/^Do you want to download audio assets for offline use\?/);
    expect((options['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['Skip', 'Download...']);
  });

  it('"skip" stores false and leaves audio out', async () => {
    const done = service.downloadOrvanAssets();
    await alerts.tap(0);
    await done;
    await runEnded();
    expect(store.data.get(StorageKey.UserDownloadAudioOption)).toBe('false');
    expect(files.names(ORVAN)).toEqual(['payslip.png']);
  });

  it('"download" stores true and fetches the audio too, each file once', async () => {
    const done = service.downloadOrvanAssets();
    await alerts.tap(1);
    await done;
    await vi.waitFor(() => expect(files.names(ORVAN)).toEqual(['guidance-audio.wav', 'payslip.png']));
    await runEnded();
    expect(store.data.get(StorageKey.UserDownloadAudioOption)).toBe('true');
    // Two files and two requests: neither is fetched again once the answer is given.
    expect(files.requested).toHaveLength(2);
  });
});

describe('local addresses', () => {
  it('lists a folder once and keeps its addresses in step with downloads and removals', async () => {
    files.put(`${ORVAN}/icon-home.svg`);
    const list = vi.spyOn(files, 'list');
    const before = await service.getDownloadedFiles(ORVAN);
    const home = before.get('icon-home.svg')!;
    expect(service.isLocalAddress(home)).toBe(true);
    // An address counts as local only when the service handed it out itself; looking like one of
    // the platform's addresses is not enough.
    expect(service.isLocalAddress('http://localhost/_capacitor_file_/elsewhere.png')).toBe(false);

    service.queueDownload([item('payslip.png')]);
    await runEnded();
    const after = await service.getDownloadedFiles(ORVAN);
    expect([...after.keys()].sort()).toEqual(['icon-home.svg', 'payslip.png']);
    // A download elsewhere in the folder must not renew this file's address, since a page may
    // already be showing it.
    expect(after.get('icon-home.svg')).toBe(home);

    await service.removeFile('payslip.png', ORVAN);
    expect([...(await service.getDownloadedFiles(ORVAN)).keys()]).toEqual(['icon-home.svg']);
    await service.removeDir(ORVAN);
    expect((await service.getDownloadedFiles(ORVAN)).size).toBe(0);
    expect(service.isLocalAddress(home)).toBe(false);
    expect(files.released).toContain(home);
    // Only listings of this folder are counted. The changes in between have to be applied to the
    // remembered addresses, not found by listing again.
    expect(list.mock.calls.filter(([path]) => path === ORVAN)).toHaveLength(1);
  });

  it('replaces an address when its file is written again and gives the old one up', async () => {
    files.put(`${ORVAN}/pack-passport.png`, 'alone');
    const first = (await service.getDownloadedFiles(ORVAN)).get('pack-passport.png')!;
    const zip = new JSZip();
    // The archive holds an entry with the name of a file already present, so unpacking writes over
    // it. A kept address could go on showing the old content, so a new one is needed and the old
    // one is released.
    zip.file('pack-passport.png', 'from the pack');
    const pack = await zip.generateAsync({ type: 'uint8array' });
    files.reply = () => ({ body: pack });
    service.queueDownload([item('pack.zip')]);
    await runEnded();
    const second = (await service.getDownloadedFiles(ORVAN)).get('pack-passport.png')!;
    expect(second).not.toBe(first);
    expect(files.released).toContain(first);
    expect(service.isLocalAddress(first)).toBe(false);
  });

  it('puts local addresses into a value, or gives {} without one', async () => {
    files.put(`${ORVAN}/payslip.png`);
    const value = { pageContent: [image('payslip.png')] };
    await service.addFileURIsToJSON(value, ORVAN);
    // The check is made on the value passed in, not on the result, because the addresses are
    // replaced in place.
    expect(service.isLocalAddress(value.pageContent[0]!.image.url)).toBe(true);
    expect(await service.addFileURIsToJSON(null, ORVAN)).toEqual({});
  });
});
