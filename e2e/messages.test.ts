// Messages over the socket and embedded questions: delivery and acknowledgement, the banner and the dot,
// the list and the message page, deletion, reconnection, answers on content pages and in messages with
// their queues, the follow-up dialog, hostile message HTML, and reach (right to left, 320 px, axe).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { ROOT, axeViolations, openRoute, readStored, shutdown, touchDrag, transitionDone, waitForStored, withApp, type AppHandle } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Registered at file level, so it runs once after all three suites have ended, not between tests.
after(shutdown);

/**
 * Kept as raw text because the seed takes strings; parsing it here would only mean encoding it
 * again.
 */
const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
/**
 * The seeded record, the driver and the emits below share this id. The two polling helpers look
 * for it as well, so a record or driver with another id would leave them waiting until they throw.
 */
const DEVICE = 'device-messages';
/**
 * Answers given on content pages are posted here, while answers given inside a message go to
 * MESSAGE_ANSWERS. Tests tell the two routes apart by path alone.
 */
const INLINE = '/api/v2/inlinequestionsv3/multiple';
const MESSAGE_ANSWERS = '/orvan/v1/question-responses/v2';

// Start-up writes the phone's own device id into the record: the driver gives it.
const driver = { device: { id: DEVICE } };

const record = (language = 'en-gb', locale = 'NPL') => onboardedRecord({ deviceId: DEVICE, language, locale });

/**
 * Storage as it stands before the app starts, each value a string. There is no appMessages key, so
 * a test begins with an empty list unless it spreads this object and adds stored messages of its
 * own.
 */
const seed = (language = 'en-gb', locale = 'NPL') => ({
  persistentData: JSON.stringify(record(language, locale)),
  appConfig,
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
});

/**
 * docId is the id the message was sent with; id is docId plus a hyphen and digits, such as
 * m1001-1764583200000. The message page's address carries id, so the two cannot be swapped in
 * assertions.
 */
type Stored = { id: string; docId: string; read: boolean }[];
/**
 * A key that has not been written yet reads as an empty list, so callers can check lengths without
 * handling null.
 */
const messages = async (app: AppHandle): Promise<Stored> => JSON.parse((await readStored(app.page, 'appMessages')) ?? '[]');
/**
 * Builds the predicate for waitForStored. It asks for exactly n, not at least n: a list that
 * already holds two entries does not satisfy messageCount(1).
 */
const messageCount = (n: number) => (value: string | null) => JSON.parse(value ?? '[]').length === n;

/** The visible page of the outlet (pages stay in the DOM behind one another). */
const current = (app: AppHandle, selector: string) => app.page.locator(`${selector}:not(.ion-page-hidden)`).last();

/** A finger drawn `dx` pixels across the element's middle. */
async function swipe(app: AppHandle, target: Locator, dx: number): Promise<void> {
  // Playwright gives null for an element that is not visible, hence the assertion before the
  // numbers are used.
  const box = await target.boundingBox();
  assert.ok(box, 'the row is laid out');
  const y = box.y + box.height / 2;
  // The touch starts 30 px inside the edge it moves away from, which leaves room for the whole
  // stroke. For a row at x 0, 412 px wide, and dx -160, the finger goes from 382 to 222. The
  // height stays the same, so the stroke is purely horizontal.
  const from = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  await touchDrag(app, { x: from, y }, { x: from + dx, y }, 12);
}

/** Polls the stand-in until the device has announced itself `count` times. */
async function consumed(app: AppHandle, count = 1): Promise<void> {
  // 200 rounds with 100 ms between them give about 20 seconds, plus the time the queries take.
  for (let i = 0; i < 200; i++) {
    const events = await app.dev.socketReceived();
    if (events.filter((e) => e.event === 'consume' && e.deviceId === DEVICE).length >= count) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the device did not announce itself ${count} time(s)`);
}

/**
 * Reads the server's side, its list of deliveries to this device and their acknowledged flags, not
 * the log of socket events. A repeated acknowledgement of one delivery therefore does not raise
 * the count.
 */
async function acknowledged(app: AppHandle, count: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const deliveries = await app.dev.deliveries(DEVICE);
    if (deliveries.filter((d) => d.acknowledged).length >= count) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${count} acknowledged deliveries expected`);
}

