// Case studies and bookmarks on the demo content: sub-chapter 1.3's cards open their story with the
// sub-chapter and offer the next one; the list opens a story without it; a card's bookmark is listed on
// the bookmarks page, opens its story and is deleted in edit mode; Arabic, narrow screens, axe.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT, shutdown, waitForStored, withApp, type AppHandle, homeShown, openRoute, overflowAt320, serious } from './harness.ts';
import { onboardedRecord } from './browser.ts';

after(shutdown);

const appConfig = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8'));

/**
 * Language and country of origin vary by test; the device id stays the same.
 */
const record = (language: string, locale: string) => onboardedRecord({ deviceId: 'device-stories', language, locale });

/**
 * Builds a new seed on each call. The two arguments belong together as a route's language and
 * origin: en-gb with NPL, ar-eg with EGY.
 */
const seed = (language = 'en-gb', locale = 'NPL') => ({
  persistentData: JSON.stringify(record(language, locale)),
  appConfig: JSON.stringify(appConfig),
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
});

/**
 * Takes the expected title from the demo data, so editing a title there does not break the tests.
 * It searches harbor-gbr only, and an unknown uid throws.
 */
const demoTitle = (language: string, uid: string): string => {
  const records = JSON.parse(readFileSync(join(ROOT, `dev-servers/data/content/harbor-gbr/${language}.json`), 'utf8')) as { uid: string; pageTitle: string }[];
  return records.find((r) => r.uid === uid)!.pageTitle;
};

/** The visible page of the outlet (pages stay in the DOM behind one another). */
const current = (app: AppHandle, selector: string) => app.page.locator(`${selector}.ion-page:not(.ion-page-hidden)`).last();

/** The story page's own title (the body's), as opposed to the titles of the cards inside it. */
async function storyShown(app: AppHandle, uid: string): Promise<ReturnType<typeof current>> {
  // The uid must be followed by a query or the end of the URL: cs-1 matches
  // /case-studies/cs-1?subChapterId=1.3 but not /case-studies/cs-10.
  await app.page.waitForURL(new RegExp(`/case-studies/${uid}(\\?|$)`));
  // The cards use the same app-case-study tag as the page; the ion-page class that current() adds
  // to the selector tells them apart.
  const page = current(app, 'app-case-study');
  await page.locator('h1.page-title').waitFor({ state: 'visible' });
  return page;
}

