// Every page that takes an id or page data, opened with one that names nothing (a stale link, a removed
// record, a damaged query): the worker sees the page header with its back button and a short notice,
// can leave, and crash reporting hears of it with the id cut to 40 characters.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ROOT, homeShown, openRoute, serious, shutdown, withApp, type AppHandle, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

after(shutdown);

const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
const seed = {
  persistentData: JSON.stringify(onboardedRecord({ language: 'en-gb', locale: 'NPL' })),
  appConfig,
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
};

const NOTICE = 'This page could not be found.';
const LONG_ID = 'a'.repeat(30) + 'b'.repeat(30);

const isEnvelope = (r: LoggedRequest) => r.method === 'POST' && r.path.includes('/envelope/');
const bodyOf = (r: LoggedRequest) => (typeof r.body === 'string' ? r.body : JSON.stringify(r.body));

// [path opened, the page element, what the report names: the page and the id as reported]
const ROWS: [path: string, page: string, page: string, id: string][] = [
  ['checklists/no-such-list', 'app-checklist', 'checklists', 'no-such-list'],
  ['checklists/checklist', 'app-checklist', 'checklists', ''],
  ['case-studies/no-such-story', 'app-case-study', 'case-studies', 'no-such-story'],
  [`case-studies/${LONG_ID}`, 'app-case-study', 'case-studies', LONG_ID.slice(0, 40)],
  ['chapter/9/9.9', 'app-chapter-content', 'chapter', '9.9'],
  ['message?pageId=no-such-message', 'app-message', 'message', 'no-such-message'],
  ['message', 'app-message', 'message', ''],
  ['custom-content-content/x?document_uid=no-such-record', 'app-content', 'custom-content-content', 'no-such-record'],
  ['custom-content-content/x?document_id=no-such-id', 'app-content', 'custom-content-content', 'no-such-id'],
  ['custom-content-content/x', 'app-content', 'custom-content-content', ''],
  [`partnership-content?pageData=${encodeURIComponent('{"uid":"hdg-housing"')}`, 'app-partnership-content', 'partnership-content', 'pageData not JSON'],
  [`partnership-content?pageData=${encodeURIComponent('{"uid":"hdg-housing"}')}`, 'app-partnership-content', 'partnership-content', 'pageData an object that is no page'],
  ['partnership-content', 'app-partnership-content', 'partnership-content', 'no pageData'],
];

/** The id the crash report names for this page, read from the report's own message. */
async function reportedId(app: AppHandle, page: string): Promise<string> {
  const request = await app.waitForRequest((r) => isEnvelope(r) && bodyOf(r).includes(`Page not found: ${page} `), 20_000);
  const message = /Page not found: ([^"\\]*) \\"((?:[^"\\]|\\[^"])*)\\"/.exec(bodyOf(request));
  assert.ok(message, bodyOf(request).slice(0, 400));
  assert.equal(message[1], page);
  return message[2]!;
}

for (const [path, element, page, id] of ROWS) {
  test(`"${path.slice(0, 60)}" shows the header, its back button and the notice, and reports it`, async () => {
    await withApp({ seed }, async (app) => {
      await homeShown(app);
      await openRoute(app.page, path);
      const shown = app.page.locator(`${element}:not(.ion-page-hidden)`).last();
      await shown.getByText(NOTICE).waitFor({ state: 'visible', timeout: 15_000 });
      const back = shown.getByRole('button', { name: 'Back' });
      await back.waitFor({ state: 'visible' });

      assert.equal(await reportedId(app, page), id);
      if (element === 'app-checklist') assert.deepEqual(await serious(app, element), []);

      await back.click();
      await app.page.waitForURL(/\/tabs\/home$/);
    });
  });
}