async function homeShown(app: AppHandle): Promise<void> {
  // The address can change before the page has drawn, so a visible tile is awaited as well before
  // a test goes on.
  await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
  await app.page.locator('app-home app-clickable-list .tile').first().waitFor({ state: 'visible', timeout: 15_000 });
}

async function serious(app: AppHandle, include?: string): Promise<string[]> {
  // Each violation becomes one line of text, so comparing the result with an empty array prints
  // the rule, impact and elements when it fails. Without a selector the options stay empty and the
  // whole page is examined.
  return (await axeViolations(app.page, include ? { include } : {})).map((v) => `${v.id} (${v.impact}): ${v.targets.join(', ')}`);
}

/** Home banner → list → the first unread message. */
async function openFirstMessage(app: AppHandle): Promise<void> {
  // Needs the home page in view and at least one unread message, since both the banner button and
  // the unread row are waited for. The click itself waits until the button can be used.
  await app.page.locator('app-home .message-banner ion-button').click();
  const row = current(app, 'app-messages-list').locator('.unread .flow-row').first();
  await row.waitFor({ state: 'visible' });
  await row.click();
  await app.page.waitForURL(/\/message\?pageId=/);
}

/** Home → the first chapter's tab → its first sub-chapter (1.1), which holds a question with a follow-up. */
async function openSubChapter11(app: AppHandle): Promise<void> {
  // Index 1 is the second button in the tab bar; the address awaited next confirms that it is the
  // chapter's.
  await app.page.locator('ion-tab-button').nth(1).click();
  await app.page.waitForURL(/\/tabs\/chapter1/);
  const row = current(app, 'app-chapter1').locator('app-clickable-list .flow-row').first();
  await row.waitFor({ state: 'visible' });
  await row.click();
  await app.page.waitForURL(/\/chapter\/1\/1\.1/);
  // Waiting for a radio, not just for the address, lets callers choose an answer straight away.
  await current(app, 'app-chapter-content').locator('app-questions ion-radio').first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Taps the radio choice with that label inside the shown page or dialog. */
async function choose(scope: ReturnType<AppHandle['page']['locator']>, label: string): Promise<void> {
  // hasText matches part of the text and ignores case, so this taps the first choice in document
  // order whose text contains the label.
  await scope.locator('ion-radio', { hasText: label }).first().click();
}

describe('messages', () => {
  test('a message is acknowledged once stored; banner and dot appear live; list → message → read; a swipe deletes', async () => {
    await withApp({ seed: seed(), driver }, async (app) => {
      await homeShown(app);
      // The announcement has to come first: the emit below expects to reach one connected device,
      // and a message sent earlier would find none.
      await consumed(app);
      const banner = app.page.locator('app-home .message-banner');
      // count() does not wait, so this is a snapshot showing that the banner seen later comes from
      // the message.
      assert.equal(await banner.count(), 0);

      assert.equal(await app.dev.emitMessage('m1001', DEVICE), 1);
      // The stored list is read straight after this without polling. That is what checks the
      // order: if the app acknowledged before storing, the list could still be empty here.
      await acknowledged(app, 1);
      const [stored] = await messages(app);
      assert.equal(stored!.docId, 'm1001');
      assert.match(stored!.id, /^m1001-\d+$/);
      assert.equal(stored!.read, false);

      await banner.waitFor({ state: 'visible' });
      assert.equal((await banner.locator('ion-button').textContent())?.trim(), 'Read messages (1)');
      await app.page.locator('app-home .tile .dot').waitFor({ state: 'visible' });

      await banner.locator('ion-button').click();
      await app.page.waitForURL(/\/messages$/);
      const list = current(app, 'app-messages-list');
      await list.locator('.unread .flow-row', { hasText: 'Hot weather this week' }).waitFor({ state: 'visible' });
      // The row was found under the unread part, and nothing under the read part shows that it is
      // not listed twice.
      assert.equal(await list.locator('.read').count(), 0);
      assert.deepEqual(await serious(app), []);

      await list.locator('.unread .flow-row').first().click();
      await app.page.waitForURL(/\/message\?pageId=m1001-\d+/);
      await current(app, 'app-message').locator('.page-title', { hasText: 'Hot weather this week' }).waitFor({ state: 'visible' });
      // Opening the message is what marks it read. The wait is on storage because the write may
      // come after the title is already visible.
      await waitForStored(app.page, 'appMessages', (v) => JSON.parse(v ?? '[]')[0]?.read === true);

      await app.page.goBack();
      await app.page.waitForURL(/\/messages$/);
      // The list locator from before still works, since Playwright resolves a locator afresh on
      // each use.
      const readRow = list.locator('.read .flow-row').first();
      await readRow.waitFor({ state: 'visible' });
      // The empty notice shows although one read message is listed, so it speaks for the unread
      // part alone.
      await list.locator('.no-messages').waitFor({ state: 'visible' });

      // A finger drawn to the start side reveals the delete button (the page taking touches once it has come back in).
      await transitionDone(app);
      await swipe(app, list.locator('.read ion-item-sliding').first(), -160);
      const option = list.locator('.read ion-item-option').first();
      await option.waitFor({ state: 'visible' });
      // A row without a box counts as width 0 and fails here, so a button that is in the page but
      // not laid out does not pass.
      assert.ok(((await option.boundingBox())?.width ?? 0) >= 40, 'the row slides aside by the whole button');
      await option.click();
      // Storage is checked before the row's disappearance, so a row that merely leaves the screen
      // is not taken for a deletion.
      await waitForStored(app.page, 'appMessages', messageCount(0));
      await list.locator('.read').waitFor({ state: 'detached' });
    });
  });

  test('messages sent during a network drop and across a stand-in restart are each stored once', async () => {
    await withApp({ seed: seed(), driver }, async (app) => {
      await homeShown(app);
      await consumed(app);

      await app.setOffline(true);
      assert.equal(await app.dev.emitMessage('m1001', DEVICE), 0, 'the device is not connected while offline');
      await app.setOffline(false);
      await waitForStored(app.page, 'appMessages', messageCount(1), 20_000);
      await acknowledged(app, 1);

      // An acknowledgement the server did not get: the same delivery comes again and is kept once.
      await app.dev.clearSocketReceived();
      assert.ok((await app.dev.redeliver(DEVICE)) >= 1);
      // Waits for the acknowledgement of the repeat, so that the length is read after the app has
      // dealt with it. Up to 100 rounds of 100 ms, about 10 seconds.
      for (let i = 0; i < 100 && !(await app.dev.socketReceived()).some((e) => e.event === 'ack'); i++) await new Promise((r) => setTimeout(r, 100));
      assert.equal((await messages(app)).length, 1);

      await app.servers.restartDev();
      // The first announcement went with the cleared log, so this wait ends on a newer one.
      // Without it, m1002 could be sent before the device is back.
      await consumed(app);
      await app.dev.emitMessage('m1002', DEVICE);
      await waitForStored(app.page, 'appMessages', messageCount(2), 20_000);
      // Compared by docId because id ends in digits that differ from run to run. The order matters
      // too: the older message stays first.
      assert.deepEqual((await messages(app)).map((m) => m.docId), ['m1001', 'm1002']);
    });
  });

  test('an answer in a message goes to the messaging server with its secret, carrying the message id only where it is stored', async () => {
    await withApp({ seed: seed(), driver }, async (app) => {
      await homeShown(app);
      await consumed(app);
      await app.dev.emitMessage('m1002', DEVICE);
      await waitForStored(app.page, 'appMessages', messageCount(1));
      await openFirstMessage(app);
      const page = current(app, 'app-message');
      await page.locator('app-questions').waitFor({ state: 'visible', timeout: 15_000 });
      await choose(page, 'No');
      const sent = await app.waitForRequest({ method: 'POST', path: MESSAGE_ANSWERS });
      // The request log shows a placeholder in place of the value, so this proves that a secret
      // was sent, not that it was the right one. The empty queue at the end of the test covers
      // that.
      assert.equal(sent.headers['secret'], '[hidden]', 'the messaging secret is sent');
      // The body is an array of uploads even for one answer, so the first entry is taken out
      // before its fields are checked.
      const [upload] = sent.body as Record<string, unknown>[];
      assert.equal(upload!['questionKey'], 'msg-housing-ok');
      assert.equal(upload!['deviceId'], DEVICE);
      assert.equal(upload!['pageModel'], 'harbor-messages');
      // The upload leaves the message id out, while the stored answer just below has it. Both
      // halves are needed to hold the app to that difference.
      assert.equal('messageId' in upload!, false);
      // No predicate is needed: the seed has no inlineQuestions, so the first value to appear is
      // this answer.
      const answers = JSON.parse((await waitForStored(app.page, 'inlineQuestions'))!);
      assert.equal(answers[0].messageId, 'm1002');
      await page.locator('.option-message', { hasText: 'Thank you. You can report the problem from the menu.' }).waitFor({ state: 'visible' });
      // The stand-in took it (a wrong secret is refused with 401, which would queue the answer).
      assert.equal(await readStored(app.page, 'failedMessageQuestionsUploads'), null);
    });
  });

  test('a message with hostile HTML runs none of it', async () => {
    const vectors = JSON.parse(readFileSync(join(ROOT, 'test-data/xss-vectors.json'), 'utf8')) as { payload: string }[];
    // Puts a marker in front of each alert call, so that alert(1) becomes
    // window.xssRan=true;alert(1). Script that runs then leaves a trace in the page besides the
    // dialog. Payloads without such a call pass through unchanged and are left to the element and
    // address checks below.
    const marked = vectors.map((v) => v.payload.replace(/alert\(/g, 'window.xssRan=true;alert('));
    await withApp({ seed: seed(), driver }, async (app) => {
      const dialogs: string[] = [];
      // Playwright leaves a dialog open once a listener is registered, which would stall the page,
      // so each one is recorded and then dismissed.
      app.page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await homeShown(app);
      await consumed(app);
      // Sent as a raw event because the body is made up here. Every payload becomes a paragraph,
      // the first 40 also become an option's label, description and message, and the first three
      // fill the page title, the text area's title and the question.
      await app.emit(
        'message',
        {
          transmitId: 'tx-hostile',
          body: {
            id: 'mxss',
            type: 'message',
            model: 'harbor-messages',
            pageTitle: marked[0],
            textDirection: 'ltr',
            pageContent: [
              { type: 'text_area', title: marked[1], description: marked.map((payload) => ({ paragraph: payload })) },
              {
                type: 'questions_v2',
                key: 'hostile',
                isLeadQuestion: true,
                question: marked[2],
                questionResponseType: 'radio',
                options: marked.slice(0, 40).map((payload, i) => ({ key: `k${i}`, option: payload, description: payload, message: payload })),
              },
            ],
          },
        },
        DEVICE,
      );
      await waitForStored(app.page, 'appMessages', messageCount(1));
      await openFirstMessage(app);
      const page = current(app, 'app-message');
      await page.locator('app-questions ion-radio').first().waitFor({ state: 'visible', timeout: 15_000 });
      // An option's message appeared after a choice in the test above, so one option is picked
      // here to bring that field onto the page too.
      await page.locator('app-questions ion-radio').nth(3).click();
      await page.locator('app-text-area').first().waitFor({ state: 'visible' });
      // The flag is undefined when no marked payload ran, and the fallback turns that into false
      // for the strict comparison.
      assert.equal(await app.page.evaluate(() => (window as unknown as { xssRan?: boolean }).xssRan ?? false), false);
      assert.deepEqual(dialogs, []);
      // Catches payloads that bring in an element without calling alert, which neither the flag
      // nor the dialog list would show.
      assert.equal(await page.locator('script, iframe, object, embed').count(), 0);
      assert.ok(app.page.url().startsWith(app.servers.appUrl), 'still in the app');
    });
  });
});

describe('every message, once', () => {
  const demoBodies = (JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/messages.json'), 'utf8')) as { body: Record<string, unknown> }[]).map((m) => m.body);
  /** Read messages as a phone that has had them a while stores them, oldest first. */
  const readMessages = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      // The demo bodies are used in rotation, so docId can repeat when count is larger than their
      // number. The id stays unique because its digits grow by 60000 per message: 1764583200000,
      // then 1764583260000. The numbered title lets each row be told from the others.
      const body = demoBodies[i % demoBodies.length]!;
      return { ...body, pageTitle: `Notice ${i + 1}`, docId: body['id'], id: `${String(body['id'])}-${1764583200000 + i * 60_000}`, read: true, transmitId: `tx-r-${i}` };
    });

  // One count and screen size per generated test. The const assertion keeps each pair a tuple, so
  // count stays a number and viewport an object when they are taken apart.
  for (const [count, viewport] of [
    [11, { width: 412, height: 915 }],
    [14, { width: 768, height: 1024 }],
  ] as const) {
    test(`${count} read messages on a ${viewport.width}×${viewport.height} screen all show, and the last one opens`, async () => {
      const stored = readMessages(count);
      await withApp({ seed: { ...seed(), appMessages: JSON.stringify(stored) }, driver, viewport }, async (app) => {
        await homeShown(app);
        await openRoute(app.page, 'messages');
        const list = current(app, 'app-messages-list');
        const rows = list.locator('.read .flow-row');
        // Rows count from zero, so for 11 messages this waits for index 10, which exists only once
        // the ten before it do. The exact count that follows rules out extra rows.
        await rows.nth(count - 1).waitFor({ state: 'attached', timeout: 15_000 });
        assert.equal(await rows.count(), count);
        assert.deepEqual(
          (await rows.allTextContents()).map((t) => t.trim()),
          stored.map((m) => m.pageTitle),
        );
        await rows.nth(count - 1).click();
        // The end anchor makes the address carry the full id. docId would not be enough to tell
        // messages apart, since the bodies may repeat.
        await app.page.waitForURL(new RegExp(`/message\\?pageId=${stored[count - 1]!.id}$`));
        await current(app, 'app-message').locator('.page-title', { hasText: `Notice ${count}` }).waitFor({ state: 'visible' });
      });
    });
  }

  test('600 deliveries and then all of them again leave 600 messages, each acknowledged every time', async () => {
    const DELIVERIES = 600;
    await withApp({ seed: seed(), driver }, async (app) => {
      await homeShown(app);
      await consumed(app);
      const body = demoBodies[0]!;
      // Sends in twelve batches of 50, each finished before the next begins, instead of opening
      // 600 requests at once. The last batch starts at 550 and sends w550 to w599; Math.min would
      // shorten it if the total were not a multiple of 50.
      for (let start = 0; start < DELIVERIES; start += 50) {
        await Promise.all(
          Array.from({ length: Math.min(50, DELIVERIES - start) }, (_, k) =>
            app.emit('message', { transmitId: `tx-w-${start + k}`, body: { ...body, id: `w${start + k}` } }, DEVICE),
          ),
        );
      }
      await acknowledged(app, DELIVERIES);
      assert.equal((await messages(app)).length, DELIVERIES);

      await app.dev.clearSocketReceived();
      // The result is 1 although 600 deliveries are repeated, so it does not count messages.
      assert.equal(await app.dev.redeliver(DEVICE), 1);
      // Waits up to about 30 seconds for the second round. The log was cleared above, so
      // acknowledgements from the first round do not count, and the equality after the loop fails
      // on too many as well as too few.
      for (let i = 0; i < 300 && (await app.dev.socketReceived()).filter((e) => e.event === 'ack').length < DELIVERIES; i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      const acks = (await app.dev.socketReceived()).filter((e) => e.event === 'ack');
      assert.equal(acks.length, DELIVERIES);
      const stored = await messages(app);
      assert.equal(stored.length, DELIVERIES);
      // The length alone would still be right if one message were stored twice and another lost;
      // distinct docIds rule that out.
      assert.equal(new Set(stored.map((m) => m.docId)).size, DELIVERIES);
    });
  });

  test('a confirmed select answer stays shown and ticked, and a committed lead text keeps Submit, when a message arrives', async () => {
    // Two lead questions that commit in different ways: the select sends its answer when the
    // picker is confirmed, the text only when Submit is pressed. The test needs both states at
    // once when the new message arrives.
    const questionsMessage = {
      id: 'm2001',
      uid: 'm2001',
      type: 'message',
      model: 'harbor-messages',
      pageTitle: 'Tell us what help you need',
      pageTitleEnglish: 'Tell us what help you need',
      textDirection: 'ltr',
      language: 'en-gb',
      updatedAt: '2026-11-20T09:30:00.000Z',
      pageContent: [
        {
          type: 'questions_v2',
          key: 'msg-help-needed',
          question: '<p>Which kinds of help would you like?</p>',
          questionEnglish: 'Which kinds of help would you like?',
          questionResponseType: 'select',
          isLeadQuestion: true,
          options: [
            { key: 'housing', option: 'Housing', optionEnglish: 'Housing' },
            { key: 'wages', option: 'Unpaid wages', optionEnglish: 'Unpaid wages' },
            { key: 'health', option: 'Health care', optionEnglish: 'Health care' },
          ],
        },
        {
          type: 'questions_v2',
          key: 'msg-employer-town',
          question: '<p>In which town is your employer?</p>',
          questionEnglish: 'In which town is your employer?',
          questionResponseType: 'text',
          isLeadQuestion: true,
        },
      ],
    };
    // Stored as unread, so that the home banner offers it and openFirstMessage can reach it
    // without a delivery.
    const stored = [{ ...questionsMessage, docId: 'm2001', id: 'm2001-1764583200000', read: false, transmitId: 'tx-2001' }];
    await withApp({ seed: { ...seed(), appMessages: JSON.stringify(stored) }, driver }, async (app) => {
      await homeShown(app);
      await consumed(app);
      await openFirstMessage(app);
      const page = current(app, 'app-message');
      const select = page.locator('app-questions ion-select');
      await select.waitFor({ state: 'visible', timeout: 15_000 });

      // Looked up from the whole page, not from the message page, because Ionic places an alert at
      // the app's root.
      const picker = app.page.locator('ion-alert.custom-select-alert');
      await select.click();
      await picker.locator('.alert-checkbox-button', { hasText: 'Housing' }).click();
      await picker.locator('.alert-checkbox-button', { hasText: 'Health care' }).click();
      await picker.locator('.alert-button:not(.alert-button-role-cancel)').click();
      await picker.waitFor({ state: 'detached' });
      // Both questions post to the same path, so the request is picked out by the question key in
      // its body.
      const sent = await app.waitForRequest((r) => r.path === MESSAGE_ANSWERS && JSON.stringify(r.body).includes('msg-help-needed'));
      assert.deepEqual((sent.body as { questionValue: { key: string }[] }[])[0]!.questionValue.map((v) => v.key), ['housing', 'health']);
      const shown = select.locator('.select-text');
      await shown.filter({ hasText: 'Housing, Health care' }).waitFor({ state: 'visible' });

      const town = page.locator('app-questions ion-input input');
      await town.fill('Boston, Lincolnshire');
      // Leaving the field commits the text, and the Submit button is expected only after that.
      await town.blur();
      const submit = page.locator('app-questions .submit-row ion-button');
      await submit.waitFor({ state: 'visible' });

      // A message arrives: the questions are collected again while the page is open.
      await app.dev.emitMessage('m1001', DEVICE);
      await waitForStored(app.page, 'appMessages', messageCount(2));
      // Storage has changed, but the page may not have drawn yet. Two animation frames let a
      // redraw happen first; otherwise the checks below could pass on the old view.
      await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await shown.filter({ hasText: 'Housing, Health care' }).waitFor({ state: 'visible' });
      assert.equal(await submit.isVisible(), true, 'the committed text keeps its submit button');
      assert.equal(await town.inputValue(), 'Boston, Lincolnshire');

      // The closed select shows just its text, so the picker is opened again to see whether the
      // ticks survived as well.
      await select.click();
      await picker.waitFor({ state: 'visible' });
      const ticked = await picker.locator('.alert-checkbox-button[aria-checked="true"]').allTextContents();
      assert.deepEqual(ticked.map((t) => t.trim()), ['Housing', 'Health care']);
      // Cancelled, so that looking at the ticks does not confirm an answer a second time.
      await picker.locator('.alert-button-role-cancel').click();
      await picker.waitFor({ state: 'detached' });

      await submit.click();
      const text = await app.waitForRequest((r) => r.path === MESSAGE_ANSWERS && JSON.stringify(r.body).includes('msg-employer-town'));
      // A text answer travels as a plain string, unlike the select's array of options above.
      assert.equal((text.body as { questionValue: string }[])[0]!.questionValue, 'Boston, Lincolnshire');
    });
  });
});

describe('embedded questions on content pages', () => {
  const subChapter = (app: AppHandle) => current(app, 'app-chapter-content');

  async function openSubChapter(app: AppHandle): Promise<void> {
    await homeShown(app);
    await openSubChapter11(app);
  }

  test('an answer is stored and posted; one given offline is queued and sent with the next that goes through', async () => {
    await withApp({ seed: seed(), driver }, async (app) => {
      await openSubChapter(app);
      await choose(subChapter(app), 'No');
      const first = await app.waitForRequest({ method: 'POST', path: INLINE });
      assert.equal((first.body as { questionKey: string }[])[0]!.questionKey, 'recruitment-fee-paid');
      const stored = JSON.parse((await waitForStored(app.page, 'inlineQuestions'))!);
      assert.equal(stored[0].value.key, 'no');

      // The same question is answered again while offline, so this answer can only go into the
      // queue.
      await app.setOffline(true);
      await choose(subChapter(app), 'Yes');
      // Its follow-up opens; cancelled, it stores and sends nothing.
      const dialog = app.page.locator('app-questions-modal');
      await dialog.locator('app-questions').waitFor({ state: 'visible' });
      await dialog.locator('.cancel-button').click();
      await dialog.waitFor({ state: 'detached' });
      const queued = JSON.parse((await waitForStored(app.page, 'failedQuestionsUploads'))!);
      // Exactly one queued entry: the cancelled follow-up has added nothing.
      assert.deepEqual(queued.map((r: { questionValue: { key: string } }) => r.questionValue.key), ['yes']);

      // The network's return starts a sync, whose try the server refuses: the answer stays queued.
      await app.faults({ path: INLINE, status: 500 });
      await app.setOffline(false);
      const refused = await app.waitForRequest((r) => r.path === INLINE && r.status === 500);
      assert.deepEqual((refused.body as { questionValue: { key: string } }[]).map((u) => u.questionValue.key), ['yes']);
      // Clears the earlier posts, so the two requests counted below are the new answer and the
      // queued one.
      await app.dev.clearRequests();
      await choose(subChapter(app), 'No');
      const both = await app.waitForRequests({ method: 'POST', path: INLINE }, { count: 2 });
      // Two separate posts in a fixed order: the new answer goes first, and its success is
      // followed by the queue.
      assert.deepEqual(both.map((r) => (r.body as { questionValue: { key: string } }[]).map((u) => u.questionValue.key)), [['no'], ['yes']]);
      // An emptied queue is removed from storage, not kept as an empty array, so null is the sign
      // that it is done.
      await waitForStored(app.page, 'failedQuestionsUploads', (v) => v === null);
      const answers = JSON.parse((await readStored(app.page, 'inlineQuestions'))!);
      // Answered No, Yes and No again, the question still has a single stored entry.
      assert.deepEqual(answers.map((a: { key: string }) => a.key), ['recruitment-fee-paid']);
    });
  });

  test('a follow-up confirmed in its dialog is stored and sent', async () => {
    await withApp({ seed: seed(), driver }, async (app) => {
      await openSubChapter(app);
      await choose(subChapter(app), 'Yes');
      const dialog = app.page.locator('app-questions-modal');
      await dialog.locator('ion-textarea textarea').waitFor({ state: 'visible' });
      await dialog.locator('ion-textarea textarea').fill('About 900 pounds, to an agent in Kathmandu');
      await dialog.locator('ion-textarea textarea').blur();
      await dialog.locator('.confirm-button').click();
      await dialog.waitFor({ state: 'detached' });
      await app.waitForRequest((r) => r.path === INLINE && JSON.stringify(r.body).includes('recruitment-fee-amount'));
      const answers = JSON.parse((await readStored(app.page, 'inlineQuestions'))!);
      // A choice is stored as an object with a key and a text answer as a string, so both are
      // brought to one form before comparing. The order checks that the lead question comes before
      // its follow-up.
      assert.deepEqual(
        answers.map((a: { key: string; value: unknown }) => [a.key, typeof a.value === 'string' ? a.value : (a.value as { key: string }).key]),
        [
          ['recruitment-fee-paid', 'yes'],
          ['recruitment-fee-amount', 'About 900 pounds, to an agent in Kathmandu'],
        ],
      );
    });
  });
});

describe('reach', () => {
  test('list, message and follow-up dialog in Arabic: mirrored, usable at 320 px, no serious accessibility fault', async () => {
    // The record's language drives the app, while locale sets the browser's own; both are Arabic
    // so that they agree.
    await withApp({ seed: seed('ar-eg', 'EGY'), driver, viewport: { width: 320, height: 640 }, locale: 'ar-EG' }, async (app) => {
      await homeShown(app);
      await consumed(app);
      await app.dev.emitMessage('m1003', DEVICE);
      await app.page.locator('app-home .message-banner ion-button').click();
      const list = current(app, 'app-messages-list');
      const row = list.locator('.unread .flow-row').first();
      await row.waitFor({ state: 'visible' });
      assert.equal(await list.locator('main').getAttribute('dir'), 'rtl');
      // Content wider than the window makes scrollWidth exceed innerWidth, which is what would let
      // the page scroll sideways. It is a function because it is asked again on the message page.
      const fits = () => app.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
      assert.ok(await fits(), 'the list fits 320 px');
      assert.deepEqual(await serious(app), []);
      await app.screenshot('messages-ar-320');

      await row.click();
      const page = current(app, 'app-message');
      await page.locator('app-questions ion-radio').first().waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await page.locator('main.body').getAttribute('dir'), 'rtl');
      assert.equal(await page.locator('.questions').getAttribute('dir'), 'rtl');
      await choose(page, 'لا');
      await page.locator('.option-message').waitFor({ state: 'visible' });
      assert.ok(await fits(), 'the message fits 320 px');
      assert.deepEqual(await serious(app), []);
      await app.screenshot('message-ar-320');

      // Two steps back, one from the message to the list and one from the list to home.
      await app.page.goBack();
      await app.page.goBack();
      await homeShown(app);
      await openSubChapter11(app);
      const sub = current(app, 'app-chapter-content');
      // Chosen by position because the labels are in Arabic here. The first choice has to be the
      // one that opens the follow-up.
      await sub.locator('app-questions ion-radio').first().click();
      const dialog = app.page.locator('app-questions-modal');
      await dialog.locator('app-questions').waitFor({ state: 'visible' });
      assert.equal(await dialog.locator('.dialog-body').getAttribute('dir'), 'rtl');
      // Limited to the modal, so that the pages still in the document behind it are not examined.
      assert.deepEqual(await serious(app, 'ion-modal'), []);
      await app.screenshot('follow-up-ar-320');
    });
  });
});
