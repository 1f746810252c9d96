// Media for offline use, on a driven "phone" (the driver gives app information): the audio question, the
// overlay and the updating badge, offline pictures after a reload, broken downloads and a hostile archive.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { HOSTILE_ARCHIVE_ESCAPING_ENTRIES, HOSTILE_ARCHIVE_NAME, HOSTILE_ARCHIVE_SAFE_ENTRY, REFUSED_ARCHIVES } from '../dev-servers/hostile-archive.ts';
import { ROOT, shutdown, storedFiles, waitForStored, withApp, type AppHandle, type Driver, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Registered outside any suite, this hook runs once after the last test of the file, not after
// each test.
after(shutdown);

const appConfig = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8'));
/**
 * The downloads share this one path and carry the wanted address in their "url" query, so a test
 * has to go through fileOf to tell which file a request was for.
 */
const DOWNLOAD = '/api/v2/files/download-media-file';
const FOLDER = '/DATA/orvanAssets';
const PHONE_APP: Driver = { appInfo: { name: 'Orvan Harbor', id: 'org.orvanharbor.e2e', version: '4.0.0', build: '400' } };

const record = onboardedRecord({ deviceId: 'device-media', appVersion: '4.0.0' });

/**
 * "extra" is spread last and so can add or replace a stored value. Leaving UserDownloadAudioOption
 * out makes the app ask the audio question, which the first two tests need; the others store an
 * answer beforehand so that downloading starts without it.
 */
const seed = (extra: Record<string, string> = {}) => ({
  persistentData: JSON.stringify(record),
  appConfig: JSON.stringify(appConfig),
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
  ...extra,
});

// Notes, from the page, every waiting overlay and updating badge the worker saw: its texts and whether it went.
const WATCH_OVERLAYS = `(() => {
  const seen = (window.__seen = { overlays: [], badges: [] });
  const follow = (list, element, read) => {
    const entry = { texts: [], gone: false };
    list.push(entry);
    const note = () => { const t = read(element); if (t && entry.texts.at(-1) !== t) entry.texts.push(t); };
    note();
    new MutationObserver(note).observe(element, { subtree: true, childList: true, characterData: true });
    return entry;
  };
  const tracked = new Map();
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        for (const el of [n, ...n.querySelectorAll('ion-loading, .updating-badge')]) {
          if (tracked.has(el)) continue;
          if (el.matches('ion-loading')) tracked.set(el, follow(seen.overlays, el, (e) => e.querySelector('.loading-content')?.textContent?.trim()));
          else if (el.matches('.updating-badge')) tracked.set(el, follow(seen.badges, el, (e) => e.textContent.trim()));
        }
      }
    }
    for (const [el, entry] of tracked) if (!el.isConnected) entry.gone = true;
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * The shape of what WATCH_OVERLAYS keeps on the window. Entries stand in order of appearance, one
 * per element. A text equal to the one before it is not added again, so 0%, 0%, 5% leaves two
 * texts. "gone" turns true once the element has left the document and is not set back.
 */
interface Seen {
  overlays: { texts: string[]; gone: boolean }[];
  badges: { texts: string[]; gone: boolean }[];
}

/**
 * The result is a serialised copy of the notes at this moment and does not follow later changes,
 * so call it after the wait for the downloads. A reload starts the notes afresh.
 */
const seen = (page: Page): Promise<Seen> => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/**
 * Turns "/DATA/orvanAssets/icon-home.svg" into "icon-home.svg". Paths outside the folder are
 * dropped silently, so a test that looks for stray files must read the full paths instead.
 */
const names = (files: Map<string, number>) => [...files.keys()].filter((p) => p.startsWith(FOLDER + '/')).map((p) => p.slice(FOLDER.length + 1));

/** Waits until a download run has started and ended, as the worker sees it: the overlay came and went. */
async function downloadsEnded(app: AppHandle, overlays = 1): Promise<void> {
  await app.page.waitForFunction(
    (count) => {
      const s = (window as unknown as { __seen?: Seen }).__seen;
      // The count is needed because every() is true for an empty list: without it the wait would
      // end before the first overlay had appeared. The last condition also looks at the document
      // itself, so an overlay still on screen holds the wait.
      return !!s && s.overlays.length >= count && s.overlays.every((o) => o.gone) && !document.querySelector('ion-loading');
    },
    overlays,
    { timeout: 30_000, polling: 100 },
  );
}

/**
 * Waits for the address first and then for a visible tile, since the address can change before the
 * list has been drawn.
 */
async function homeShown(app: AppHandle): Promise<void> {
  await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
  await app.page.locator('app-home app-clickable-list .tile').first().waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * For a "url" ending in "/media/icon-home.svg?v=2" this gives "icon-home.svg". A request without
 * that query gives an empty name rather than an error.
 */
const fileOf = (request: LoggedRequest) => {
  const url = String(request.query['url'] ?? '');
  return url.slice(url.lastIndexOf('/') + 1).split('?')[0]!;
};

/**
 * Wraps withApp so that a test runs with app information and the overlay watcher in place. The
 * caller's driver settings are spread over PHONE_APP and win where both set the same key.
 */
async function openAsPhone(options: Parameters<typeof withApp>[0], run: (app: AppHandle) => Promise<void>): Promise<void> {
  await withApp(
    {
      ...options,
      driver: { ...PHONE_APP, ...options.driver },
      // This replaces the beforeStart that came in with the options, so the caller's own one is
      // called by hand afterwards. An init script runs in each new document before the page's
      // scripts, so the watcher catches the first overlay and is there again after a reload.
      beforeStart: async (context) => {
        await context.addInitScript(WATCH_OVERLAYS);
        await options.beforeStart?.(context);
      },
    },
    run,
  );
}

describe('the audio question', () => {
  test('"Skip" stores false and downloads every picture but no audio', async () => {
    await openAsPhone({ seed: seed() }, async (app) => {
      const alert = app.page.locator('ion-alert.workflow-alert');
      await alert.waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal((await alert.locator('.alert-sub-title').textContent())?.trim(), 'Download audio');
      assert.match((await alert.locator('.alert-message').textContent()) ?? '', /^Download the audio files to listen without internet\?/);
      // Tapping beside the question does not answer it.
      await app.page.locator('ion-alert ion-backdrop').click({ force: true });
      assert.ok(await alert.isVisible());
      await alert.locator('button', { hasText: 'Skip' }).click();
      // The stored text "false" is an answer, unlike no value at all, which brings up the
      // question.
      await waitForStored(app.page, 'UserDownloadAudioOption', (v) => v === 'false');
      await downloadsEnded(app);
      const requested = (await app.requests({ path: DOWNLOAD })).map(fileOf);
      // Shows that pictures were really requested; without it a run that downloaded nothing would
      // pass the check for audio files below.
      assert.ok(requested.includes('icon-home.svg'), requested.join(', '));
      assert.deepEqual(requested.filter((n) => n.endsWith('.wav')), []);
      const stored = names(await storedFiles(app.page));
      assert.ok(stored.includes('icon-home.svg'));
      assert.deepEqual(stored.filter((n) => n.endsWith('.wav')), []);
    });
  });

  test('"Download" stores true and downloads the audio too, each file once', async () => {
    await openAsPhone({ seed: seed() }, async (app) => {
      const alert = app.page.locator('ion-alert.workflow-alert');
      await alert.waitFor({ state: 'visible', timeout: 20_000 });
      await alert.locator('button', { hasText: 'Download' }).click();
      await waitForStored(app.page, 'UserDownloadAudioOption', (v) => v === 'true');
      await downloadsEnded(app);
      const requested = (await app.requests({ path: DOWNLOAD })).map(fileOf);
      assert.ok(requested.includes('guidance-audio.wav'), requested.join(', '));
      // A set drops repeats, so a file requested twice makes it smaller than the list: three
      // requests for two files give 2 against 3.
      assert.equal(new Set(requested).size, requested.length, 'no file is fetched twice');
      assert.ok(names(await storedFiles(app.page)).includes('guidance-audio.wav'));
    });
  });
});

describe('while downloading', () => {
  test('the overlay counts up and the home page shows the updating badge until the downloads end', async () => {
    await openAsPhone({ seed: seed({ UserDownloadAudioOption: 'false' }) }, async (app) => {
      // Holding the answers back by 150 ms stretches the run, so that the badge and the steps
      // between 0% and 100% last long enough to be noted.
      await app.faults({ path: DOWNLOAD, delayMs: 150, count: 1000 });
      await homeShown(app);
      await downloadsEnded(app);
      // The badge and overlay may already be gone here; the notes keep their texts, so they can
      // still be checked afterwards.
      const { overlays, badges } = await seen(app.page);
      assert.equal(overlays.length, 1, 'one overlay for the run');
      const texts = overlays[0]!.texts;
      assert.equal(texts[0], 'Downloading pictures and sound for offline use (0%)');
      assert.match(texts.at(-1)!, /^Downloading pictures and sound for offline use \(100%\)$/);
      // Takes 40 from a text ending in "(40%)". A text without a percentage has no match and makes
      // this line throw, which fails the test as well.
      const figures = texts.map((t) => Number(/\((\d+)%\)$/.exec(t)![1]));
      // Compares the figures with a sorted copy, because sort() would reorder the list itself. The
      // numeric comparison matters: the default order is by text and would put 100 before 20.
      // Equal neighbours are accepted.
      assert.deepEqual(figures, [...figures].sort((a, b) => a - b), 'the percentage only grows');
      assert.ok(badges.length >= 1 && badges[0]!.texts.includes('Updating..'), JSON.stringify(badges));
      await app.page.locator('app-home .updating-badge').waitFor({ state: 'detached' });
    });
  });
});

describe('offline', () => {
  test('a reload without network shows the downloaded pictures and the archive\'s, the archive itself gone', async () => {
    await openAsPhone({ seed: seed({ UserDownloadAudioOption: 'false' }) }, async (app) => {
      await homeShown(app);
      await downloadsEnded(app);
      const stored = names(await storedFiles(app.page));
      assert.ok(stored.includes('pack-contract.png'), 'the picture that only the archive holds is unpacked');
      assert.ok(!stored.includes('harbor-offline-pack.zip'), 'the archive is removed once unpacked');
      assert.ok(!stored.some((n) => n.endsWith('.downloading')));

      // The network goes only after the downloads have ended and before the reload, so the
      // restarted app has to draw its pictures from what is already stored.
      await app.setOffline(true);
      await app.page.reload();
      await homeShown(app);
      const icons = app.page.locator('app-home app-clickable-list .tile img.tile-icon');
      // "complete" is also true for a picture that failed to load, so this wait only settles the
      // outcome; the natural width read below tells a drawn picture from a broken one.
      await app.page.waitForFunction(
        () => [...document.querySelectorAll<HTMLImageElement>('app-home app-clickable-list .tile img.tile-icon')].every((i) => i.complete),
        null,
        { timeout: 10_000 },
      );
      const shown = await icons.evaluateAll((images) => (images as HTMLImageElement[]).map((i) => ({ src: i.src, width: i.naturalWidth })));
      // Without this an empty list would skip the loop and the test would pass without having
      // looked at a single icon.
      assert.ok(shown.length > 0);
      for (const icon of shown) {
        assert.match(icon.src, /^blob:/, 'the tile icon comes from the phone');
        assert.ok(icon.width > 0, `the icon ${icon.src} is drawn`);
      }
    });
  });
});

describe('a download that breaks off', () => {
  for (const [label, fault] of [
    ['cut off half-way', { cutOff: true }],
    ['answered with 500', { status: 500 }],
  ] as const) {
    test(`${label}: nothing stays under its name, and the next start fetches it whole`, async () => {
      await openAsPhone({ seed: seed({ UserDownloadAudioOption: 'false' }) }, async (app) => {
        // With a count of 1 the fault strikes a single download, so the rest of the run can finish
        // and the next start has just one file to make up for.
        await app.faults({ path: DOWNLOAD, ...fault, count: 1 });
        await downloadsEnded(app);
        // The first download in the log is taken to be the one the fault struck.
        const [first] = await app.requests({ path: DOWNLOAD });
        const name = fileOf(first!);
        const afterFault = await storedFiles(app.page);
        assert.ok(!names(afterFault).includes(name), `${name} is not kept`);
        assert.ok(!names(afterFault).some((n) => n.endsWith('.downloading')), 'no partial file is left');

        // Empties the log so that the list read after the reload holds the second start's requests
        // alone.
        await app.dev.clearRequests();
        await app.page.reload();
        await downloadsEnded(app);
        const again = (await app.requests({ path: DOWNLOAD })).map(fileOf);
        // The exact list checks two things: the broken file is requested again, and the files that
        // were completed the first time are not.
        assert.deepEqual(again, [name], 'only the broken file is fetched again');
        // Fetched by the test process from the media address, not through the download path, so it
        // is no part of the download requests compared above.
        const whole = await fetch(`${app.servers.devUrl}api/v2/files/media/${name}`).then((r) => r.arrayBuffer());
        // Compares sizes, which is enough to tell a half file from a whole one. If the file is
        // missing, the lookup gives undefined and the comparison fails.
        assert.equal((await storedFiles(app.page)).get(`${FOLDER}/${name}`), whole.byteLength);
      });
    });
  }
});

/** A context route that adds a page to the served content naming the given stand-in files as downloads. */
function withDownloadsPage(names: string[]) {
  return async (context: Parameters<NonNullable<Parameters<typeof withApp>[0]['beforeStart']>>[0]) => {
    // The route sits on the context, so it also applies after a reload. It lets the server answer
    // first and then adds one record to that answer, leaving the served content otherwise as it
    // was.
    await context.route('**/api/v2/appcontent/v2/req-data', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: unknown[] };
      // Taken from the request itself, so the added files are addressed at the same server that
      // delivers the content.
      const devUrl = new URL(route.request().url()).origin;
      body.data.push({
        id: 'hostile', uid: 'hostile-page', type: 'sub_chapter', textDirection: 'ltr', pageTitle: 'Pack',
        pageContent: names.map((name) => ({ type: 'highlighted_link', file: { url: `${devUrl}/api/v2/files/media/${name}`, name } })),
      });
      await route.fulfill({ response, json: body });
    });
  };
}

const isEnvelope = (r: LoggedRequest) => r.method === 'POST' && r.path.includes('/envelope/');

/** The messages of the errors that crash reports carried (breadcrumbs of earlier reports left out). */
async function reportedErrors(app: AppHandle): Promise<string[]> {
  // Repeats are kept on purpose: the test that expects one report per archive would not notice a
  // second one if they were merged.
  const messages: string[] = [];
  for (const request of await app.requests(isEnvelope)) {
    // A body may arrive as text or already parsed. Text is read line by line; a parsed body
    // becomes a single line of JSON and passes through the same loop.
    const body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    for (const line of body.split('\n')) {
      try {
        const item = JSON.parse(line) as { exception?: { values?: { value?: string }[] } };
        for (const value of item.exception?.values ?? []) if (value.value) messages.push(value.value);
      } catch {
        // An envelope line that is not JSON carries no report.
      }
    }
  }
  return messages;
}

describe('a hostile archive', () => {
  test('writes nothing outside "/orvanAssets"', async () => {
    await openAsPhone(
      // The content names the stand-ins' hostile archive as a downloadable file of one page.
      { seed: seed({ UserDownloadAudioOption: 'false' }), beforeStart: withDownloadsPage([HOSTILE_ARCHIVE_NAME]) },
      async (app) => {
        await downloadsEnded(app);
        // Proves that the archive was fetched at all; otherwise the checks for stray files would
        // pass with nothing unpacked.
        assert.ok((await app.requests({ path: DOWNLOAD })).some((r) => fileOf(r) === HOSTILE_ARCHIVE_NAME));
        // Full paths are used here because the names helper would hide exactly the files outside
        // the folder that this test looks for.
        const paths = [...(await storedFiles(app.page)).keys()];
        assert.ok(paths.includes(`${FOLDER}/${HOSTILE_ARCHIVE_SAFE_ENTRY}`), 'the entry that stays inside is written');
        assert.ok(paths.includes(`${FOLDER}/${HOSTILE_ARCHIVE_NAME}.unpacked`));
        assert.deepEqual(paths.filter((p) => !p.startsWith(FOLDER + '/')), []);
        for (const entry of HOSTILE_ARCHIVE_ESCAPING_ENTRIES) {
          // Splits on both kinds of slash, so "../../a.txt" and "..\a.txt" both give "a.txt". The
          // check below then finds the file wherever it was written, even inside the folder under
          // its bare name.
          const base = entry.split(/[\\/]/).at(-1)!;
          assert.ok(!paths.some((p) => p.endsWith(base)), `${entry} is not written anywhere`);
        }
        assert.ok(!paths.some((p) => p.includes('..')));
      },
    );
  });

  test('a bomb, a crowd of entries, no zip and one cut short: nothing of them is written, each is reported once by name, the run goes on', async () => {
    const refused = Object.keys(REFUSED_ARCHIVES);
    // Listed after the refused archives on the added page, so its arrival shows that a refusal
    // does not end the run.
    const next = 'message-picture.png';
    await openAsPhone(
      { seed: seed({ UserDownloadAudioOption: 'false' }), beforeStart: withDownloadsPage([...refused, next]) },
      async (app) => {
        await homeShown(app);
        await downloadsEnded(app);
        for (const name of refused) {
          // Reports can be sent after the overlay has gone, so each one is awaited before the
          // files and messages are read. The search works on the serialised body because the
          // phrase holds no character that JSON would escape.
          await app.waitForRequest((r) => isEnvelope(r) && JSON.stringify(r.body).includes(`Archive ${name} was not unpacked`), 20_000);
        }
        // Inside this test "names" is a set of full paths and shadows the helper of that name,
        // which is why the lookups below put the folder in front.
        const names = new Set((await storedFiles(app.page)).keys());
        assert.ok(names.has(`${FOLDER}/${next}`), 'the file after the archives is downloaded');
        for (const [archive, entries] of Object.entries(REFUSED_ARCHIVES)) {
          assert.ok(!names.has(`${FOLDER}/${archive}`), `${archive} is not kept`);
          assert.ok(!names.has(`${FOLDER}/${archive}.unpacked`), `${archive} is not marked unpacked`);
          const written = entries.filter((entry) => names.has(`${FOLDER}/${entry}`));
          assert.deepEqual(written, [], `nothing of ${archive} is written`);
        }
        const reports = (await reportedErrors(app)).filter((m) => m.startsWith('Archive '));
        // Sorting makes the order in which the reports arrived irrelevant. As the whole list is
        // compared, a second report for one archive would fail here just as a missing one would.
        assert.deepEqual(reports.sort(), [
          'Archive hostile-bomb.zip was not unpacked: an entry inflates to more than 100 times its packed size',
          'Archive hostile-crowded.zip was not unpacked: it holds more than 5000 entries',
          'Archive hostile-cut-short.zip was not unpacked: it is cut short or damaged',
          'Archive hostile-not-a-zip.zip was not unpacked: it is not a zip archive',
        ]);
        // The worker can still move on while and after the archives were refused.
        await app.page.locator('ion-tab-button').nth(1).click();
        await app.page.waitForURL(/\/tabs\/chapter1/);
      },
    );
  });
});

// Notes every play() the page asks of an audio element: the address and whether the element agreed to play.
const WATCH_PLAYS = `(() => {
  const plays = (window.__plays = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const entry = { src: this.currentSrc || this.src, playing: null };
    plays.push(entry);
    const started = play.call(this);
    started.then(() => (entry.playing = true), () => (entry.playing = false));
    return started;
  };
})();`;

describe('offline audio', () => {
  test("downloaded audio plays with the network gone, from the phone's own copy", async () => {
    await openAsPhone(
      { seed: seed({ UserDownloadAudioOption: 'true' }), beforeStart: (context) => context.addInitScript(WATCH_PLAYS) },
      async (app) => {
        await downloadsEnded(app);
        assert.ok(names(await storedFiles(app.page)).includes('guidance-audio.wav'));

        await app.setOffline(true);
        await app.page.reload();
        await homeShown(app);
        // Ionic can keep earlier pages in the document and marks them with "ion-page-hidden".
        // Leaving those out and taking the last match gives the page now on screen.
        const current = (selector: string) => app.page.locator(`${selector}:not(.ion-page-hidden)`).last();
        await app.page.locator('ion-tab-button').nth(1).click();
        await app.page.waitForURL(/\/tabs\/chapter1/);
        await current('app-chapter1').locator('app-clickable-list .flow-row').first().click();
        await app.page.waitForURL(/\/chapter\/1\/1\.1/);
        const audio = current('app-chapter-content').locator('app-audio .play-pause').first();
        await audio.click();

        // "playing" stays null until the promise from play() settles, so this waits for the first
        // attempt with an outcome, whether it started or was refused.
        const played = await app.page.waitForFunction(
          () => ((window as unknown as { __plays?: { src: string; playing: boolean | null }[] }).__plays ?? []).find((p) => p.playing !== null) ?? null,
          undefined,
          { timeout: 15_000 },
        );
        const { src, playing } = (await played.jsonValue()) as { src: string; playing: boolean };
        assert.match(src, /^blob:/, 'the local copy is played, not the web address');
        // A refused play() also ends the wait above, so it shows up here as false instead of as a
        // timeout.
        assert.equal(playing, true, 'the element plays it');
        // and() keeps the same button and adds a condition: its label must have changed to
        // "Pause", so the control shows the playing state too.
        await audio.and(app.page.locator('[aria-label="Pause"]')).waitFor({ timeout: 10_000 });
        // The log was not cleared before the reload, so a count of 1 covers both starts.
        assert.deepEqual((await app.requests({ path: DOWNLOAD })).filter((r) => fileOf(r) === 'guidance-audio.wav').length, 1, 'fetched once, before going offline');
      },
    );
  });
});
