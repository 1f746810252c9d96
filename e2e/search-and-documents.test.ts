// Document photos and the search over everything, on the demo content: a capture through the browser's
// file picker stored as a file and listed after a reload, renaming and deleting it, a denied camera; the
// search page from the header with hits in every group and the pages they open, the in-page box and its
// search-more button; both right to left and at 320 px, with axe.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT, homeShown, openRoute, shutdown, toastShown, storedFiles, waitForStored, withApp, type AppHandle, overflowAt320, serious } from './harness.ts';
import { onboardedRecord, writeStored } from './browser.ts';

after(shutdown);

/**
 * Kept as raw text, since the seed holds storage strings and nothing here reads or changes the
 * settings.
 */
const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
const PHOTO_FILE = join(ROOT, 'test-data/document-photo.jpeg');
/**
 * Only the length is kept: the stored file is compared with it in size, so a capture that cut or
 * re-encoded the picture would show up as a different number.
 */
const PHOTO_BYTES = readFileSync(PHOTO_FILE).length;

/**
 * The values are strings, as the storage holds them, so the record is turned into JSON here. The
 * extra entries are spread last, so one with the same key replaces the default.
 */
const seed = (language = 'en-gb', locale = 'NPL', extra: Record<string, string> = {}) => ({
  persistentData: JSON.stringify(onboardedRecord({ deviceId: 'device-search', language, locale })),
  appConfig,
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
  ...extra,
});

/** The demo messages as the phone stores them once received: unread, each with its arrival key. */
function storedMessages(app: AppHandle): string {
  // A closing slash is cut off, so that an address placed before a path does not end up with two.
  // The placeholders are replaced in the raw text before it is parsed, which reaches them at any
  // depth of the messages.
  const base = app.servers.devUrl.replace(/\/$/, '');
  const bodies = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/messages.json'), 'utf8').replaceAll('{{BASE}}', base)) as { body: Record<string, unknown> }[];
  // The original id moves to docId, and the arrival time is joined to it to form the new id, one
  // minute (60,000 ms) apart. The first message, m1001, becomes m1001-1764583200000, and the
  // second gets a key ending in 1764583260000. The search test looks for the first of these keys
  // in the address and in the storage.
  return JSON.stringify(bodies.map(({ body }, i) => ({ ...body, docId: body['id'], id: `${String(body['id'])}-${1764583200000 + i * 60_000}`, read: false })));
}

type StoredPhoto = { displayName: string; filepath: string; webviewPath: string; isChecked: boolean; base64?: string };
/**
 * A key that was never written reads as null and counts as an empty list, so capture can count the
 * photos before the first one exists.
 */
const photos = async (app: AppHandle): Promise<StoredPhoto[]> => JSON.parse((await app.readStored('photos')) ?? '[]');

/** The visible page of the outlet (pages stay in the DOM behind one another). */
const current = (app: AppHandle, selector: string) => app.page.locator(`${selector}.ion-page:not(.ion-page-hidden)`).last();

/**
 * Waits for a heading with visible characters, because the element can be in the page before its
 * text is. The locator returned is looked up anew at each use, so it goes on working while the
 * list changes.
 */
async function openDocuments(app: AppHandle) {
  await openRoute(app.page, 'documents');
  const page = current(app, 'app-documents');
  await page.locator('h1').filter({ hasText: /\S/ }).waitFor({ state: 'visible' });
  return page;
}

/** Add → camera → the browser's file picker answered with the test photo; the modal then asks for a title. */
async function capture(app: AppHandle, title?: string): Promise<void> {
  // Counted before anything is clicked, because the wait at the end looks for exactly one photo
  // more than this, whatever was stored earlier.
  const before = (await photos(app)).length;
  await current(app, 'app-documents').locator('button.add').click();
  const camera = app.page.locator('ion-modal.document_selector_modal app-document-selector .half.camera');
  await camera.waitFor({ state: 'visible' });
  // The wait for the picker has to be running before the click; started after it, it could miss
  // the event and hang until its timeout. Promise.all starts both in that order.
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), camera.click()]);
  await chooser.setFiles(PHOTO_FILE);
  const modal = app.page.locator('ion-modal app-photo-modal');
  await modal.locator('.title-box').waitFor({ state: 'visible' });
  // With no title given, the box keeps the text the modal put there; the Arabic test relies on
  // this to check the default caption.
  if (title !== undefined) await modal.locator('.title-box').fill(title);
  await modal.locator('button.send').click();
  await modal.waitFor({ state: 'detached' });
  // The modal closing does not prove that the record was written, so the storage itself is
  // awaited. The new photo is expected at the front of the list: with none before, the length must
  // be 1 and entry 0 must carry the title. The length is tested first, so a missing value never
  // reaches the second parse.
  await waitForStored(app.page, 'photos', (v) => JSON.parse(v ?? '[]').length === before + 1 && (title === undefined || JSON.parse(v!)[0].displayName === title));
}

