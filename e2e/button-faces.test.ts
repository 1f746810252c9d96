// Rounded buttons are drawn as their rounded face alone, in the theme's colour: no square block of the
// role colour behind them (the home banner's "Read messages", the form renderer's Sign in and Register,
// disabled as they first show).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { ROOT, homeShown, openRoute, settled, shutdown, withApp } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Reads computed styles from the running app to tell how an Ionic button is painted. Each test
// starts the app on the shared seed, waits for its button to be visible and hands it to faceOf,
// which returns the host's background, the inner face's background and corner radius, and the
// wanted colour. The tests then expect a transparent host, a face equal to the wanted colour and a
// radius other than zero.
after(shutdown);

const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
const unread = {
  id: 'm-face-1764583200000',
  docId: 'm-face',
  uid: 'm-face',
  type: 'message',
  pageTitle: 'Pay day moved',
  textDirection: 'ltr',
  pageContent: [{ type: 'text_area', title: 'Pay day moved', description: [{ paragraph: 'Pay comes on Friday this month.' }] }],
  read: false,
};
/**
 * Stored values are strings, so the record and the message list go in as JSON text. The list holds
 * one unread message, which gives the banner caption its "(1)".
 */
const seed = {
  persistentData: JSON.stringify(onboardedRecord({ language: 'en-gb', locale: 'NPL' })),
  appConfig,
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
  appMessages: JSON.stringify([unread]),
};

/** The button's own box and its drawn face, with the colour the role asks for resolved where the button stands. */
async function faceOf(button: Locator, role: '--theme-primary' | '--theme-secondary') {
  // The callback runs in the page and cannot see this function's variables, so the role travels as
  // an argument.
  return button.evaluate((host, variable) => {
    const probe = document.createElement('span');
    probe.style.backgroundColor = `var(${variable})`;
    // The probe sits beside the button to inherit the same custom properties. Its computed colour
    // comes back resolved, in the same form as the face's, so the two strings compare directly.
    host.parentElement!.appendChild(probe);
    const wanted = getComputedStyle(probe).backgroundColor;
    probe.remove();
    const face = host.shadowRoot!.querySelector('.button-native')!;
    return { host: getComputedStyle(host).backgroundColor, face: getComputedStyle(face).backgroundColor, radius: getComputedStyle(face).borderTopLeftRadius, wanted };
  }, role);
}

/**
 * Browsers report a transparent background in this form.
 */
const CLEAR = 'rgba(0, 0, 0, 0)';

test('the home banner\'s "Read messages" is a rounded face in the theme\'s primary colour, nothing square behind it', async () => {
  await withApp({ seed }, async (app) => {
    await homeShown(app);
    const button = app.page.locator('app-home .message-banner ion-button');
    await button.waitFor({ state: 'visible' });
    assert.equal((await button.textContent())?.trim(), 'Read messages (1)');
    const face = await faceOf(button, '--theme-primary');
    assert.equal(face.host, CLEAR);
    assert.equal(face.face, face.wanted);
    assert.notEqual(face.radius, '0px');
  });
});

for (const [route, element, caption] of [
  ['partner-login', 'app-partner-login', 'Sign in'],
  ['partner-signup', 'app-partner-signup', 'Register'],
] as const) {
  test(`the form's disabled "${caption}" on ${route} is its rounded face in the theme's secondary colour alone`, async () => {
    await withApp({ seed }, async (app) => {
      await homeShown(app);
      await openRoute(app.page, route);
      await settled(app.page, element);
      const button = app.page.locator(`${element} app-form ion-button.submit-button`);
      await button.waitFor({ state: 'visible' });
      assert.equal(await button.evaluate((b) => (b as unknown as { disabled: boolean }).disabled), true);
      const face = await faceOf(button, '--theme-secondary');
      assert.equal(face.host, CLEAR);
      assert.equal(face.face, face.wanted);
      assert.notEqual(face.radius, '0px');
    });
  });
}
