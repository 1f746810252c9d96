// A worker's first days on an empty phone while the servers misbehave: a random share of the requests
// to every path that receives something the worker did (taps, answers, feedback, ticks, reports, the
// preferences record, the push registration) fails with a 500, loses its connection or waits seconds,
// and the network drops and returns twice. Then the faults end and the network returns once more: that
// one sweep of the sync must leave every queue empty and every upload state "1", with each queued item
// accepted exactly once and each state record's last accepted upload equal to what the phone stores.
//
// The faults are drawn from a seed, printed at the start; FAULT_SEED=<n> runs the same draws again.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openRoute, shutdown, waitForStored, withApp, type AppHandle, type LoggedRequest } from './harness.ts';

after(shutdown);

const SEED = process.env['FAULT_SEED'] ? Number(process.env['FAULT_SEED']) : Math.floor(Math.random() * 2 ** 31);
if (!Number.isSafeInteger(SEED)) throw new Error(`FAULT_SEED must be a whole number, not ${process.env['FAULT_SEED']}`);
console.log(`fault-injection: FAULT_SEED=${SEED}`);

const DEVICE = 'device-fault-injection';
const CONTENT = '/api/v2/';
const PATHS = {
  preferences: `${CONTENT}preferences`,
  tap: `${CONTENT}help-contacts`,
  taps: `${CONTENT}help-contacts/multiple`,
  inline: `${CONTENT}inlinequestionsv3/multiple`,
  feedback: `${CONTENT}chapter-feedback`,
  contract: `${CONTENT}contract-checklists`,
  messageAnswers: '/orvan/v1/question-responses/v2',
  push: '/api/orvan/v1/notification-data',
  mail: '/mail/v3/messages',
};
/** Every path that receives an item; the help-contact prefix covers the single tap and the queue. */
const FAULTED = [
  PATHS.preferences,
  PATHS.tap,
  PATHS.inline,
  PATHS.feedback,
  `${CONTENT}beforeyougo-checklists`,
  PATHS.contract,
  `${CONTENT}joboffer-checklists`,
  `${CONTENT}visa-checklists`,
  PATHS.messageAnswers,
  PATHS.push,
  PATHS.mail,
];
const LOAD = 20_000;

// The dialler is the phone's business: in the browser a "tel:" window would open nothing useful.
const PHONE_SHIMS = `(() => {
  window.open = () => null;
})();`;

const current = (app: AppHandle, selector: string) => app.page.locator(`${selector}:not(.ion-page-hidden)`).last();

