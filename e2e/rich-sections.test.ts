// A sub-chapter with every media and richer text section (1.2 of the demo content): each is drawn, the page
// passes the accessibility check in English and Arabic, the slider centres its slides and swipes in both
// directions, and frames and slides fit a 320-pixel screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { ROOT, axeViolations, shutdown, touchDrag, withApp, type AppHandle } from './harness.ts';
import { onboardedRecord } from './browser.ts';

after(shutdown);

const appConfig = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8'));

const record = (language: string, locale: string) => onboardedRecord({ deviceId: 'device-rich-sections', language, locale });

const seed = (language: string, locale: string) => ({
  persistentData: JSON.stringify(record(language, locale)),
  appConfig: JSON.stringify(appConfig),
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
});

const LANGUAGES = [
  { name: 'English', language: 'en-gb', locale: 'NPL', browserLocale: 'en-GB', dir: 'ltr' },
  { name: 'Arabic', language: 'ar-eg', locale: 'EGY', browserLocale: 'ar-EG', dir: 'rtl' },
] as const;

/** The visible page of the outlet (pages stay in the DOM behind one another). */
const current = (app: AppHandle, selector: string) => app.page.locator(`${selector}:not(.ion-page-hidden)`).last();

/** Home → chapter 1 → its second sub-chapter, the one with every rich section. */
async function openRichSubChapter(app: AppHandle): Promise<Locator> {
  await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
  await app.page.locator('app-home app-clickable-list .tile').first().waitFor({ state: 'visible', timeout: 15_000 });
  await app.page.locator('ion-tab-button').nth(1).click();
  await app.page.waitForURL(/\/tabs\/chapter1/);
  const chapter = current(app, 'app-chapter1');
  await chapter.locator('app-clickable-list .flow-row').nth(1).click();
  await app.page.waitForURL(/\/chapter\/1\/1\.2/);
  const page = current(app, 'app-chapter-content');
  await page.locator('app-common-content .page-title').waitFor({ state: 'visible' });
  await app.page.locator('app-tabs.ion-page-hidden').waitFor({ state: 'attached' });
  await page.locator('app-images-slider .slide').first().waitFor({ state: 'visible' });
  return page;
}

/** How far each slide's centre lies from the slider's, in pixels, and which one is nearest. */
async function slideOffsets(slider: Locator): Promise<{ offsets: number[]; nearest: number; rowWidth: number; widths: number[] }> {
  return slider.evaluate((row) => {
    const box = row.getBoundingClientRect();
    const centre = box.left + box.width / 2;
    const slides = [...row.querySelectorAll<HTMLElement>('.slide')].map((s) => s.getBoundingClientRect());
    const offsets = slides.map((s) => Math.round(s.left + s.width / 2 - centre));
    const nearest = offsets.reduce((best, o, i) => (Math.abs(o) < Math.abs(offsets[best]!) ? i : best), 0);
    return { offsets, nearest, rowWidth: box.width, widths: slides.map((s) => s.width) };
  });
}

