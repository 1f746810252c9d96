// Issue reports as a worker sends them from the report page: the form, the supervisor hint, the e-mail
// that reaches the e-mail sending service, a report kept while offline and sent by the sync when the
// network returns, a refusal by the service, a malformed reporter address, and reach (Arabic, 320 px, axe).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { ROOT, axeViolations, homeShown, openRoute, shutdown, toastShown, toastsShown, waitForStored, withApp, type AppHandle } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Runs once at the end, after the tests inside the describe block as well.
after(shutdown);

/**
 * Kept as raw text, because the seed takes strings and nothing here reads its fields.
 */
const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
/**
 * Read from the development settings, so the expected sender follows that file instead of being
 * repeated here.
 */
const SENDER = JSON.parse(readFileSync(join(ROOT, 'dev-servers/dev-settings.json'), 'utf8'))['MAILGUN_FROM'] as string;
/**
 * Both the seeded record and the driven phone carry this id, so the two agree from the start.
 */
const DEVICE = 'device-report-issue';
const MAIL = '/mail/v3/messages';

/**
 * Each call builds a new seed. The flags mark the introductory screens as seen, so the start leads
 * to the home page that openReportPage waits for.
 */
const seed = (language = 'en-gb', locale = 'NPL') => ({
  persistentData: JSON.stringify(onboardedRecord({ deviceId: DEVICE, language, locale })),
  appConfig,
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
  uploadedPreferences: '1',
});

/**
 * Two different values are called locale: the second parameter goes into the worker's record, as
 * in EGY, while the one in extra is passed to withApp, as in ar-EG.
 */
const options = (language = 'en-gb', locale = 'NPL', extra: { viewport?: { width: number; height: number }; locale?: string } = {}) => ({
  seed: seed(language, locale),
  driver: { device: { id: DEVICE } },
  ...extra,
});

const toasts = (app: AppHandle) => toastsShown(app.page);

/**
 * Scoped to the report component, since another page can stay in the document beside it during and
 * after navigation.
 */
const page = (app: AppHandle) => app.page.locator('app-report-issue');
const row = (app: AppHandle, key: string) => page(app).locator(`.form-row[data-key="${key}"]`);

/**
 * The home page must be up before the route is opened. A visible subject select then shows that
 * the form itself has been drawn, not just its page.
 */
async function openReportPage(app: AppHandle): Promise<void> {
  await homeShown(app);
  await openRoute(app.page, 'report-issue');
  await row(app, 'subjectIssueToReport').locator('ion-select').waitFor({ state: 'visible', timeout: 15_000 });
}