async function choose(page: Page, select: ReturnType<Page['locator']>, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button.action-sheet-button', { hasText: option }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/** Language, preferences, work sectors and welcome screens, then the tab tour skipped. */
async function firstRun(app: AppHandle): Promise<void> {
  const { page } = app;
  await page.waitForURL(/\/init-language(?:[?#]|$)/, { timeout: LOAD });
  await page.locator('app-init-language ion-select:not([disabled])').waitFor({ timeout: LOAD });
  await choose(page, page.locator('app-init-language ion-select'), 'English');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/init-preferences(?:[?#]|$)/, { timeout: LOAD });
  const select = (key: string) => page.locator(`app-init-preferences .form-row[data-key="${key}"] ion-select`);
  await select('destination').waitFor({ timeout: LOAD });
  await choose(page, select('destination'), 'United Kingdom');
  await select('destinationState').waitFor();
  await choose(page, select('destinationState'), 'England');
  await choose(page, select('countryOfOrigin'), 'Nepal');
  await choose(page, select('language'), 'English');
  await choose(page, select('gender'), 'Female');
  await choose(page, select('age'), '25-34');
  await page.locator('app-init-preferences app-form [type="submit"]').last().click();

  await page.waitForURL(/\/work-sectors(?:[?#]|$)/, { timeout: LOAD });
  const sectors = page.locator('app-work-sectors');
  await sectors.getByRole('checkbox', { name: 'Agriculture' }).click();
  await sectors.locator('button.continue').click();
  await page.waitForURL(/\/welcome-screens(?:[?#]|$)/, { timeout: LOAD });
  await page.locator('app-welcome-screens button.skip').click();
  await page.waitForURL(/\/tabs\/home(?:[?#]|$)/, { timeout: LOAD });
  const card = page.locator('ion-popover.popup app-tab-welcome');
  await card.locator('button.skip').click({ timeout: LOAD });
  await page.locator('ion-popover.popup').waitFor({ state: 'detached' });
  await page.locator('app-home app-clickable-list .tile').first().waitFor({ state: 'visible', timeout: LOAD });
}

async function openSubChapter(app: AppHandle, uid: string): Promise<ReturnType<Page['locator']>> {
  await openRoute(app.page, `chapter/${uid.split('.')[0]}/${uid}?showText=true`);
  await app.page.waitForURL(new RegExp(`/chapter/\\d+/${uid.replace('.', '\\.')}`));
  const page = current(app, 'app-chapter-content');
  await page.locator('app-chapter-feedback .choice').first().waitFor({ state: 'visible', timeout: LOAD });
  return page;
}

async function giveFeedback(page: ReturnType<Page['locator']>, choice: 0 | 1, text: string): Promise<void> {
  const feedback = page.locator('app-chapter-feedback');
  await feedback.locator('.choice').nth(choice).click();
  await feedback.locator('textarea').fill(text);
  await feedback.locator('.submit').click();
  await feedback.locator('textarea').waitFor({ state: 'detached' });
}

async function tapEmergencyNumber(app: AppHandle): Promise<void> {
  await openRoute(app.page, 'emergency-help?pageId=emergency-help');
  const link = current(app, 'app-emergency-help').locator('app-text-area a[href="tel:999"]').first();
  await link.waitFor({ state: 'visible', timeout: LOAD });
  await link.click();
}

/** Polls the stand-in until the device has announced itself on the messaging socket. */
async function deviceConnected(app: AppHandle): Promise<void> {
  const deadline = Date.now() + LOAD;
  while (!(await app.dev.socketReceived()).some((e) => e.event === 'consume' && e.deviceId === DEVICE)) {
    if (Date.now() > deadline) throw new Error('the device never announced itself on the messaging socket');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function answerMessage(app: AppHandle): Promise<void> {
  await deviceConnected(app);
  // Sent once: a device that is reconnecting after the drop gets it on its next announcement.
  await app.dev.emitMessage('m1002', DEVICE);
  await waitForStored(app.page, 'appMessages', (v) => JSON.parse(v ?? '[]').length === 1, LOAD);
  await openRoute(app.page, 'messages');
  const row = current(app, 'app-messages-list').locator('.unread .flow-row').first();
  await row.waitFor({ state: 'visible', timeout: LOAD });
  await row.click();
  const message = current(app, 'app-message');
  await message.locator('app-questions ion-radio').first().waitFor({ state: 'visible', timeout: LOAD });
  await message.locator('ion-radio', { hasText: 'No' }).first().click();
  await message.locator('.option-message').waitFor({ state: 'visible' });
}

async function tickContract(app: AppHandle): Promise<void> {
  await openRoute(app.page, 'checklists?theme=mint_and_green');
  const list = current(app, 'app-checklists');
  await list.locator('.card', { hasText: 'Your contract' }).locator('.card-open').click();
  const checklist = current(app, 'app-checklist');
  await checklist.locator('ion-checkbox').first().waitFor({ state: 'visible' });
  await checklist.locator('ion-checkbox').nth(0).click();
  await checklist.locator('ion-checkbox').nth(2).click();
  await checklist.locator('svg[role="progressbar"][aria-valuenow="50"]').waitFor();
  await checklist.locator('app-header button.back').click();
  await app.page.locator('app-checklist').waitFor({ state: 'detached' });
}

async function sendReport(app: AppHandle, details: string): Promise<void> {
  await openRoute(app.page, 'report-issue');
  const report = current(app, 'app-report-issue');
  const row = (key: string) => report.locator(`.form-row[data-key="${key}"]`);
  await row('subjectIssueToReport').locator('ion-select').waitFor({ state: 'visible', timeout: LOAD });
  await choose(app.page, row('subjectIssueToReport').locator('ion-select'), 'Pay');
  await row('detailsOfTheIssue').locator('textarea').fill(details);
  await row('reporterEmail').locator('input').fill(' amina.worker@example.org');
  await report.locator('app-form ion-button.submit-button').click();
  // Sent or kept, the form empties once the send has ended.
  await app.page.waitForFunction(
    () => document.querySelector<HTMLTextAreaElement>('app-report-issue:not(.ion-page-hidden) .form-row[data-key="detailsOfTheIssue"] textarea')?.value === '',
    undefined,
    { timeout: LOAD },
  );
  await app.page.locator('ion-loading').waitFor({ state: 'detached', timeout: LOAD });
}

/** Every request the stand-ins have logged has been answered (or dropped). */
async function serversQuiet(app: AppHandle): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const open = (await app.requests()).filter((r) => r.status === undefined);
    if (open.length === 0) return;
    if (Date.now() > deadline) throw new Error(`requests still open: ${open.map((r) => `${r.method} ${r.path}`).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const STATE_KEYS = ['uploadedPreferences', 'uploadedChapterFeedback', 'uploadedContractChecklistData'];
const QUEUE_KEYS = ['failedReportIssueUploads', 'failedQuestionsUploads', 'failedMessageQuestionsUploads', 'failedChapterFeedbackUploads'];

/** Everything went: no queued item and no failed upload state is left on the phone. */
async function phoneSettled(app: AppHandle): Promise<string[]> {
  const stored = await app.readAllStored();
  const left: string[] = [];
  for (const key of QUEUE_KEYS) if (stored[key] !== undefined) left.push(`${key}=${String(stored[key]).slice(0, 80)}`);
  const taps = stored['failedHelpContactUploads'];
  if (taps !== undefined && JSON.parse(String(taps)).length !== 0) left.push('failedHelpContactUploads');
  for (const key of STATE_KEYS) if (stored[key] !== '1') left.push(`${key}=${String(stored[key])}`);
  if (stored['pushNotificationDataUploaded'] !== undefined && stored['pushNotificationDataUploaded'] !== '1') left.push('pushNotificationDataUploaded');
  return left;
}

const accepted = (requests: LoggedRequest[], path: string) => requests.filter((r) => r.path === path && r.status === 200);
const list = (body: unknown): Record<string, unknown>[] => (Array.isArray(body) ? (body as Record<string, unknown>[]) : []);
const body = (request: LoggedRequest) => request.body as Record<string, unknown>;

test(`a worker's first days under injected faults end with everything sent once (FAULT_SEED=${SEED})`, { timeout: 230_000 }, async () => {
  await withApp(
    {
      driver: { device: { id: DEVICE } },
      beforeStart: async (context) => {
        await context.addInitScript(PHONE_SHIMS);
      },
    },
    async (app) => {
      // In place before the worker's first answer: every upload of the run meets them.
      for (const [i, pathPrefix] of FAULTED.entries()) {
        await app.dev.randomFaults({ pathPrefix, rate: 0.3, seed: SEED + i, mix: ['500', 'drop', 'delay'], delayMs: [1000, 3000] });
      }

      await firstRun(app);

      // Reading, with feedback and an embedded answer.
      let page = await openSubChapter(app, '1.1');
      await page.locator('app-questions ion-radio', { hasText: 'No' }).first().click();
      await giveFeedback(page, 1, 'Hard to follow at first');
      await tapEmergencyNumber(app);
      await tapEmergencyNumber(app);

      // The network drops: what the worker does now waits on the phone.
      await app.setOffline(true);
      page = await openSubChapter(app, '1.3');
      await giveFeedback(page, 0, 'The stories helped');
      await tapEmergencyNumber(app);
      await app.setOffline(false);

      await answerMessage(app);
      await tickContract(app);
      await sendReport(app, 'Paid two months late, report one');
      page = await openSubChapter(app, '1.1');
      await giveFeedback(page, 0, 'Clear after reading it again');

      // The second drop, with a report sent into it.
      await app.setOffline(true);
      await sendReport(app, 'No water in the caravan, report two');
      await app.setOffline(false);

      // The faults end; once the servers have answered everything, the network returns once more.
      await app.dev.clearFaults();
      await serversQuiet(app);
      await app.setOffline(true);
      await app.setOffline(false);
      const deadline = Date.now() + 60_000;
      let left = await phoneSettled(app);
      while (left.length > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        left = await phoneSettled(app);
      }
      assert.deepEqual(left, [], 'one sweep after the faults leaves nothing behind');
      await serversQuiet(app);

      const log = await app.requests();
      const stored = await app.readAllStored();
      const struck = log.filter((r) => r.fault);
      console.log(`fault-injection: ${log.length} requests, ${struck.length} struck (${['status', 'drop', 'delay'].map((k) => `${struck.filter((r) => r.fault?.kind === k).length} ${k}`).join(', ')})`);
      const items = log.filter((r) => FAULTED.some((p) => r.path.startsWith(p)));
      console.log(`fault-injection: ${items.length} requests to item paths; struck: ${struck.map((r) => `${r.method} ${r.path} ${r.fault?.kind}`).join('; ')}`);

      // Downloads stay clean: only the item paths were struck.
      assert.deepEqual(struck.filter((r) => !FAULTED.some((p) => r.path.startsWith(p))).map((r) => r.path), []);

      // Queued items: each accepted exactly once.
      const taps = [...accepted(log, PATHS.tap).map(body), ...accepted(log, PATHS.taps).flatMap((r) => list(r.body))];
      assert.equal(taps.filter((t) => t['phoneNumber'] === '999').length, 3, 'three taps on 999, each accepted once');
      const mails = await app.dev.mails();
      for (const details of ['Paid two months late, report one', 'No water in the caravan, report two']) {
        const sent = mails.filter((m) => m.html.includes(details));
        assert.equal(sent.length, 1, `"${details}" accepted once`);
        assert.deepEqual(sent[0].to, ['gbr-nepal@orvan.test', 'amina.worker@example.org']);
      }
      assert.equal(mails.length, accepted(log, PATHS.mail).length, 'every accepted mail is recorded');
      const inline = accepted(log, PATHS.inline).flatMap((r) => list(r.body));
      assert.equal(inline.filter((a) => a['questionKey'] === 'recruitment-fee-paid').length, 1, 'the embedded answer accepted once');
      const messageAnswers = accepted(log, PATHS.messageAnswers).flatMap((r) => list(r.body));
      assert.equal(messageAnswers.filter((a) => a['questionKey'] === 'msg-housing-ok').length, 1, 'the message answer accepted once');

      // State records: the last accepted upload is what the phone stores.
      const preferences = accepted(log, PATHS.preferences);
      assert.ok(preferences.length > 0);
      assert.deepEqual(preferences.at(-1)!.body, JSON.parse(String(stored['persistentData'])), 'the server ends on the stored preferences');

      const ticks = JSON.parse(String(stored['checklists']))['yourContract'] as Record<string, boolean>;
      const contract = accepted(log, PATHS.contract);
      assert.ok(contract.length > 0);
      const lastTicks = body(contract.at(-1)!);
      for (const [item, ticked] of Object.entries(ticks)) assert.equal(lastTicks[item], ticked, `contract item ${item}`);
      assert.ok(contract.filter((r) => r.method === 'POST').length <= 1, 'at most one accepted POST of the checklist');

      const feedback = JSON.parse(String(stored['chapterFeedback'])) as Record<string, unknown>;
      assert.deepEqual(Object.keys(feedback).sort(), ['1.1', '1.3']);
      for (const [uid, answer] of Object.entries(feedback)) {
        const field = uid.replace(/\./g, '_');
        const last = accepted(log, PATHS.feedback).filter((r) => field in body(r)).at(-1);
        assert.ok(last, `feedback on ${uid} reached the server`);
        assert.deepEqual(body(last)[field], answer, `the server ends on the stored feedback of ${uid}`);
      }
      assert.deepEqual(feedback['1.1'], { wasThisHelpful: 'smile', tellUsMore: 'Clear after reading it again' });

      // The push registration record, wherever the app registers: its last accepted upload is the stored one.
      if (log.some((r) => r.path === PATHS.push)) {
        const registrations = accepted(log, PATHS.push);
        assert.ok(registrations.length > 0, 'the push registration reached the server');
        assert.deepEqual(registrations.at(-1)!.body, JSON.parse(String(stored['pushNotificationData'])));
        assert.equal(stored['pushNotificationDataUploaded'], '1');
      }
    },
  );
});
