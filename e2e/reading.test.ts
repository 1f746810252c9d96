// The day-to-day reading road: home, a chapter, its sub-chapters, the footer to the next one and back;
// the text / no-text choice, chapter feedback, offline reading, screenshots and accessibility.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT, axeViolations, shutdown, waitForStored, withApp, type AppHandle } from './harness.ts';
import { onboardedRecord } from './browser.ts';

after(shutdown);

const appConfig = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8'));

/**
 * Serves both as the seeded record and, in the feedback test, as the source of the expected upload
 * fields, so the two cannot drift apart.
 */
const record = (language: string, locale: string) => onboardedRecord({ deviceId: 'device-reading', language, locale, organisationAccessCode: 'PARTNER-CODE' });

/**
 * The values are text because that is how storage holds them. The extra entries are spread last,
 * so they replace a default of the same name.
 */
const seed = (language = 'en-gb', locale = 'NPL', extra: Record<string, string> = {}) => ({
  persistentData: JSON.stringify(record(language, locale)),
  appConfig: JSON.stringify(appConfig),
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
  ...extra,
});

const FEEDBACK = '/api/v2/chapter-feedback';

async function homeShown(app: AppHandle): Promise<void> {
  // The address changes before the content is drawn, so the first tile is awaited as well.
  await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
  await app.page.locator('app-home app-clickable-list .tile').first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** The visible page of the outlet (pages stay in the DOM behind one another). */
const current = (app: AppHandle, selector: string) => app.page.locator(`${selector}:not(.ion-page-hidden)`).last();

async function openChapter1(app: AppHandle): Promise<void> {
  // The tab bar lists home first, then the chapters in order.
  await app.page.locator('ion-tab-button').nth(1).click();
  await app.page.waitForURL(/\/tabs\/chapter1/);
  // The row is looked for inside the visible chapter page, since home stays in the DOM and has a
  // clickable list of its own.
  await current(app, 'app-chapter1').locator('app-clickable-list .flow-row').first().waitFor({ state: 'visible' });
}

async function openSubChapter(app: AppHandle, index = 0): Promise<void> {
  // Needs the chapter page to be in front. The index counts from zero, so 0 opens sub-chapter 1.1
  // and 1 opens 1.2.
  await current(app, 'app-chapter1').locator('app-clickable-list .flow-row').nth(index).click();
  await app.page.waitForURL(/\/chapter\/1\/1\.\d/);
  await current(app, 'app-chapter-content').locator('app-common-content .page-title').waitFor({ state: 'visible' });
  // The page transition has ended once the tab pages are hidden behind the sub-chapter.
  await app.page.locator('app-tabs.ion-page-hidden').waitFor({ state: 'attached' });
}

async function serious(app: AppHandle): Promise<string[]> {
  // Flattened to one line per finding, with rule, impact and elements, so that a failed comparison
  // with the empty list reads as a report.
  return (await axeViolations(app.page)).map((v) => `${v.id} (${v.impact}): ${v.targets.join(', ')}`);
}

/** The switch, the feedback and the footer are drawn by the content body of the shown sub-chapter. */
async function bodyPart(app: AppHandle, tag: string) {
  // A locator is evaluated anew at each use, so the returned part stays usable when the content
  // body is drawn again after the wait.
  const part = current(app, 'app-chapter-content').locator(tag);
  await part.first().waitFor({ state: 'visible' });
  return part;
}

describe('reading road', () => {
  test('home → chapter → sub-chapter → next sub-chapter → back, readable and accessible', async () => {
    await withApp({ seed: seed() }, async (app) => {
      await homeShown(app);
      assert.deepEqual(await serious(app), []);
      await app.screenshot('home-en');

      await openChapter1(app);
      const chapter = current(app, 'app-chapter1');
      assert.match((await chapter.locator('.chapter-number').textContent()) ?? '', /^1\./);
      assert.ok(await chapter.locator('img.illustration').isVisible());

      await openSubChapter(app);
      // With no choice stored, the text is shown, and the address says so.
      assert.match(app.page.url(), /\/chapter\/1\/1\.1\?.*showText=true/);
      assert.ok((await current(app, 'app-chapter-content').locator('app-text-area').count()) > 0, 'the sections are drawn');
      // Checked at the end, so that one finding does not hide the rest of the road.
      const subChapterFindings = await serious(app);
      await app.screenshot('sub-chapter-en');

      await (await bodyPart(app, 'app-next-item-footer .next-button')).click();
      await app.page.waitForURL(/\/chapter\/1\/1\.2/);
      await current(app, 'app-chapter-content').locator('.page-title').waitFor({ state: 'visible' });
      assert.match((await current(app, 'app-chapter-content').locator('.uid').textContent()) ?? '', /^1\.2$/);
      // The three selectors are alternatives for the back control; first() takes the earliest
      // match in the header.
      await current(app, 'app-chapter-content').locator('app-header .back, app-header ion-back-button, app-header [class*="back"]').first().click();
      // Both the chapter list and sub-chapter 1.1 are accepted as the page that back leads to.
      await app.page.waitForURL(/\/(tabs\/chapter1|chapter\/1\/1\.1)/);
      // Only entries that begin with pageerror fail the test; other console errors are tolerated
      // but printed along with them.
      assert.ok(!app.consoleErrors.some((e) => e.startsWith('pageerror')), app.consoleErrors.join('\n'));
      assert.deepEqual(subChapterFindings, []);
    });
  });

  test('every text stays readable offline after one online start', async () => {
    await withApp({ seed: seed() }, async (app) => {
      await homeShown(app);
      // The download has to be in storage before the network is cut, or the reload would have no
      // texts to show.
      await waitForStored(app.page, 'appContent');
      await app.setOffline(true);
      await app.page.reload();
      await homeShown(app);
      await openChapter1(app);
      // No chapter or sub-chapter was opened while online, so the text shown here cannot come from
      // an earlier visit to the page.
      await openSubChapter(app, 1);
      assert.ok(((await current(app, 'app-chapter-content').locator('app-text-area').first().textContent()) ?? '').trim().length > 0);
    });
  });

  test('in Arabic the pages run right to left', async () => {
    // The record sets the language of the app and the locale that of the browser; both are Arabic
    // here.
    await withApp({ seed: seed('ar-eg', 'EGY'), locale: 'ar-EG' }, async (app) => {
      await homeShown(app);
      assert.equal(await current(app, 'app-home').getAttribute('dir'), 'rtl');
      await app.screenshot('home-ar');
      await openChapter1(app);
      assert.ok(await current(app, 'app-chapter1').locator('.detail-arrow.flipped').first().isVisible());
      await openSubChapter(app);
      await app.screenshot('sub-chapter-ar');
      assert.deepEqual(await serious(app), []);
    });
  });
});

describe('text / no-text choice and feedback', () => {
  test('the choice is kept across pages and a restart', async () => {
    await withApp({ seed: seed() }, async (app) => {
      await homeShown(app);
      await openChapter1(app);
      await openSubChapter(app);
      await (await bodyPart(app, 'app-text-switch button[value="noText"]')).click();
      // The choice is stored as 'false' for no text. Waiting for it keeps the next page from being
      // opened before the choice is saved.
      await waitForStored(app.page, 'commonContentSegmentState', (v) => v === 'false');
      await app.page.goBack();
      await openSubChapter(app, 1);
      // This is sub-chapter 1.2, while the choice was made on 1.1, so it holds for the reader and
      // not for one page.
      assert.match(app.page.url(), /showText=false/);
      // A restart opens the app at its start, not at the page the web view last showed.
      await app.page.goto(app.servers.appUrl);
      await homeShown(app);
      assert.equal(await app.readStored('commonContentSegmentState'), 'false');
      await openChapter1(app);
      // Clicked directly and not through openSubChapter, so that the wait can require
      // showText=false together with sub-chapter 1.1.
      await current(app, 'app-chapter1').locator('app-clickable-list .flow-row').first().click();
      await app.page.waitForURL(/\/chapter\/1\/1\.1\?.*showText=false/);
      const body = current(app, 'app-chapter-content');
      await body.locator('.no-text-view').waitFor({ state: 'visible' });
      // Counted only after the no-text view is visible; on a page not yet drawn a count of zero
      // would prove nothing.
      assert.equal(await body.locator('app-text-area').count(), 0, 'the no-text view replaces the sections');
      assert.equal(await body.locator('app-chapter-feedback').count(), 0);
    });
  });

  test('feedback is stored and sent: POST first, PUT after "OK", POST again after a failed attempt', async () => {
    await withApp({ seed: seed() }, async (app) => {
      await homeShown(app);
      await openChapter1(app);
      await openSubChapter(app);
      const feedback = await bodyPart(app, 'app-chapter-feedback');
      // The choice is a position counted from zero, and 0 is recorded as smile. Without a text the
      // field is left as it stands, neither filled nor cleared.
      const submit = async (choice: number, text?: string) => {
        await feedback.locator('.choice').nth(choice).click();
        if (text !== undefined) await feedback.locator('textarea').fill(text);
        await feedback.locator('.submit').click();
      };

      await submit(0, 'Clear and useful');
      const [first] = await app.waitForRequests({ path: FEEDBACK }, { count: 1 });
      assert.equal(first.method, 'POST');
      // The upload names the sub-chapter 1_1 as a key, while the stored feedback checked below
      // uses 1.1.
      assert.deepEqual((first.body as Record<string, unknown>)['1_1'], { wasThisHelpful: 'smile', tellUsMore: 'Clear and useful' });
      assert.equal((first.body as Record<string, unknown>)['subChapter'], '1.1');
      // The feedback travels with the worker's stored preferences record and the route they make.
      const body = first.body as Record<string, unknown>;
      const stored = record('en-gb', 'NPL');
      for (const key of ['language', 'destination', 'destinationState', 'locale', 'age', 'gender', 'sectors', 'organisationAccessCode'] as const) {
        assert.deepEqual(body[key], stored[key], `the upload carries the record's ${key}`);
      }
      // The route is made from the origin and destination codes of the record, NPL and GBR.
      assert.equal(body['route'], 'NPL -> GBR');
      // This flag accompanies the choice of method: feedback goes out as PUT while it is '1' and
      // as POST once a failure has set it to '0'. Submitting again before '1' is stored could
      // therefore repeat the POST.
      await waitForStored(app.page, 'uploadedChapterFeedback', (v) => v === '1');
      assert.deepEqual(JSON.parse((await app.readStored('chapterFeedback')) ?? '{}')['1.1'], { wasThisHelpful: 'smile', tellUsMore: 'Clear and useful' });

      await submit(1);
      const second = await app.waitForRequests({ path: FEEDBACK }, { count: 2 });
      assert.equal(second[1].method, 'PUT');

      // A server error is no answer. (A cut connection is not used: Chromium silently sends the request again.)
      await app.faults({ path: FEEDBACK, status: 500 });
      await submit(1);
      // The last submit must not come before the failure is recorded, or it would still go out as
      // PUT.
      await waitForStored(app.page, 'uploadedChapterFeedback', (v) => v === '0');
      await submit(0);
      const all = await app.waitForRequests({ path: FEEDBACK }, { count: 4 });
      // Traced through: the first submit is a POST that succeeds, the second a PUT, the third a
      // PUT that meets the 500 and sets the flag to '0', and the fourth a POST again.
      assert.deepEqual(all.map((r) => r.method), ['POST', 'PUT', 'PUT', 'POST']);
    });
  });
});