/** The picture of a shown photo has decoded: the browser knows its size. */
async function pictureWidth(locator: ReturnType<AppHandle['page']['locator']>): Promise<number> {
  await locator.waitFor({ state: 'visible' });
  // A picture that cannot be decoded rejects here. The rejection is swallowed, so that the caller
  // sees a width of 0 in its assertion and not an error from inside the page.
  await locator.evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
  return locator.evaluate((img: HTMLImageElement) => img.naturalWidth);
}

describe('document photos', () => {
  test('a capture is stored as a private file, listed after a reload, renamed and deleted with its file', async () => {
    await withApp({ seed: seed() }, async (app) => {
      await homeShown(app);
      const documents = await openDocuments(app);
      assert.equal((await documents.locator('h1').textContent())?.trim(), 'My documents');
      await documents.locator('.intro').waitFor({ state: 'visible' });
      // Findings are gathered at each state and compared only at the end of the test, so an
      // accessibility problem does not keep the later steps and screenshots from running.
      const emptyFindings = await serious(app);
      await app.screenshot('documents-empty-en');

      await capture(app, 'Payslip November');
      const [stored] = await photos(app);
      assert.equal(stored!.displayName, 'Payslip November');
      assert.match(stored!.filepath, /^\d+\.jpeg$/);
      assert.equal(stored!.webviewPath, '', 'no picture address that dies with the page is stored');
      // The record must not carry the picture itself: the bytes belong in the file, and the list
      // in storage stays small.
      assert.equal(stored!.base64, undefined);
      // The record names only the file; the storage lists it below /DATA/. An absent file gives
      // undefined here and fails the comparison as well.
      assert.equal((await storedFiles(app.page)).get(`/DATA/${stored!.filepath}`), PHOTO_BYTES);
      const shown = documents.locator('.photo');
      await shown.first().waitFor({ state: 'visible' });
      assert.equal((await shown.locator('.caption').textContent())?.trim(), 'Payslip November');
      // The picture's own width in pixels, not the width it is drawn at, so the layout has no
      // influence. A broken picture would give 0.
      assert.equal(await pictureWidth(shown.locator('img')), 240);
      assert.equal(await shown.locator('img').getAttribute('alt'), 'Payslip November');
      const listFindings = await serious(app);
      await app.screenshot('documents-one-photo-en');

      // The reload drops everything the page held in memory, so the list and the picture seen
      // afterwards can only come from storage.
      await app.page.reload();
      await homeShown(app);
      const again = await openDocuments(app);
      await again.locator('.photo').first().waitFor({ state: 'visible' });
      assert.equal(await pictureWidth(again.locator('.photo img')), 240, 'the picture is read from its file after a reload');

      await again.locator('.photo .open').click();
      const modal = app.page.locator('ion-modal app-photo-modal');
      await modal.locator('.title').waitFor({ state: 'visible' });
      assert.equal((await modal.locator('.title').textContent())?.trim(), 'Payslip November');
      assert.equal(await pictureWidth(modal.locator('img.picture')), 240);
      assert.ok(await modal.locator('button.upload').isDisabled());
      const modalFindings = await serious(app, 'ion-modal');
      await app.screenshot('photo-modal-view-en');
      await modal.locator('button.edit').click();
      await modal.locator('.title-box').fill('Payslip Nov 2026');
      await modal.locator('button.save').click();
      await modal.locator('.title', { hasText: 'Payslip Nov 2026' }).waitFor();
      // The new title on the screen and the one in storage are awaited separately, since the first
      // can appear before the second is written.
      await waitForStored(app.page, 'photos', (v) => JSON.parse(v ?? '[]')[0]?.displayName === 'Payslip Nov 2026');

      await modal.locator('button.delete').click();
      const sheet = app.page.locator('ion-action-sheet');
      await sheet.locator('.action-sheet-title', { hasText: 'Delete this photo?' }).waitFor();
      await app.screenshot('photo-modal-delete-en');
      await sheet.locator('button', { hasText: 'OK' }).click();
      await modal.waitFor({ state: 'detached' });
      // Deleting the last photo leaves an empty list under the key, not a missing key. The file is
      // looked for only after this, and the intro text of the empty page must come back too.
      await waitForStored(app.page, 'photos', (v) => v === '[]');
      assert.equal((await storedFiles(app.page)).has(`/DATA/${stored!.filepath}`), false, 'the picture file is gone');
      await again.locator('.intro').waitFor({ state: 'visible' });
      assert.deepEqual([...emptyFindings, ...listFindings, ...modalFindings], []);
    });
  });

  test('a camera permission denied and refused again shows the toast and opens no picker', async () => {
    // The camera is denied before the request and still denied after it, while photos stay
    // granted, so the camera alone can be the reason for the refusal.
    const driver = { camera: { permissions: { camera: 'denied', photos: 'granted' }, afterRequest: { camera: 'denied', photos: 'granted' } } } as const;
    await withApp({ seed: seed(), driver }, async (app) => {
      await homeShown(app);
      await openDocuments(app);
      let pickers = 0;
      // The listener is in place before the first click, so a picker opened at any point of the
      // flow is counted. The count is read once the toast is up, which marks the end of the
      // refusal.
      app.page.on('filechooser', () => pickers++);
      await current(app, 'app-documents').locator('button.add').click();
      await app.page.locator('ion-modal.document_selector_modal .half.camera').click();
      await toastShown(app.page, 'Camera permission was denied.');
      assert.equal(pickers, 0);
      // Null, not an empty list: the refused capture never wrote to the key at all.
      assert.equal(await app.readStored('photos'), null);
    });
  });

  test('right to left and at 320 px', async () => {
    await withApp({ seed: seed('ar-eg', 'EGY'), locale: 'ar-EG' }, async (app) => {
      await homeShown(app);
      const documents = await openDocuments(app);
      // No title is typed, so the caption checked below is the default one in the worker's
      // language.
      await capture(app);
      await documents.locator('.photo').first().waitFor({ state: 'visible' });
      assert.equal(await documents.locator('main').getAttribute('dir'), 'rtl');
      assert.equal((await documents.locator('.photo .caption').textContent())?.trim(), 'مستندي');
      // One pixel is allowed for rounding of fractional widths.
      assert.ok((await overflowAt320(app)) <= 1, 'no horizontal scrolling at 320 px');
      const findings = await serious(app);
      await app.screenshot('documents-ar');
      await documents.locator('.photo .open').click();
      const modal = app.page.locator('ion-modal app-photo-modal');
      await modal.locator('.title').waitFor({ state: 'visible' });
      assert.equal(await modal.locator('main').getAttribute('dir'), 'rtl');
      const modalFindings = await serious(app, 'ion-modal');
      await app.screenshot('photo-modal-ar');
      assert.deepEqual([...findings, ...modalFindings], []);
    });
  });
});

