// The end of the first-run road: work sectors → welcome screens → the tabs with their first-visit tour,
// started from a phone that holds a fresh preferences record (as the preference screen leaves it), and
// once the whole road from an empty phone.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations, waitForStored, withApp, type AppHandle, type LoggedRequest } from './harness.ts';

/**
 * What one walk expects to find on screen. The arrays are compared with the page in document
 * order, and walkRoad also picks entries by index, so reordering a list changes which sector is
 * clicked or which tab a card is checked against.
 */
interface Route {
  language: string;
  /**
   * The country of origin as the app stores it, a three-letter code: the run that picks Nepal on
   * the form expects NPL in the record.
   */
  locale: string;
  texts: { title: string; sectors: string[]; slides: string[]; next: string; finish: string; skip: string; tabs: string[] };
}

const ENGLISH: Route = {
  language: 'en-gb',
  locale: 'NPL',
  texts: {
    title: 'Which sectors do you work in?',
    sectors: ['Agriculture', 'Construction', 'Hotels and restaurants', 'Care work'],
    slides: ['Welcome to Orvan Harbor', 'Read, listen or watch', 'Help is close'],
    next: 'Next',
    finish: 'Finish',
    skip: 'Skip',
    tabs: ['Home', 'Before you go', 'At work', 'Getting help'],
  },
};

/**
 * walkRoad compares the language with 'ar-eg' to decide that right-to-left layout is expected, so
 * another right-to-left route would need that test widened.
 */
const ARABIC: Route = {
  language: 'ar-eg',
  locale: 'EGY',
  texts: {
    title: 'في أي قطاعات تعمل؟',
    sectors: ['الزراعة', 'البناء', 'الفنادق والمطاعم', 'أعمال الرعاية'],
    slides: ['مرحبًا بك في أورفان هاربر', 'اقرأ أو استمع أو شاهد', 'المساعدة قريبة'],
    next: 'التالي',
    finish: 'إنهاء',
    skip: 'تخطٍّ',
    tabs: ['الرئيسية', 'قبل السفر', 'في العمل', 'الحصول على المساعدة'],
  },
};

/** The record the preference screen stores for a worker on the route. */
function preferencesRecord(route: Route): string {
  // Stored values are strings, so the record is seeded as JSON text. The empty sectors list and
  // the 'no' for seenTabWelcomeText are the two values the walk later expects to see changed.
  return JSON.stringify({
    deviceId: '',
    deviceModel: '',
    appId: 'orvan-vanilla',
    appVersion: '',
    os: '',
    osVersion: '',
    language: route.language,
    destination: 'GBR',
    destinationState: '',
    locale: route.locale,
    seenTabWelcomeText: 'no',
    immigrationStatus: '',
    age: '25-34',
    gender: 'female',
    sectors: [],
    organisation: '',
    organisationCode: '',
    organisationSector: '',
    organisationAccessCode: '',
    factoryFarm: '',
    registrationToken: '',
    developerMode: false,
    version: 40,
  });
}

/**
 * Builds a filter for waitForRequest. The body is tested for presence before check runs, so check
 * can index it freely. waitForRequest returns the oldest match in the log, so check has to be
 * narrow enough to rule out earlier saves of the same record.
 */
const isPreferencesPut = (check: (body: Record<string, unknown>) => boolean) => (r: LoggedRequest) =>
  r.method === 'PUT' && r.path.endsWith('/preferences') && !!r.body && check(r.body as Record<string, unknown>);

async function storedRecord(app: AppHandle): Promise<Record<string, unknown>> {
  // A key that is not stored parses to null, so indexing the result then ends the test with a
  // TypeError instead of comparing undefined values.
  return JSON.parse((await app.readStored('persistentData')) ?? 'null');
}

async function noSeriousViolations(page: Page, where: string): Promise<void> {
  // The tour card's popover sits over the page; the check covers both.
  const violations = await axeViolations(page);
  // The violations are repeated in the message with their ids and targets, so a failed run names
  // the elements without a rerun.
  assert.deepEqual(violations, [], `${where}: ${JSON.stringify(violations, null, 1)}`);
}

/**
 * offsetParent is null for an element inside a display: none subtree, which drops the text of
 * hidden pages and rows. evaluateAll does not wait for elements, so callers first wait for one of
 * them to appear.
 */
const visibleText = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) =>
    nodes.filter((n) => (n as HTMLElement).offsetParent !== null).map((n) => (n.textContent ?? '').trim()),
  );