describe('case studies', () => {
  test('sub-chapter 1.3 → card cs-1 opens with subChapterId and offers cs-2 "up next"; from the list without it', async () => {
    await withApp({ seed: seed() }, async (app) => {
      await homeShown(app);
      // Start-up does its own navigation, so home must be showing before a route is opened, or the
      // two could compete.
      await openRoute(app.page, 'chapter/1/1.3?showText=true');
      const subChapter = current(app, 'app-chapter-content');
      await subChapter.locator('app-case-study').first().waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await subChapter.locator('app-case-study').count(), 3);
      // Findings are gathered per page and asserted at the end, so a violation does not stop the
      // later steps or their screenshots. Each scan has to run while its page is showing.
      const findings = await serious(app);
      await app.screenshot('sub-chapter-stories-en');

      await subChapter.locator('app-case-study').first().locator('button.open').click();
      const story = await storyShown(app, 'cs-1');
      const url = new URL(app.page.url());
      // The sub-chapter travels in the URL, and the story needs it to offer a next one: opened
      // from 1.3, cs-1 is followed by cs-2.
      assert.equal(url.searchParams.get('subChapterId'), '1.3');
      assert.equal(url.searchParams.get('theme'), 'blue_and_dark_blue');
      assert.equal((await story.locator('h1.page-title').innerText()).trim(), demoTitle('en-gb', 'cs-1'));
      const upNext = story.locator('app-next-item-footer .up-next');
      await upNext.waitFor({ state: 'visible' });
      assert.equal((await upNext.locator('.up-next-title').innerText()).trim(), 'Up next...');
      assert.equal((await upNext.locator('app-case-study h2').innerText()).trim(), demoTitle('en-gb', 'cs-2'));
      // The event name carries the uid with an underscore in place of the hyphen, so cs-1 is
      // logged as cs_1.
      assert.ok((await app.analytics()).some((e) => e.name === 'CaseStudyOpened_cs_1'));
      const storyFindings = await serious(app);
      await app.screenshot('story-en');

      await openRoute(app.page, 'case-studies');
      const list = current(app, 'app-case-studies-list');
      await list.locator('app-case-study').first().waitFor({ state: 'visible' });
      assert.equal((await list.locator('h1').innerText()).trim(), 'Real stories');
      assert.equal(await list.locator('app-case-study').count(), 3);
      // One pixel of overflow is tolerated, which leaves room for rounding in the layout.
      assert.ok((await overflowAt320(app)) <= 1, 'no horizontal scrolling at 320 px on the list');
      const listFindings = await serious(app);
      await app.screenshot('stories-list-en');
      await list.locator('app-case-study').first().locator('button.open').click();
      const fromList = await storyShown(app, 'cs-1');
      // get() returns null for a parameter that is absent, so this fails even if the list passes
      // an empty one.
      assert.equal(new URL(app.page.url()).searchParams.get('subChapterId'), null);
      // The body has set itself up (its title is drawn); no next story is offered.
      assert.equal(await fromList.locator('app-next-item-footer .up-next').count(), 0);
      assert.deepEqual([...findings, ...storyFindings, ...listFindings], []);
    });
  });

  test('a card bookmark is listed, opens its story, and an edit-mode delete removes it from storage', async () => {
    await withApp({ seed: seed() }, async (app) => {
      await homeShown(app);
      await openRoute(app.page, 'case-studies');
      const list = current(app, 'app-case-studies-list');
      // Counting starts at zero, so this is the second card, cs-2, as the stored bookmark below
      // confirms.
      const card = list.locator('app-case-study').nth(1);
      await card.waitFor({ state: 'visible' });
      await card.locator('button.bookmark').click();
      await card.locator('button.bookmark[aria-pressed="true"]').waitFor();
      const stored = JSON.parse((await waitForStored(app.page, 'bookmarks')) ?? '[]');
      // Comparing the whole mapped list also proves that there is exactly one bookmark. Other
      // fields of the entry are left unchecked.
      assert.deepEqual(
        stored.map((b: Record<string, unknown>) => [b['pageId'], b['type'], b['route'], b['theme']]),
        [['cs-2', 'case-studies', 'case-studies/cs-2', 'blue_and_dark_blue']],
      );

      await openRoute(app.page, 'bookmarks');
      const bookmarks = current(app, 'app-bookmarks');
      const row = bookmarks.locator('.case-study-group .row');
      await row.first().waitFor({ state: 'visible' });
      // innerText() throws when a locator matches several elements, so this also requires a single
      // row.
      assert.equal((await row.locator('.row-title').innerText()).trim(), demoTitle('en-gb', 'cs-2'));
      assert.equal((await bookmarks.locator('.content-group .empty').innerText()).trim(), 'No bookmarks yet');
      const findings = await serious(app);
      assert.ok((await overflowAt320(app)) <= 1, 'no horizontal scrolling at 320 px on the bookmarks page');
      await app.screenshot('bookmarks-en');

      await row.locator('.row-open').click();
      await storyShown(app, 'cs-2');
      assert.equal(new URL(app.page.url()).searchParams.get('theme'), 'blue_and_dark_blue');
      await current(app, 'app-case-study').locator('app-header button.back').click();
      await app.page.waitForURL(/\/bookmarks/);
      // The bookmarks locator from before still works here, because a locator looks up its element
      // again at each use, even after the story was opened and left.
      await bookmarks.locator('.edit-toggle').click();
      await bookmarks.locator('.case-study-group ion-checkbox').click();
      const editFindings = await serious(app);
      await bookmarks.locator('button.delete').click();
      // The key already holds the old list, so the wait needs a condition. Deleting the last
      // bookmark leaves an empty array in storage, not a missing key.
      await waitForStored(app.page, 'bookmarks', (v) => v === '[]');
      await bookmarks.locator('.case-study-group .empty').waitFor({ state: 'visible' });
      // With nothing left to edit, the delete button and the edit toggle are both gone; the wait
      // for the empty text above makes sure the page has been redrawn before these counts.
      assert.equal(await bookmarks.locator('button.delete').count(), 0);
      assert.equal(await bookmarks.locator('.edit-toggle').count(), 0);
      assert.deepEqual([...findings, ...editFindings], []);
    });
  });

  test('in Arabic the story, the list and the bookmarks run right to left', async () => {
    // The two locales differ: EGY in the seed is the worker's country of origin, while ar-EG is a
    // language tag passed to the harness.
    await withApp({ seed: seed('ar-eg', 'EGY'), locale: 'ar-EG' }, async (app) => {
      await homeShown(app);
      await openRoute(app.page, 'case-studies');
      const list = current(app, 'app-case-studies-list');
      await list.locator('app-case-study').first().waitFor({ state: 'visible' });
      assert.equal(await list.locator('main').getAttribute('dir'), 'rtl');
      await list.locator('app-case-study').first().locator('button.bookmark').click();
      // Accepts neither a missing key nor an empty list, so the bookmark is stored before the test
      // moves on to the pages that follow.
      await waitForStored(app.page, 'bookmarks', (v) => !!v && v !== '[]');
      const listFindings = await serious(app);
      await app.screenshot('stories-list-ar');
      await list.locator('app-case-study').first().locator('button.open').click();
      const story = await storyShown(app, 'cs-1');
      // The story carries its direction on .page-root, whereas the list and the bookmarks page
      // carry it on main.
      assert.equal(await story.locator('.page-root').getAttribute('dir'), 'rtl');
      const storyFindings = await serious(app);
      assert.ok((await overflowAt320(app)) <= 1);
      await app.screenshot('story-ar');
      await openRoute(app.page, 'bookmarks');
      const bookmarks = current(app, 'app-bookmarks');
      await bookmarks.locator('.case-study-group .row').waitFor({ state: 'visible' });
      assert.equal(await bookmarks.locator('main').getAttribute('dir'), 'rtl');
      assert.ok((await overflowAt320(app)) <= 1);
      await app.screenshot('bookmarks-ar');
      // The last scan runs inside the assertion and covers the bookmarks page, so no navigation
      // may come between opening that page and this line.
      assert.deepEqual([...listFindings, ...storyFindings, ...(await serious(app))], []);
    });
  });
});