describe('search', () => {
  const searchPage = (app: AppHandle) => current(app, 'app-search-page');
  const groups = (app: AppHandle) => searchPage(app).locator('.group');

  // Four groups are drawn for a phrase, with or without hits, so the fourth being visible means
  // that the whole result is there. Groups left from an earlier phrase would satisfy this wait
  // too, which is why openSearchWith empties the box first.
  async function search(app: AppHandle, phrase: string): Promise<void> {
    await searchPage(app).locator('app-search input').fill(phrase);
    await groups(app).nth(3).waitFor({ state: 'visible' });
  }

  /**
   * Opens the search page with a phrase, as a content page's search-more button does. A search page the
   * worker already opened shows the new phrase in its box without searching it: the worker searches it.
   */
  async function openSearchWith(app: AppHandle, phrase: string): Promise<void> {
    // The phrase is encoded for the address: "drink water" travels as "drink%20water".
    await openRoute(app.page, `search?searchPhrase=${encodeURIComponent(phrase)}`);
    const box = searchPage(app).locator('app-search input');
    // The phrase from the address must have reached the box before the test types; otherwise it
    // could arrive late and overwrite the typed text. The phrase is handed in as an argument
    // because the function runs inside the page and cannot see the test's variables.
    await app.page.waitForFunction(
      (p) => [...document.querySelectorAll<HTMLInputElement>('app-search-page:not(.ion-page-hidden) app-search input')].some((input) => input.value === p),
      phrase,
    );
    // Emptying the box takes the old groups away, and their removal is awaited, so the groups that
    // search then waits for belong to the new phrase.
    await box.fill('');
    await groups(app).first().waitFor({ state: 'detached' });
    await search(app, phrase);
  }

  /** The demo messages stored as received, then the app started again so that it reads them. */
  async function withMessages(app: AppHandle): Promise<void> {
    await writeStored(app.page, { appMessages: storedMessages(app) });
    await app.page.reload();
    await homeShown(app);
  }

  test('opens from the header and finds hits in every group, each opening its page; a message opened from a hit stays unread', async () => {
    await withApp({ seed: seed() }, async (app) => {
      await homeShown(app);
      await openDocuments(app);
      // Taken before withMessages reloads the app, so the search has to find this photo in what
      // was stored.
      await capture(app, 'Contract page 2');
      await withMessages(app);

      await current(app, 'app-home').locator('app-header button.search').click();
      // The pattern ends right after the path: opened from the header, the page gets no phrase in
      // its address and starts with an empty box.
      await app.page.waitForURL(/\/search$/);
      assert.equal((await searchPage(app).locator('h1').textContent())?.trim(), 'Search');
      assert.equal(await searchPage(app).locator('app-search input').inputValue(), '');
      assert.equal(await groups(app).count(), 0, 'no groups before the worker types');

      await search(app, 'Contract');
      // The order of the headings matters to the rest of the test, which picks groups by position:
      // 0 pages, 1 stories, 2 messages, 3 documents. A group without hits keeps its heading and
      // says so, as the messages do here.
      assert.deepEqual((await groups(app).locator('.group-heading').allTextContents()).map((h) => h.trim()), ['Pages:', 'Real stories:', 'My messages:', 'My documents:']);
      const pages = groups(app).nth(0);
      assert.deepEqual(await pages.locator('.hit-uid').allTextContents(), ['1.2', '2.1']);
      const marks = await pages.locator('.highlight').allTextContents();
      // The count is needed beside the check of each mark, because a check over an empty list
      // passes by itself.
      assert.ok(marks.length >= 3 && marks.every((m) => m === 'Contract'), `every hit shows the phrase as typed: ${marks.join(', ')}`);
      assert.equal((await groups(app).nth(1).locator('.hit-title').textContent())?.trim(), 'Sita read her contract twice');
      assert.equal((await groups(app).nth(2).locator('.empty').textContent())?.trim(), 'Nothing found');
      assert.equal((await groups(app).nth(3).locator('.photo-caption').textContent())?.trim(), 'Contract page 2');
      assert.equal(await pictureWidth(groups(app).nth(3).locator('.photo-picture')), 240);
      const findings = await serious(app);
      await app.screenshot('search-contract-en');

      // The second page hit is 2.1, as the list of numbers above fixed, so the address must lead
      // to chapter 2.
      await pages.locator('.hit').nth(1).locator('.hit-sections app-text-area').first().click();
      await app.page.waitForURL(/\/chapter\/2\/2\.1\?theme=orange_and_dark_red$/);
      await current(app, 'app-chapter-content').locator('.page-title').waitFor({ state: 'visible' });

      // Lower case this time: the photo titled "Contract page 2" must still be found below, so the
      // case of the phrase makes no difference.
      await openSearchWith(app, 'contract');
      await groups(app).nth(1).locator('.hit-sections app-text-area').first().click();
      await app.page.waitForURL(/\/case-studies\/cs-1\?subChapterId=cs-1$/);

      await openSearchWith(app, 'contract');
      await groups(app).nth(3).locator('.photo-hit').click();
      await app.page.waitForURL(/\/documents\?pageId=documents&theme=blue_and_dark_blue$/);
      await current(app, 'app-documents').locator('.photo').first().waitFor({ state: 'visible' });

      // The phrase does not occur in the title expected below, so this hit has to come from the
      // text of the message.
      await openSearchWith(app, 'drink water');
      const message = groups(app).nth(2).locator('.hit');
      assert.equal(await message.count(), 1);
      assert.equal((await message.locator('.hit-title').textContent())?.trim(), 'Hot weather this week');
      await message.locator('.hit-sections app-text-area').click();
      await app.page.waitForURL(/\/message\?pageId=m1001-1764583200000$/);
      await current(app, 'app-message').locator('h1.page-title', { hasText: 'Hot weather this week' }).waitFor();
      const stored = JSON.parse((await app.readStored('appMessages')) ?? '[]') as { id: string; read: boolean }[];
      // A message missing from the list would give undefined, which is not equal to false here, so
      // this also proves that the message is still stored.
      assert.equal(stored.find((m) => m.id === 'm1001-1764583200000')?.read, false);
      assert.deepEqual(findings, []);
    });
  });

  test('the in-page box shows the hits of its page and passes its phrase to the search page', async () => {
    await withApp({ seed: seed() }, async (app) => {
      await homeShown(app);
      await openRoute(app.page, 'chapter/1/1.1?showText=true');
      const body = current(app, 'app-chapter-content');
      await body.locator('main app-text-area').first().waitFor({ state: 'visible' });
      // The number of sections before any filtering, kept to check that emptying the box brings
      // every one of them back.
      const all = await body.locator('main > :is(app-text-area, app-warning-box, app-audio, app-questions)').count();
      const box = body.locator('app-search.content-search input');
      await box.fill('licence');
      await body.locator('main .highlight').first().waitFor({ state: 'visible' });
      assert.deepEqual(await body.locator('main > app-text-area, main > app-warning-box, main > app-audio').count(), 1);
      assert.ok((await body.locator('main .highlight').allTextContents()).every((t) => t === 'licence'));
      const findings = await serious(app);
      await app.screenshot('in-page-search-en');
      await box.fill('');
      // The full set must return without a reload. The count is awaited inside the page, since the
      // sections may be drawn a moment after the box is emptied.
      await app.page.waitForFunction(
        (n) => document.querySelectorAll('app-chapter-content:not(.ion-page-hidden) main > :is(app-text-area, app-warning-box, app-audio, app-questions)').length === n,
        all,
      );

      // Typed again because the box was just emptied; the button hands on the phrase that is in
      // the box at that moment.
      await box.fill('licence');
      await body.locator('main .highlight').first().waitFor({ state: 'visible' });
      await body.locator('app-search.content-search .search-more').click();
      await app.page.waitForURL(/\/search\?searchPhrase=licence$/);
      // Nothing is typed on the search page here: opened for the first time with a phrase, it runs
      // the search by itself.
      await groups(app).nth(3).waitFor({ state: 'visible' });
      assert.equal(await searchPage(app).locator('app-search input').inputValue(), 'licence');
      assert.deepEqual(await groups(app).nth(0).locator('.hit-uid').allTextContents(), ['1.1', '1.2']);
      assert.deepEqual(findings, []);
    });
  });

  test('right to left and at 320 px, the hits marked readably', async () => {
    await withApp({ seed: seed('ar-eg', 'EGY'), locale: 'ar-EG' }, async (app) => {
      await homeShown(app);
      await withMessages(app);
      await openRoute(app.page, 'search');
      await searchPage(app).locator('app-search input').waitFor({ state: 'visible' });
      await search(app, 'الماء');
      assert.equal(await searchPage(app).locator('main').getAttribute('dir'), 'rtl');
      assert.equal(await searchPage(app).locator('app-search .search-box').getAttribute('dir'), 'rtl');
      assert.equal((await groups(app).nth(2).locator('.hit-title').textContent())?.trim(), 'تنبيه بشأن الطقس الحار');
      assert.ok((await groups(app).nth(2).locator('.highlight').count()) >= 1);
      // A second phrase, aimed at the stories, since the first one was checked only against the
      // messages.
      await search(app, 'العقد');
      assert.ok((await groups(app).nth(1).locator('.highlight').count()) >= 1);
      assert.ok((await overflowAt320(app)) <= 1, 'no horizontal scrolling at 320 px');
      const findings = await serious(app);
      await app.screenshot('search-ar');
      assert.deepEqual(findings, []);
    });
  });
});