/** A finger drawn across the slider as the phone reports touches; waits until the row has snapped. */
async function swipe(app: AppHandle, slider: Locator, towards: 'next' | 'previous', dir: 'ltr' | 'rtl'): Promise<void> {
  const box = (await slider.boundingBox())!;
  // The next slide lies to the right in ltr and to the left in rtl; the finger moves against the scroll.
  const leftwards = (towards === 'next') === (dir === 'rtl');
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width * (leftwards ? 0.2 : 0.8));
  const to = Math.round(box.x + box.width * (leftwards ? 0.8 : 0.2));
  await touchDrag(app, { x: from, y }, { x: to, y }, 10);
  await slider.evaluate(
    (row) =>
      new Promise<void>((resolve) => {
        let last = row.scrollLeft;
        let still = 0;
        const check = () => {
          still = row.scrollLeft === last ? still + 1 : 0;
          last = row.scrollLeft;
          if (still >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function serious(app: AppHandle): Promise<string[]> {
  return (await axeViolations(app.page)).map((v) => `${v.id} (${v.impact}): ${v.targets.join(', ')}`);
}

describe('rich sections on a sub-chapter', () => {
  for (const lang of LANGUAGES) {
    test(`${lang.name}: every section is drawn, accessible, and the slider centres and swipes`, async () => {
      await withApp({ seed: seed(lang.language, lang.locale), locale: lang.browserLocale }, async (app) => {
        const page = await openRichSubChapter(app);
        assert.equal(await page.locator('main.body').getAttribute('dir'), lang.dir);

        // Each section type is drawn by its component, with its content.
        assert.ok(await page.locator('.title-block app-text-audio button').isVisible(), 'the title has its speaker button');
        assert.ok(((await page.locator('app-image .image-title').textContent()) ?? '').trim().length > 0);
        assert.ok(await page.locator('app-image img.picture').isVisible());
        assert.ok(await page.locator('app-video button.play').isVisible());
        assert.equal(await page.locator('app-audio .play-pause').count(), 1);
        assert.equal(await page.locator('app-audio .time.elapsed').textContent(), '00:00');
        // A worker in agriculture sees the farm item, not the building-site one: four of the five.
        assert.equal(await page.locator('app-drop-down .header-button').count(), 4);
        assert.equal(await page.locator('app-images-slider .slide').count(), 3);
        assert.equal(await page.locator('app-nonclickable-list .row').count(), 3);
        assert.ok(await page.locator('app-highlighted-link .link a').isVisible());

        const header = page.locator('app-drop-down .header-button').first();
        await header.click();
        await page.locator('app-drop-down .panel').first().waitFor({ state: 'visible' });
        assert.equal(await header.getAttribute('aria-expanded'), 'true');
        assert.ok(await page.locator('app-drop-down .panel app-image img').first().isVisible());

        const findings = await serious(app);
        await app.screenshot(`sub-chapter-rich-${lang.language}`);

        // The first slide starts centred; a swipe brings the next to the centre, and another back.
        const slider = page.locator('app-images-slider .slider');
        await slider.scrollIntoViewIfNeeded();
        const start = await slideOffsets(slider);
        assert.equal(start.nearest, 0);
        assert.ok(Math.abs(start.offsets[0]!) <= 2, `first slide centred: ${start.offsets}`);
        await swipe(app, slider, 'next', lang.dir);
        const moved = await slideOffsets(slider);
        assert.equal(moved.nearest, 1, `offsets after the swipe: ${moved.offsets}`);
        assert.ok(Math.abs(moved.offsets[1]!) <= 2, `second slide centred: ${moved.offsets}`);
        await swipe(app, slider, 'previous', lang.dir);
        assert.equal((await slideOffsets(slider)).nearest, 0);

        assert.deepEqual(findings, []);
        assert.ok(!app.consoleErrors.some((e) => e.startsWith('pageerror')), app.consoleErrors.join('\n'));
      });
    });
  }

  test('on a 320-pixel screen the slides and the video frame fit, and nothing scrolls sideways', async () => {
    await withApp({ seed: seed('ar-eg', 'EGY'), locale: 'ar-EG', viewport: { width: 320, height: 640 } }, async (app) => {
      const page = await openRichSubChapter(app);
      const slider = page.locator('app-images-slider .slider');
      const { rowWidth, widths } = await slideOffsets(slider);
      assert.ok(rowWidth <= 320, `slider ${rowWidth}px`);
      // 1.2 slides and two gaps of 20 px fill the row.
      for (const width of widths) assert.ok(Math.abs(width - (rowWidth - 40) / 1.2) <= 1, `slide ${width}px in a ${rowWidth}px row`);

      await page.locator('app-video button.play').click();
      const frame = page.locator('app-video iframe.player');
      await frame.waitFor({ state: 'attached' });
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-presentation');
      assert.match((await frame.getAttribute('src')) ?? '', /[?&]autoplay=1(&|$)/);
      const box = (await frame.boundingBox())!;
      assert.ok(box.x >= 0 && box.x + box.width <= 320, `frame from ${box.x} to ${box.x + box.width}`);

      const sideways = await page.locator('ion-content').evaluate(async (content) => {
        const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return scroller.scrollWidth - scroller.clientWidth;
      });
      assert.equal(sideways, 0);
      await app.screenshot('sub-chapter-rich-320-ar');
    });
  });
});