/** From the work-sector screen to the end of the tour; `shot` is called at every step. */
async function walkRoad(app: AppHandle, route: Route, shot: (step: string) => Promise<void>): Promise<void> {
  const { page } = app;
  const rtl = route.language === 'ar-eg';

  // Work sectors
  await page.waitForURL(/\/work-sectors(?:[?#]|$)/, { timeout: 20_000 });
  const screen = page.locator('app-work-sectors');
  await screen.locator('.sector-row').first().waitFor();
  assert.equal((await screen.locator('h1.title').textContent())?.trim(), route.texts.title);
  assert.deepEqual(await visibleText(page, 'app-work-sectors .sector-text'), route.texts.sectors);
  assert.equal(await screen.locator('.work-sectors').getAttribute('dir'), rtl ? 'rtl' : 'ltr');
  // The click order differs from the screen order on purpose of the later check: care work (index
  // 3) comes before agriculture (index 0), and the saved list is expected as care, agriculture,
  // not in the order of the rows.
  await screen.getByRole('checkbox', { name: route.texts.sectors[3] }).click();
  await screen.getByRole('checkbox', { name: route.texts.sectors[0] }).click();
  // Construction is clicked twice, on and off again, so it must be absent from the saved list:
  // three sectors touched, two saved.
  await screen.getByRole('checkbox', { name: route.texts.sectors[1] }).click();
  await screen.getByRole('checkbox', { name: route.texts.sectors[1] }).click();
  assert.equal(await screen.getByRole('checkbox', { name: route.texts.sectors[3] }).getAttribute('aria-checked'), 'true');
  assert.equal(await screen.getByRole('checkbox', { name: route.texts.sectors[1] }).getAttribute('aria-checked'), 'false');
  await noSeriousViolations(page, 'work sectors');
  await shot('work-sectors');
  // Empties the request log before Continue, so the PUT found below was logged after this point.
  // Anything a caller wants to check from start-up has to be checked before walkRoad is called.
  await app.dev.clearRequests();
  await screen.locator('button.continue').click();

  const put = await app.waitForRequest(isPreferencesPut((b) => Array.isArray(b['sectors']) && (b['sectors'] as string[]).length === 2));
  assert.deepEqual((put.body as Record<string, unknown>)['sectors'], ['care', 'agriculture']);
  assert.equal((put.body as Record<string, unknown>)['language'], route.language);
  await page.waitForURL(/\/welcome-screens(?:[?#]|$)/, { timeout: 10_000 });
  // readStored reads once and does not poll, so this also requires the flag to be written by the
  // time the address has changed.
  assert.equal(await app.readStored('seenWorkSectors'), 'true');
  assert.deepEqual((await storedRecord(app))['sectors'], ['care', 'agriculture']);

  // Welcome screens
  const welcome = page.locator('app-welcome-screens');
  await welcome.locator('.slide').first().waitFor();
  assert.deepEqual(await welcome.locator('.slide-title').allTextContents(), route.texts.slides);
  assert.equal(await welcome.locator('.slider').getAttribute('dir'), rtl ? 'rtl' : 'ltr');
  // count() answers at once without waiting; the wait for the first slide above is what makes a
  // zero here mean that the first slide has no back button.
  assert.equal(await welcome.locator('button.back').count(), 0);
  assert.equal((await welcome.locator('button.skip').textContent())?.trim(), route.texts.skip);
  await noSeriousViolations(page, 'welcome screens');
  await shot('welcome-1');
  // The loop variable is the slide to arrive at: 2 clicks from the first to the second, 3 from the
  // second to the third. The label is read before each click, so both readings expect Next; the
  // change to Finish is checked after the loop.
  for (let slide = 2; slide <= 3; slide++) {
    assert.equal((await welcome.locator('button.next').textContent())?.trim(), route.texts.next);
    await welcome.locator('button.next').click();
    await welcome.locator('button.back').waitFor();
    // The slide in view is the one the carousel reports.
    await page.waitForFunction((n) => {
      // This function runs in the browser and cannot see the test's variables, so the slide number
      // comes in as n. Children count from zero: slide 3 is children[2]. Returning false makes
      // waitForFunction try again while the row is still scrolling.
      const row = document.querySelector('app-welcome-screens .slider') as HTMLElement | null;
      const slide = row?.children[n - 1] as HTMLElement | undefined;
      if (!row || !slide) return false;
      const box = row.getBoundingClientRect();
      const s = slide.getBoundingClientRect();
      // Left edges line up in both reading directions when a slide is as wide as the row; the
      // margin of 2 px absorbs fractional positions.
      return Math.abs(s.left - box.left) < 2;
    }, slide);
    await shot(`welcome-${slide}`);
  }
  // Polls instead of asserting at once, because the label may change later than the slide's
  // position does.
  await page.waitForFunction(
    (finish) => document.querySelector('app-welcome-screens button.next')?.textContent?.trim() === finish,
    route.texts.finish,
  );
  // Reaching the last slide does not yet count as having seen the screens; the flag is expected
  // only after Finish is pressed.
  assert.equal(await app.readStored('seenWelcomeScreen'), null);
  await welcome.locator('button.next').click();

  // Tabs and the tour
  await page.waitForURL(/\/tabs\/home(?:[?#]|$)/, { timeout: 10_000 });
  assert.equal(await app.readStored('seenWelcomeScreen'), 'true');
  const bar = page.locator('app-tabs ion-tab-bar');
  await bar.locator('ion-tab-button').first().waitFor();
  // The label may sit on the tab button itself or on the control inside its shadow root, so both
  // are tried. A button with neither gives null and fails the comparison.
  assert.deepEqual(await bar.locator('ion-tab-button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label') ?? x.shadowRoot?.querySelector('a, button')?.getAttribute('aria-label') ?? null)), route.texts.tabs);
  assert.equal(await bar.getAttribute('dir'), rtl ? 'rtl' : 'ltr');

  // Path segments in the same order as route.texts.tabs: index 1 pairs chapter1 with 'Before you
  // go'. The card's label, the address and the button measured below all use this one index.
  const tabs = ['home', 'chapter1', 'chapter2', 'chapter3'];
  for (let i = 0; i < tabs.length; i++) {
    const card = page.locator('ion-popover.popup app-tab-welcome');
    await card.locator('.label').waitFor({ timeout: 10_000 });
    await page.waitForURL(new RegExp(`/tabs/${tabs[i]}(?:[?#]|$)`), { timeout: 10_000 });
    assert.equal((await card.locator('.label').textContent())?.trim(), route.texts.tabs[i]);
    // The first card has nothing to go back to and the last nothing to skip: over the four cards,
    // back counts 0, 1, 1, 1 and skip counts 1, 1, 1, 0.
    assert.equal(await card.locator('button.back').count(), i === 0 ? 0 : 1, `back on card ${i}`);
    assert.equal(await card.locator('button.skip').count(), i === tabs.length - 1 ? 0 : 1, `skip on card ${i}`);
    assert.equal((await card.locator('button.next').textContent())?.trim(), i === tabs.length - 1 ? route.texts.finish : route.texts.next);
    assert.equal(await card.locator('.tab-welcome').getAttribute('dir'), rtl ? 'rtl' : 'ltr');
    await assertCardClearOfButton(page, i);
    // Runs after the placement check, which has waited for full opacity; colours measured during
    // the fade-in could give false contrast violations.
    if (i === 0) await noSeriousViolations(page, 'tab tour');
    await shot(`tour-${tabs[i]}`);
    // The id is read before the click because every card matches the same popup class. Waiting for
    // the class to vanish could catch the next card instead of the one being closed.
    const shown = await page.locator('ion-popover.popup').getAttribute('id');
    await card.locator('button.next').click();
    // The next card is a new popover: wait until this one has gone.
    await page.locator(`ion-popover#${shown}`).waitFor({ state: 'detached' });
  }

  // Two facts are checked about the end of the tour: the flag goes to the server, and the sectors
  // chosen earlier are still in the same body, not reset by the later save.
  const done = await app.waitForRequest(isPreferencesPut((b) => b['seenTabWelcomeText'] === 'yes'));
  assert.deepEqual((done.body as Record<string, unknown>)['sectors'], ['care', 'agriculture']);
  await waitForStored(page, 'persistentData', (v) => !!v && JSON.parse(v).seenTabWelcomeText === 'yes');

  // The tour hands over to the side menu, which asks its work-area question once; "no" stays on the tabs.
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 10_000 });
  // The selector is the same as for the tour's cards. It cannot pick up an old one, since the loop
  // waited for each card to be detached.
  const workArea = page.locator('ion-popover.popup app-tab-welcome');
  await workArea.locator('button.next').waitFor({ timeout: 10_000 });
  assert.equal((await workArea.locator('button.next').textContent())?.trim(), route.texts.finish);
  await shot('work-area');
  await workArea.locator('button.next').click();
  const question = page.locator('ion-alert');
  await question.waitFor();
  assert.equal(await question.locator('.alert-button').count(), 2);
  // The answer is picked by position, as Route holds no text for it; swapping the two buttons in
  // the app would make this press the other one.
  await question.locator('.alert-button').first().click();
  await waitForStored(page, 'seenWorkAreaPopup', (v) => v === 'true');
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  assert.equal(await page.locator('ion-popover.popup').count(), 0);
  await page.waitForURL(/\/tabs\/home(?:[?#]|$)/);
  await shot('tour-done');
}

/** The card stands above its tab button and leaves it uncovered. */
async function assertCardClearOfButton(page: Page, index: number): Promise<void> {
  // The popover's box lives in its shadow root, which document.querySelector does not enter, hence
  // the step through shadowRoot. Full opacity marks the end of the fade-in.
  await page.waitForFunction(() => {
    const content = document.querySelector('ion-popover.popup')?.shadowRoot?.querySelector('.popover-content');
    return !!content && getComputedStyle(content).opacity === '1';
  });
  // The card is placed once its pictures have loaded: measure the settled layout, not a frame of it.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        // Measures the box twice, 300 ms apart, and resolves to true only if neither edge moved.
        // waitForFunction awaits the promise and runs the function again on false, so a card that
        // goes from top 400 to 380 between the samples is measured afresh. A missing card also
        // gives false.
        const content = document.querySelector('ion-popover.popup')?.shadowRoot?.querySelector('.popover-content');
        const before = content?.getBoundingClientRect();
        setTimeout(() => {
          const after = content?.getBoundingClientRect();
          resolve(!!before && !!after && before.top === after.top && before.bottom === after.bottom);
        }, 300);
      }),
    undefined,
    { timeout: 10_000 },
  );
  const [card, button] = await page.evaluate((i) => {
    const content = document.querySelector('ion-popover.popup')!.shadowRoot!.querySelector('.popover-content')!;
    const b = document.querySelectorAll('app-tabs ion-tab-button')[i];
    // Copies the numbers into a plain object: a DOMRect exposes them through getters on its
    // prototype, which are lost when the result is serialised back to the test.
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    return [box(content), box(b)];
  }, index);
  // One pixel is allowed for rounding: with a button top of 590.4, a card bottom of 591 passes and
  // 592 fails.
  assert.ok(card.bottom <= button.top + 1, `card ${index} (${JSON.stringify(card)}) covers its button (${JSON.stringify(button)})`);
  assert.ok(card.left >= 0 && card.right <= (page.viewportSize()?.width ?? 390) + 1, `card ${index} leaves the screen`);
}

/**
 * Duplicates are kept, since the tests count how often an event was logged.
 */
async function eventNames(app: AppHandle): Promise<string[]> {
  return (await app.analytics()).map((e) => e.name);
}

const LOAD = 20_000;

/** The content download asks for the route's two repositories in the worker's language. */
async function assertContentRequested(app: AppHandle, lang: string): Promise<void> {
  // Returns the first matching request, including one that arrived before this call. The strict
  // comparison fixes the order of the two repositories and rejects extra fields in the body.
  const content = await app.waitForRequest({ method: 'POST', path: '/appcontent/v2/req-data' }, LOAD);
  assert.deepEqual(content.body, {
    repos: [
      { type: 'common-content', repo: 'harbor-general' },
      { type: 'destination-content', repo: 'harbor-gbr' },
    ],
    lang,
  });
}

test('a fresh record walks work sectors, welcome screens and the tab tour (English, 320 px)', async () => {
  await withApp({
    seed: { persistentData: preferencesRecord(ENGLISH) },
    viewport: { width: 320, height: 640 },
  }, async (app) => {
    // Has to come before walkRoad, which clears the request log at Continue and would take this
    // request with it. The other full walks keep the same order.
    await assertContentRequested(app, 'en-gb');
    // screenshot resolves to the file's path; void discards it, so the callback fits the
    // Promise<void> that walkRoad asks for.
    await walkRoad(app, ENGLISH, async (step) => void (await app.screenshot(`en-320-${step}`)));

    const names = await eventNames(app);
    for (const event of [
      'onboarding_workSectorPageLoaded',
      'onboarding_workSectorSelected',
      'onboarding_workSectorButtonClicked',
      'onboarding_welcomeScreensLoaded',
      'onboarding_welcomeScreensButtonClicked',
    ]) {
      // Exactly once, however often the control is used: the walk makes four checkbox clicks and
      // three presses of the welcome button, yet each of those events is expected a single time.
      assert.equal(names.filter((n) => n === event).length, 1, event);
    }
    assert.ok(names.includes('WorkSectorsPageOpened'));
    assert.ok(names.includes('SeenAllWelcomeScreens'));
    // The fallback '{}' turns a missing key into a plain assertion failure below instead of a
    // TypeError.
    const events = JSON.parse((await app.readStored('onboardingEvents')) ?? '{}');
    assert.equal(events.workSectorSelected, true);
    // The harness also adds page errors, failed requests and answers of status 400 or above to
    // this list, so the walk must be free of those too. Messages that a feature is not implemented
    // on web are expected in a browser.
    assert.deepEqual(app.consoleErrors.filter((e) => !/not implemented on web/i.test(e)), []);
  });
});

/**
 * Option texts as the screens show them, not the stored codes: 'United Kingdom' here becomes GBR
 * in the record. language answers the language screen, contentLanguage the language row of the
 * preference form.
 */
interface Answers {
  language: string;
  destination: string;
  state: string;
  origin: string;
  contentLanguage: string;
  gender: string;
}

const formSelect = (key: string) => `app-init-preferences .form-row[data-key="${key}"] ion-select`;

/** Opens a select and picks the option with this text from its action sheet. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const sheet = page.locator('ion-action-sheet');
  // hasText matches any part of the text and ignores case, so 'Male' would match 'Female' as well;
  // first() then takes the earlier one in the sheet. Pick option texts with that in mind.
  await sheet.locator('button.action-sheet-button', { hasText: option }).first().click();
  // Without this wait the next call could find the closing sheet under the same selector and click
  // in it.
  await sheet.waitFor({ state: 'detached' });
}

/** The language and preference screens, as a worker on an empty phone answers them. */
async function answerFirstScreens(app: AppHandle, answers: Answers, shot: (step: string) => Promise<void>): Promise<void> {
  const { page } = app;
  await page.waitForURL(/\/init-language(?:[?#]|$)/, { timeout: LOAD });
  // Waits until the select is enabled, so that the click in choose opens its sheet.
  await page.locator('app-init-language ion-select:not([disabled])').waitFor({ timeout: LOAD });
  await choose(page, 'app-init-language ion-select', answers.language);
  await shot('language');
  // Found by its English name in both runs, even though the Arabic run has just chosen Arabic.
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/init-preferences(?:[?#]|$)/, { timeout: LOAD });
  await page.locator(formSelect('destination')).waitFor({ timeout: LOAD });
  await choose(page, formSelect('destination'), answers.destination);
  // Waited for after the destination is answered, so the row may appear only then; the destination
  // must therefore stay the first answer.
  await page.locator(formSelect('destinationState')).waitFor();
  await choose(page, formSelect('destinationState'), answers.state);
  await choose(page, formSelect('countryOfOrigin'), answers.origin);
  await choose(page, formSelect('language'), answers.contentLanguage);
  await choose(page, formSelect('gender'), answers.gender);
  // The age range is written in the same digits in both languages, so it is not part of Answers.
  await choose(page, formSelect('age'), '25-34');
  await shot('preferences');
  // Clears the log before the form is sent, so the content request checked afterwards must come
  // from the submitted answers and not from start-up.
  await app.dev.clearRequests();
  // The form's submit control, whichever element draws it.
  await page.locator('app-init-preferences app-form [type="submit"]').last().click();
}

test('an empty phone walks the whole first-run road to the end of the tab tour (English)', async () => {
  await withApp({}, async (app) => {
    await answerFirstScreens(
      app,
      { language: 'English', destination: 'United Kingdom', state: 'England', origin: 'Nepal', contentLanguage: 'English', gender: 'Female' },
      async () => undefined,
    );
    await assertContentRequested(app, 'en-gb');
    await walkRoad(app, ENGLISH, async () => undefined);
    const record = await storedRecord(app);
    // Compares the codes that the chosen texts led to, such as England to ENG and Nepal to NPL,
    // together with what the later screens added to the same record.
    assert.deepEqual(
      [record['destination'], record['destinationState'], record['locale'], record['language'], record['sectors'], record['seenTabWelcomeText']],
      ['GBR', 'ENG', 'NPL', 'en-gb', ['care', 'agriculture'], 'yes'],
    );
    assert.equal(await app.readStored('seenWorkSectors'), 'true');
    assert.equal(await app.readStored('seenWelcomeScreen'), 'true');
  });
});

test('the same road in Arabic from an empty phone is laid out right to left (screenshot per step)', async () => {
  await withApp({ locale: 'ar-EG' }, async (app) => {
    // The prefix keeps these pictures apart from those of the English walk, which are saved under
    // the same step names.
    const shot = async (step: string) => void (await app.screenshot(`ar-${step}`));
    await answerFirstScreens(
      app,
      { language: 'العربية', destination: 'المملكة المتحدة', state: 'إنجلترا', origin: 'مصر', contentLanguage: 'العربية', gender: 'أنثى' },
      shot,
    );
    await assertContentRequested(app, 'ar-eg');
    await walkRoad(app, ARABIC, shot);
    const record = await storedRecord(app);
    assert.deepEqual([record['locale'], record['language'], record['seenTabWelcomeText']], ['EGY', 'ar-eg', 'yes']);
  });
});

test('with the welcome screens already seen, Continue leads straight to the tabs and skip ends the tour', async () => {
  await withApp({ seed: { persistentData: preferencesRecord(ENGLISH), seenWelcomeScreen: 'true' } }, async (app) => {
    const { page } = app;
    await page.waitForURL(/\/work-sectors(?:[?#]|$)/, { timeout: 20_000 });
    await page.locator('app-work-sectors .sector-row').first().waitFor();
    await page.locator('app-work-sectors button.continue').click();
    // No sector is ticked here, so this shows that an empty choice is accepted and saved as an
    // empty list.
    await app.waitForRequest(isPreferencesPut((b) => Array.isArray(b['sectors']) && (b['sectors'] as unknown[]).length === 0));
    await page.waitForURL(/\/tabs\/home(?:[?#]|$)/, { timeout: 10_000 });
    const card = page.locator('ion-popover.popup app-tab-welcome');
    await card.locator('button.skip').waitFor({ timeout: 10_000 });
    await card.locator('button.skip').click();
    // Skipping on the first card sets the same 'yes' that finishing the tour does.
    await app.waitForRequest(isPreferencesPut((b) => b['seenTabWelcomeText'] === 'yes'));
    await page.locator('ion-popover.popup').waitFor({ state: 'detached' });
    assert.deepEqual((await storedRecord(app))['sectors'], []);
  });
});

test('sliding the welcome screens by hand turns next into finish, and a later skip still counts them all seen', async () => {
  // With seenWorkSectors stored as well, the app is expected to open on the welcome screens,
  // although the record's sectors are empty.
  await withApp({ seed: { persistentData: preferencesRecord(ENGLISH), seenWorkSectors: 'true' } }, async (app) => {
    const { page } = app;
    await page.waitForURL(/\/welcome-screens(?:[?#]|$)/, { timeout: 20_000 });
    const welcome = page.locator('app-welcome-screens');
    await welcome.locator('.slide').first().waitFor();
    const slideBy = (to: 'end' | 'start') =>
      page.evaluate((where) => {
        const row = document.querySelector('app-welcome-screens .slider') as HTMLElement;
        // The browser limits the target to the furthest possible position: three slides of 390 px
        // give a scrollWidth of 1170, and the row stops at 780. Zero is the first slide because
        // this run is left to right.
        row.scrollTo({ left: where === 'end' ? row.scrollWidth : 0 });
      }, to);
    const nextText = (text: string) =>
      page.waitForFunction((t) => document.querySelector('app-welcome-screens button.next')?.textContent?.trim() === t, text);
    await slideBy('end');
    await nextText('Finish');
    await welcome.locator('button.back').waitFor();
    // Goes back to the first slide before skipping, so the event counted below must come out once
    // even though the walk ends away from the last slide.
    await slideBy('start');
    await nextText('Next');
    await welcome.locator('button.back').waitFor({ state: 'detached' });
    await welcome.locator('button.skip').click();
    await page.waitForURL(/\/tabs\/home(?:[?#]|$)/, { timeout: 10_000 });
    assert.equal(await app.readStored('seenWelcomeScreen'), 'true');
    const names = await eventNames(app);
    assert.equal(names.filter((n) => n === 'SeenAllWelcomeScreens').length, 1);
    // Only the press on skip counts as a button click; the two scrolls by script add none.
    assert.equal(names.filter((n) => n === 'onboarding_welcomeScreensButtonClicked').length, 1);
  });
});