async function choose(p: Page, select: ReturnType<Page['locator']>, option: string): Promise<void> {
  await select.click();
  // The sheet is looked up on the whole page, not inside the row, and must be gone before the next
  // select is opened.
  const sheet = p.locator('ion-action-sheet');
  await sheet.locator('button.action-sheet-button', { hasText: option }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Only subject and details are required; fillReport leaves the row of an omitted answer untouched.
 */
interface Report {
  subject: string;
  details: string;
  reportedAtWork?: string;
  /** Day of the shown month to pick as the date it was reported. */
  day?: number;
  /**
   * An empty string is not the same as leaving this out: it is typed into the field, while
   * undefined skips the field.
   */
  reporter?: string;
}

/** Fills the form as the worker does; gives the date picked, as year-month-day, or "". */
async function fillReport(app: AppHandle, report: Report): Promise<string> {
  await choose(app.page, row(app, 'subjectIssueToReport').locator('ion-select'), report.subject);
  await row(app, 'detailsOfTheIssue').locator('textarea').fill(report.details);
  if (report.reportedAtWork) await choose(app.page, row(app, 'haveYouReportedThisIssue').locator('ion-select'), report.reportedAtWork);
  let date = '';
  if (report.day) {
    await row(app, 'whenDidYouReportThisIssue').locator('ion-item[slot="header"]').click();
    // The picker keeps the months either side of the shown one drawn out of sight, for the swipe:
    // the day is picked in the month that has come to rest in view.
    const picker = await row(app, 'whenDidYouReportThisIssue').locator('ion-datetime.datetime-ready').elementHandle();
    // Polls inside the browser until a month has come to rest, as null means try again. The month
    // in view is the one whose left edge lies within 2 px of the grid's: with a grid at 20 and 300
    // wide, the neighbours sit near -280 and 320, and only the one at 20 matches.
    const shown = await app.page.waitForFunction((el) => {
      const grid = el.shadowRoot?.querySelector('.calendar-month-grid')?.getBoundingClientRect();
      if (!grid || grid.width === 0) return null;
      const month = [...el.shadowRoot!.querySelectorAll('.calendar-month')].find((m) => Math.abs(m.getBoundingClientRect().left - grid.left) < 2);
      const button = month?.querySelector('button[data-month][data-year]');
      return button ? { month: button.getAttribute('data-month')!, year: button.getAttribute('data-year')! } : null;
    }, picker);
    // The wait resolves only with a truthy result, so the value cannot be null here.
    const { month, year } = (await shown.jsonValue())!;
    // The day number alone would match in several drawn months, so month and year are part of the
    // selector. Playwright's CSS reaches into the open shadow root. A disabled day never matches,
    // and the click would time out.
    const day = row(app, 'whenDidYouReportThisIssue').locator(
      `ion-datetime .calendar-month-grid button[data-day="${report.day}"][data-month="${month}"][data-year="${year}"]:not([disabled])`,
    );
    await day.click();
    // Padded to two digits to match the date in the e-mail: day 3 of month 5 in 2024 gives
    // 2024-05-03.
    date = `${year}-${String(month).padStart(2, '0')}-${String(report.day).padStart(2, '0')}`;
    // Waits until the header shows the picked year, so the form has taken the date before the next
    // step.
    await row(app, 'whenDidYouReportThisIssue').locator('.date-header').filter({ hasText: String(year) }).waitFor();
  }
  if (report.reporter !== undefined) await row(app, 'reporterEmail').locator('input').fill(report.reporter);
  return date;
}

async function submit(app: AppHandle): Promise<void> {
  const button = page(app).locator('app-form ion-button.submit-button');
  // The form shows through aria-disabled whether it can be sent, so the click waits for that to
  // clear. A button not drawn yet also passes this check, and the click then waits for it to
  // appear.
  await app.page.waitForFunction(() => document.querySelector('app-report-issue app-form ion-button.submit-button')?.getAttribute('aria-disabled') !== 'true');
  await button.click();
}

/** The form is empty again once every answer has gone back to nothing. */
async function formEmptied(app: AppHandle): Promise<void> {
  // The details field is the one read. A missing textarea does not count as emptied, so leaving
  // the page cannot satisfy the wait.
  await app.page.waitForFunction(() => {
    const details = document.querySelector<HTMLTextAreaElement>('app-report-issue .form-row[data-key="detailsOfTheIssue"] textarea');
    return details !== null && details.value === '';
  });
}

/**
 * Null means that no queue is stored, which the tests tell apart from an empty list.
 */
const queued = async (app: AppHandle) => JSON.parse((await app.readStored('failedReportIssueUploads')) ?? 'null') as
  | { body: string; reporterEmail: string; recipients: string[] }[]
  | null;

describe('report an issue', () => {
  test('a report with a reporter and a date reaches the service once, to the route and the reporter, and the form empties', async () => {
    await withApp(options(), async (app) => {
      await openReportPage(app);
      const submitButton = page(app).locator('app-form ion-button.submit-button');
      assert.equal(await submitButton.getAttribute('aria-disabled'), 'true', 'nothing to send yet');
      await row(app, 'detailsOfTheIssue').locator('textarea').fill('   ');
      assert.equal(await submitButton.getAttribute('aria-disabled'), 'true', 'blanks are no details');

      // The hint comes with "No", in a region that screen readers announce, and goes with another answer.
      const hint = row(app, 'haveYouReportedThisIssue').locator('.page-help');
      // Checked while the region is still empty: screen readers announce changes to a live region
      // that already exists, so it has to be there before its text.
      assert.equal(await hint.getAttribute('aria-live'), 'polite');
      await choose(app.page, row(app, 'haveYouReportedThisIssue').locator('ion-select'), 'No');
      await hint.filter({ hasText: 'If it is safe, tell your supervisor too.' }).waitFor();
      await choose(app.page, row(app, 'haveYouReportedThisIssue').locator('ion-select'), 'Yes');
      // The region stays and only its text goes. If the element were removed, the comparison would
      // see undefined instead of an empty string, and the wait would time out.
      await app.page.waitForFunction(() => document.querySelector('app-report-issue .page-help')?.textContent?.trim() === '');

      // The details hold angle brackets, an ampersand and quotes to exercise the escaping, and the
      // reporter has blanks on both sides to exercise the trimming.
      const date = await fillReport(app, {
        subject: 'Pay',
        details: 'Paid two months late. They said <b>wait</b> & "be patient" = no pay',
        reportedAtWork: 'No',
        day: 3,
        reporter: '  amina.worker@example.org ',
      });
      await app.screenshot('report-filled-en');
      await submit(app);
      await toastShown(app.page, 'Your report was sent. Thank you.');
      // Drawn where the worker sees it, not only added to the page.
      await app.page.locator('pwa-toast .toast', { hasText: 'Your report was sent. Thank you.' }).waitFor({ state: 'visible', timeout: 5_000 });
      await formEmptied(app);

      const mails = await app.dev.mails();
      assert.equal(mails.length, 1);
      const [mail] = mails;
      // The route's address comes first and the reporter second, now without the typed blanks. The
      // sender also receives a blind copy.
      assert.deepEqual([mail.from, mail.to, mail.bcc, mail.subject], [SENDER, ['gbr-nepal@orvan.test', 'amina.worker@example.org'], SENDER, 'New Issue Report']);
      assert.ok(mail.html.startsWith('<strong> Subject issue: </strong> Pay <br /><strong> Details: </strong> Paid two months late.'), mail.html);
      // Each special character is escaped exactly once: a second pass would turn &lt; into
      // &amp;lt; and fail here.
      assert.ok(mail.html.includes('They said &lt;b&gt;wait&lt;/b&gt; &amp; &quot;be patient&quot; = no pay'), 'answers arrive escaped and whole');
      assert.ok(mail.html.includes(`<strong> Date issue was reported: </strong> ${date} <br />`), mail.html);
      assert.ok(mail.html.includes('<strong> Was this issue reported at work: </strong> No <br />'));
      const [request] = await app.requests({ path: MAIL });
      // The log holds a placeholder instead of the value, so this shows that the header was sent,
      // not what it contained.
      assert.equal(request.headers['authorization'], '[hidden]', 'sent with basic authentication');
      assert.ok((await app.analytics()).some((e) => e.name === 'ReportIssueSubmitted'));
      assert.equal(await app.readStored('failedReportIssueUploads'), null);
    });
  });

  test('offline, the report waits with its recipients; when the network returns the sync sends it once and drops the key', async () => {
    await withApp(options(), async (app) => {
      await openReportPage(app);
      // The connection is cut only after the form is drawn, so opening the page does not depend on
      // working offline.
      await app.setOffline(true);
      await fillReport(app, { subject: 'Housing', details: 'No water in the caravan since Monday', reporter: ' amina.worker@example.org' });
      await submit(app);
      const kept = JSON.parse((await waitForStored(app.page, 'failedReportIssueUploads')) ?? '[]');
      assert.equal(kept.length, 1);
      assert.equal(kept[0].reporterEmail, ' amina.worker@example.org', 'kept as typed');
      // The route's recipients are settled when the report is stored. The reporter is kept apart
      // and joins them only on sending, as the check of the sent mail below shows.
      assert.deepEqual(kept[0].recipients, ['gbr-nepal@orvan.test']);
      assert.ok(kept[0].body.includes('No water in the caravan since Monday'));
      await formEmptied(app);
      assert.deepEqual(await toasts(app), [], 'a report kept for later shows nothing');

      await app.setOffline(false);
      // The key disappears once the queue has been sent, so the mails are read only after this
      // wait.
      await waitForStored(app.page, 'failedReportIssueUploads', (v) => v === null, 20_000);
      const mails = await app.dev.mails();
      assert.equal(mails.length, 1);
      assert.deepEqual(mails[0].to, ['gbr-nepal@orvan.test', 'amina.worker@example.org']);
      // The kept body is sent unchanged; it is not built again from the form, which is empty by
      // now.
      assert.equal(mails[0].html, kept[0].body);
      // Together with the single analytics event, this shows that the offline attempt and the
      // later sync count as one report.
      assert.equal((await app.requests({ path: MAIL })).length, 1);
      assert.equal((await app.analytics()).filter((e) => e.name === 'ReportIssueSubmitted').length, 1);
    });
  });

  test('a refusal by the service shows the error toast and keeps the report', async () => {
    await withApp(options(), async (app) => {
      await openReportPage(app);
      // No method is given, so the fault is not narrowed to POST. It is in place before the form
      // is filled and sent.
      await app.faults({ path: MAIL, status: 500 });
      await fillReport(app, { subject: 'Safety', details: 'No gloves for the sprayer' });
      await submit(app);
      // Unlike the offline case, which stays silent, a refusal is shown to the worker, although
      // the report is queued in both.
      await toastShown(app.page, 'Something went wrong. Please try again.');
      const kept = await waitForStored(app.page, 'failedReportIssueUploads');
      assert.equal(JSON.parse(kept ?? '[]').length, 1);
      assert.deepEqual(await app.dev.mails(), []);
      assert.ok(!(await toasts(app)).includes('Your report was sent. Thank you.'));
    });
  });

  test('a reporter field naming more than one address is refused: toast, nothing sent or kept, the answers stay', async () => {
    await withApp(options(), async (app) => {
      await openReportPage(app);
      // The comma would make this two recipients if it were passed on as typed.
      await fillReport(app, { subject: 'Pay', details: 'Short pay', reporter: 'amina@example.org,boss@elsewhere.example' });
      await submit(app);
      await toastShown(app.page, 'Please enter a valid e-mail address');
      assert.equal(await row(app, 'detailsOfTheIssue').locator('textarea').inputValue(), 'Short pay');
      // The toast has already appeared, so the refusal is decided by the time the log and the
      // queue are found empty.
      assert.deepEqual(await app.requests({ path: MAIL }), []);
      assert.equal(await queued(app), null);
    });
  });

  test('in Arabic the page runs right to left, fits 320 px, has no serious accessibility fault, and reports to the destination', async () => {
    await withApp(options('ar-eg', 'EGY', { viewport: { width: 320, height: 640 }, locale: 'ar-EG' }), async (app) => {
      await openReportPage(app);
      assert.equal(await page(app).locator('main.body').getAttribute('dir'), 'rtl');
      assert.equal(await page(app).locator('app-form form').getAttribute('dir'), 'rtl');
      // The difference is the width that sticks out sideways: content 336 px wide in a 320 px view
      // gives 16 and fails, while a single pixel is allowed for rounding.
      const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      assert.ok(overflow <= 1, `no horizontal scrolling at 320 px (overflow ${overflow})`);
      // During a page transition the leaving page is still shown beside the new one, and the
      // accessibility scan would include it. One page without the hidden class means that the
      // transition is over.
      await app.page.waitForFunction(() => document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)').length === 1);
      // Each finding becomes a line with its rule, impact and elements, so a failed comparison
      // names what to look at.
      const findings = (await axeViolations(app.page)).map((v) => `${v.id} (${v.impact}): ${v.targets.join(', ')}`);
      assert.deepEqual(findings, []);
      await app.screenshot('report-ar-320');

      await fillReport(app, { subject: 'الأجر', details: 'لم أستلم أجري منذ شهرين' });
      await submit(app);
      await toastShown(app.page, 'تم إرسال بلاغك. شكرًا لك.');
      const [mail] = await app.dev.mails();
      assert.deepEqual(mail.to, ['gbr-reports@orvan.test'], 'the route has no addresses of its own: the destination\'s');
      // The e-mail's labels stay English for its readers, while the answer arrives in the worker's
      // own words.
      assert.ok(mail.html.includes('<strong> Details: </strong> لم أستلم أجري منذ شهرين <br />'));
    });
  });
});
