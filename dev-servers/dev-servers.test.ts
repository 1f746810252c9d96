/*
 * Starts the development servers once, on a free port and over the fixture folder, and checks them
 * from outside through HTTP and a socket.io client. Ordinary requests go through `call`, which
 * turns a reply into status, parsed JSON, text and headers, while tests that need raw bytes or a
 * half-read reply use `fetch` directly. Control paths beginning with `/__` set faults and
 * configuration, read back what was recorded and push socket messages. The tests share one running
 * instance: the request log, faults and e-mails are emptied before each test, and the account and
 * socket tests keep apart through their own addresses and device ids.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import { BOMB_ARCHIVE_NAME, BOMB_BYTES, BOMB_ENTRY, CROWDED_ARCHIVE_NAME, CROWDED_ENTRIES, CUT_SHORT_ARCHIVE_NAME, NOT_A_ZIP_NAME } from './hostile-archive.ts';
import { loadDevSettings } from './dev-settings.ts';
import { startDevServers, type DevServers } from './server.ts';

/**
 * Loaded while the module is read, because describe bodies use it during registration, for example
 * to build `configPath`.
 */
const settings = loadDevSettings();
const contentSecret = { secret: settings.API_SECRET };
/**
 * Set by the `before` hook. Describe bodies and test titles are evaluated earlier than that, so
 * `servers.url` may be read only inside hooks and tests.
 */
let servers: DevServers;

/**
 * A string body is sent unchanged, which lets tests send broken JSON or an encoded form; anything
 * else is stringified. Given headers are spread last, so a caller's `Content-Type` replaces the
 * JSON default. An error status is returned like any other, but a dropped connection makes the
 * promise reject, and the drop tests rely on that difference.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(servers.url + path, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // A body can be read only once, so it is taken as text and parsed from there. When parsing fails
  // `json` stays null and `text` still holds the reply.
  const text = await response.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    // media and empty replies are not JSON
  }
  return { status: response.status, json, text, headers: response.headers };
}

before(async () => {
  // Port 0 lets the system choose a free port, so every address has to be built from
  // `servers.url`.
  servers = await startDevServers({ port: 0, dataDir: join(import.meta.dirname, 'test-fixtures') });
});
after(() => servers.close());
// A leftover fault would strike the next test, and the assertions on log length and index count
// from an empty log. A configuration set through `/__data` is not reset here; the test that sets
// one deletes it itself.
beforeEach(async () => {
  await call('DELETE', '/__requests');
  await call('DELETE', '/__faults');
  await call('DELETE', '/__mails');
});

describe('content server', () => {
  const configPath = `/api/v2/appconfig/v2/get/config?appId=${encodeURIComponent(settings.APP_ID)}&type=version_4`;

  test('serves the configuration only with the right secret, with {{BASE}} filled in', async () => {
    // The failure message carries the headers, since the same assertion runs for no secret, a
    // wrong one and the right one.
    for (const [headers, status] of [[{}, 401], [{ secret: 'wrong' }, 401], [contentSecret, 200]] as const) {
      assert.equal((await call('GET', configPath, undefined, headers)).status, status, JSON.stringify(headers));
    }
    const { json } = await call('GET', configPath, undefined, contentSecret);
    assert.equal(json.status, 'OK');
    assert.equal(json.data[0].generalContentCollection, 'general');
    assert.equal(json.data[0].logo.url, `${servers.url}/api/v2/files/media/logo.png`);
  });

  test('a configuration set by a test replaces the file until it is deleted', async () => {
    // The placeholder arrives in the request here and not from a file, and must still be filled
    // in: `{{BASE}}/x.png` comes back as the server address followed by `/x.png`. The single
    // object is returned wrapped in a list.
    await call('PUT', '/__data/appconfig', { generalContentCollection: 'other', icon: '{{BASE}}/x.png' });
    const replaced = await call('GET', configPath, undefined, contentSecret);
    assert.deepEqual(replaced.json.data, [{ generalContentCollection: 'other', icon: `${servers.url}/x.png` }]);
    // Later tests need this too, because the replacement would otherwise outlive the test.
    await call('DELETE', '/__data/appconfig');
    assert.equal((await call('GET', configPath, undefined, contentSecret)).json.data[0].generalContentCollection, 'general');
  });

  test('content POST merges the selected repositories in the asked language', async () => {
    // The middle entry names no `repo`. It must neither fail the request nor add a record, so
    // three selections give two ids, in the order asked.
    const repos = [{ type: 'common-content', repo: 'general' }, { type: 'destination-content' }, { type: 'destination-content', repo: 'jordan' }];
    const english = await call('POST', '/api/v2/appcontent/v2/req-data', { repos, lang: 'en-gb' }, contentSecret);
    assert.deepEqual(english.json.data.map((r: { id: string }) => r.id), ['g1', 'd1']);
    const french = await call('POST', '/api/v2/appcontent/v2/req-data', { repos, lang: 'fr-fr' }, contentSecret);
    assert.deepEqual(french.json.data.map((r: { id: string }) => r.id), ['g1-fr']);
  });

  // The first body is a string so that `call` sends it as it is. Stringified, it would become a
  // valid JSON string and the parse failure would go untested.
  for (const [name, body] of [
    ['unparsable JSON', '{"repos": ['],
    ['no repos', { lang: 'en-gb' }],
    ['a language that climbs out', { repos: [{ repo: 'general' }], lang: '../appconfig' }],
  ] as const) {
    test(`a content POST with ${name} gets a 400 envelope`, async () => {
      const { status, json } = await call('POST', '/api/v2/appcontent/v2/req-data', body, contentSecret);
      assert.equal(status, 400);
      assert.equal(json.status, 'FAIL');
      assert.equal(json.data, null);
    });
  }

  test('partner code, partner content and developer codes', async () => {
    // The space, `&` and `/` become `%20`, `%26` and `%2F`. Unencoded, the `&` would end the
    // parameter after `GREEN`, and the look-up would get a different code.
    const code = encodeURIComponent('GREEN & VALLEY/1');
    const partner = await call('GET', `/api/v2/customcontent-config/v2/validate-access-code?accessCode=${code}`, undefined, contentSecret);
    assert.equal(partner.json.data.contentCollection, 'green-valley');
    const unknown = await call('GET', '/api/v2/customcontent-config/v2/validate-access-code?accessCode=nope', undefined, contentSecret);
    assert.equal(unknown.status, 404);

    const content = await call('POST', '/api/v2/customcontent/v2/req-data', { collectionModels: ['green-valley'], language: 'en-gb' }, contentSecret);
    assert.deepEqual(content.json.data, [{ collectionModel: 'green-valley', language: 'en-gb', documents: [{ id: 'p1', type: 'home', uid: 'home' }] }]);

    // The verdict is the top-level `valid` field of the reply, not a field inside `data` as in the
    // partner look-up.
    for (const [accessCode, valid] of [['dev-open-sesame', true], ['guess', false]] as const) {
      const reply = await call('GET', `/api/v2/developer/access-code/validate?accessCode=${accessCode}`, undefined, contentSecret);
      assert.equal(reply.json.valid, valid);
    }
  });

  test('an upload is answered with an id and recorded without its secret', async () => {
    const feedback = { uid: 'sub-1', feedback: 'smile', text: 'a & b' };
    const reply = await call('POST', '/api/v2/chapter-feedback', feedback);
    assert.equal(reply.json.status, 'OK');
    assert.equal(typeof reply.json.data.id, 'string');
    await call('POST', '/orvan/v1/question-responses/v2', [{ key: 'q1' }], { secret: settings.MESSAGING_AUTH_SECRET });

    // The log is filtered by path, so the second upload, sent to another path, does not count
    // here.
    const logged = await call('GET', '/__requests?path=/api/v2/chapter-feedback');
    assert.equal(logged.json.data.length, 1);
    assert.deepEqual(logged.json.data[0].body, feedback);
    assert.equal(logged.json.data[0].method, 'POST');
    const answers = (await call('GET', '/__requests?path=/orvan/v1/question-responses/v2')).json.data;
    // The header name stays in the log and only its value is masked, so a test can still tell that
    // a secret was sent.
    assert.equal(answers[0].headers.secret, '[hidden]');
  });

  test('a fault applies to the next matching request only, and can be cleared', async () => {
    // A fault without `count` is used up by one matching request: the first PUT gets 500, the
    // second 200.
    await call('POST', '/__faults', { path: '/api/v2/preferences', method: 'PUT', status: 500 });
    assert.equal((await call('PUT', '/api/v2/preferences', { deviceId: 'd' })).status, 500);
    assert.equal((await call('PUT', '/api/v2/preferences', { deviceId: 'd' })).status, 200);

    // With a count of 2, the first POST uses one strike and the DELETE has to remove the other; if
    // it did not, the next POST would be dropped as well. The log then holds two entries, because
    // a dropped request is recorded too.
    await call('POST', '/__faults', { path: '/api/v2/help-contacts', drop: true, count: 2 });
    await assert.rejects(call('POST', '/api/v2/help-contacts', { phoneNumber: '1' }));
    await call('DELETE', '/__faults');
    assert.equal((await call('POST', '/api/v2/help-contacts', { phoneNumber: '1' })).status, 200);
    assert.equal((await call('GET', '/__requests?path=/api/v2/help-contacts')).json.data.length, 2);
  });
});

describe('push registration service', () => {
  const path = '/api/orvan/v1/notification-data';
  // The empty `registrationToken` is deliberate: the field has to be present but may be blank, as
  // for a device that has no token yet.
  const record = {
    deviceId: '5f1c2a9e-device', appVersion: '4.0.0', language: 'ar-eg', destination: 'United Kingdom', locale: 'Egypt',
    sectors: ['care'], registrationToken: '',
  };

  test('takes a registration record, also one without a token yet, and refuses one without its fields', async () => {
    assert.equal((await call('POST', path, record)).json.status, 'OK');
    assert.equal((await call('POST', path, { ...record, registrationToken: 'fcm-7Hq2' })).status, 200);
    const refused = await call('POST', path, { deviceId: 'd' });
    assert.equal(refused.status, 400);
    assert.match(refused.text, /registrationToken, destination, locale, language/);
    // A list is refused even though its one element would be accepted on its own.
    assert.equal((await call('POST', path, [record])).status, 400);
    // Two accepted and two refused requests make four entries, so refusals are logged as well.
    assert.equal((await call('GET', `/__requests?path=${path}`)).json.data.length, 4);
  });

  test('answers a fault set for it, then takes the record again', async () => {
    await call('POST', '/__faults', { path, status: 500 });
    assert.equal((await call('POST', path, record)).status, 500);
    assert.equal((await call('POST', path, record)).status, 200);
  });
});

describe('the request log and injected faults', () => {
  const logged = async (path: string) => (await call('GET', `/__requests?path=${path}`)).json.data as { status?: unknown; fault?: unknown }[];

  // Each fault is set directly before the request it should strike, since the next matching
  // request consumes it. The expected list therefore follows the order of the POSTs: untouched,
  // status, drop, delay.
  test('each entry tells how it was answered and which fault struck it', async () => {
    await call('POST', '/api/v2/help-contacts', { phoneNumber: '999' });
    await call('POST', '/__faults', { path: '/api/v2/help-contacts', status: 500 });
    await call('POST', '/api/v2/help-contacts', { phoneNumber: '999' });
    await call('POST', '/__faults', { path: '/api/v2/help-contacts', drop: true });
    await assert.rejects(call('POST', '/api/v2/help-contacts', { phoneNumber: '999' }));
    await call('POST', '/__faults', { path: '/api/v2/help-contacts', delayMs: 20 });
    await call('POST', '/api/v2/help-contacts', { phoneNumber: '999' });
    await call('POST', '/api/v2/no-such-path', {});
    // Only `status` and `fault` are compared. The mapping always creates both keys, which matters
    // because strict deep equality treats a missing key and an undefined one as different.
    assert.deepEqual(
      (await logged('/api/v2/help-contacts')).map(({ status, fault }) => ({ status, fault })),
      [
        { status: 200, fault: undefined },
        { status: 500, fault: { kind: 'status', status: 500 } },
        { status: 'dropped', fault: { kind: 'drop' } },
        { status: 200, fault: { kind: 'delay', delayMs: 20 } },
      ],
    );
    assert.equal((await logged('/api/v2/no-such-path'))[0].status, 404);
  });

  test('a random rule strikes only its paths, with its mix, until the faults are deleted', async () => {
    // A rate of 1 with a single outcome in the mix strikes every matching request, so the result
    // does not depend on the seed. Unlike a plain fault, the rule is still active after the first
    // strike.
    const started = await call('POST', '/__faults', { pathPrefix: '/api/v2/chapter-feedback', rate: 1, seed: 7, mix: ['500'] });
    assert.equal(started.json.data.seed, 7);
    for (let i = 0; i < 3; i++) assert.equal((await call('POST', '/api/v2/chapter-feedback', { uid: '1.1' })).status, 500);
    assert.equal((await call('PUT', '/api/v2/preferences', { deviceId: 'd' })).status, 200, 'other paths are left alone');
    await call('DELETE', '/__faults');
    assert.equal((await call('POST', '/api/v2/chapter-feedback', { uid: '1.1' })).status, 200);
  });

  test('a random rule with a seed draws the same faults every time, at about its rate', async () => {
    // Each run empties the log and sets the rule anew, so the draws start again from the seed. The
    // requests go out one after another to keep the draw order fixed. Dropped ones reject and are
    // swallowed, yet still appear in the log, so the result has one kind per request, with `-` for
    // those left alone.
    const run = async () => {
      await call('DELETE', '/__requests');
      await call('POST', '/__faults', { pathPrefix: '/api/v2/help-contacts', rate: 0.3, seed: 20261228, delayMs: [1, 5] });
      for (let i = 0; i < 60; i++) await call('POST', '/api/v2/help-contacts', { phoneNumber: String(i) }).catch(() => null);
      await call('DELETE', '/__faults');
      return (await logged('/api/v2/help-contacts')).map(({ fault }) => (fault as { kind?: string } | undefined)?.kind ?? '-');
    };
    const first = await run();
    assert.deepEqual(await run(), first);
    // At a rate of 0.3, about 18 of 60 requests are expected to be struck; 8 to 30 leaves room for
    // the luck of one seed. The rule gives no mix, so all three kinds must turn up. A different
    // seed or drawing order can move these results.
    const struck = first.filter((kind) => kind !== '-');
    assert.ok(struck.length >= 8 && struck.length <= 30, `${struck.length} of 60 struck`);
    assert.deepEqual([...new Set(struck)].sort(), ['delay', 'drop', 'status']);
  });

  test('refuses a random rule it cannot follow', async () => {
    // Each rule breaks one condition: a prefix without its leading slash, a rate above 1, an
    // unknown outcome, a delay range that runs backwards, and a seed that is not a whole number.
    for (const rule of [
      { pathPrefix: 'api', rate: 0.5 },
      { pathPrefix: '/api/', rate: 2 },
      { pathPrefix: '/api/', rate: 0.5, mix: ['timeout'] },
      { pathPrefix: '/api/', rate: 0.5, delayMs: [3000, 1000] },
      { pathPrefix: '/api/', rate: 0.5, seed: 1.5 },
    ]) {
      assert.equal((await call('POST', '/__faults', rule)).status, 400, JSON.stringify(rule));
    }
  });
});

describe('media', () => {
  test('a cut-off fault announces the whole file and stops half-way through it', async () => {
    const whole = await call('GET', '/api/v2/files/media/logo.png');
    await call('POST', '/__faults', { path: '/api/v2/files/media/logo.png', cutOff: true });
    // `call` would read the body and reject, hiding the headers. Fetched directly, the status and
    // full `content-length` can be checked first, and the failure shows only when the body is
    // read.
    const response = await fetch(`${servers.url}/api/v2/files/media/logo.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-length'), whole.headers.get('content-length'));
    await assert.rejects(response.arrayBuffer());
    assert.equal((await call('GET', '/api/v2/files/media/logo.png')).status, 200);
  });

  test('serves the hostile archive, whose raw entry names climb out of the folder', async () => {
    const JSZip = (await import('jszip')).default;
    const response = await fetch(`${servers.url}/api/v2/files/download-media-file?url=${encodeURIComponent('https://cdn.test/m/hostile-pack.zip')}`);
    assert.equal(response.status, 200);
    const zip = await JSZip.loadAsync(await response.arrayBuffer());
    // JSZip cleans relative parts out of `name` while loading and keeps the stored name in
    // `unsafeOriginalName`. Looking at `name` alone would miss the `../`.
    const raw = Object.values(zip.files).filter((f) => !f.dir).map((f) => f.unsafeOriginalName ?? f.name);
    assert.ok(raw.includes('../escape.png') && raw.includes('hostile-inside.png'), raw.join(', '));
  });

  test('serves the broken and oversized archives: a bomb, a crowd of entries, no zip, and one cut short', async () => {
    const JSZip = (await import('jszip')).default;
    // Returns bytes and not text, because decoding an archive as text would damage it.
    const get = async (name: string) => {
      const response = await fetch(`${servers.url}/api/v2/files/download-media-file?url=${encodeURIComponent(`https://cdn.test/m/${name}`)}`);
      assert.equal(response.status, 200);
      return Buffer.from(await response.arrayBuffer());
    };
    const bomb = await get(BOMB_ARCHIVE_NAME);
    assert.ok(bomb.length < 1024 * 1024, `the bomb is small packed: ${bomb.length}`);
    // `_data` is internal to JSZip, hence the cast. It gives the declared unpacked size without
    // inflating the entry, which would take `BOMB_BYTES` of memory.
    const bombEntry = (await JSZip.loadAsync(bomb)).file(BOMB_ENTRY) as unknown as { _data: { uncompressedSize: number } };
    assert.equal(bombEntry._data.uncompressedSize, BOMB_BYTES);
    assert.equal(Object.keys((await JSZip.loadAsync(await get(CROWDED_ARCHIVE_NAME))).files).length, CROWDED_ENTRIES);
    await assert.rejects(JSZip.loadAsync(await get(NOT_A_ZIP_NAME)));
    const cut = await get(CUT_SHORT_ARCHIVE_NAME);
    // The file still opens with the signature of a zip entry, so a look at the first bytes would
    // accept it. Only loading it shows that the end is gone.
    assert.equal(cut.subarray(0, 4).toString('latin1'), 'PK\u0003\u0004');
    await assert.rejects(JSZip.loadAsync(cut));
  });

  test('serves a file by its bare name through both paths', async () => {
    const byUrl = await call('GET', `/api/v2/files/download-media-file?url=${encodeURIComponent('https://cdn.test/a/b/notes.txt?v=2')}`);
    assert.equal(byUrl.status, 200);
    assert.equal(byUrl.text, 'notes for workers\n');
    const byName = await call('GET', '/api/v2/files/media/logo.png');
    assert.equal(byName.headers.get('content-type'), 'image/png');
  });

  // Slashes are written as `%2F` because fetch resolves a plain `../` before sending. In the
  // address parameter, `mediaNameFromUrl` decodes `..%2F..%2Fdev-settings.json` to a name with
  // slashes, which `readMedia` refuses; it reduces `/media/../../appconfig.json` to the bare
  // `appconfig.json`, which is then looked up inside media/ only; and it returns null for text
  // that is no address.
  for (const path of [
    '/api/v2/files/media/..%2Fappconfig.json',
    '/api/v2/files/media/%2E%2E',
    '/api/v2/files/media/..%5Cappconfig.json',
    `/api/v2/files/download-media-file?url=${encodeURIComponent('https://cdn.test/..%2F..%2Fdev-settings.json')}`,
    `/api/v2/files/download-media-file?url=${encodeURIComponent('https://cdn.test/media/../../appconfig.json')}`,
    '/api/v2/files/download-media-file?url=not-an-address',
  ]) {
    test(`refuses ${path}`, async () => {
      assert.equal((await call('GET', path)).status, 404);
    });
  }
});

describe('user management', () => {
  // Decodes the middle part of a JSON Web Token, which is base64url text. The signature is not
  // checked, so this only serves to read what the server put in.
  const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

  test('organisation look-up hides the members, and a member signs in', async () => {
    const found = await call('GET', '/api/v1/organisations/code/GVF');
    // The comparison is exact, so any additional field, such as a member list, would fail it.
    assert.deepEqual(found.json, { code: 'GVF', name: 'Green Valley Farms', loginRequired: true });
    assert.equal((await call('GET', '/api/v1/organisations/code/NONE')).status, 404);

    const signedIn = await call('POST', '/api/v1/token/', { email: 'worker@gvf.test', password: 'field-pass-1' });
    assert.equal(claims(signedIn.json.access).organisation, 'GVF');
    assert.equal(typeof signedIn.json.refresh, 'string');
    assert.equal((await call('POST', '/api/v1/token/', { email: 'worker@gvf.test', password: 'wrong' })).status, 401);
  });

  test('registration answers field errors in the envelope, and a new account can sign in', async () => {
    // The two passwords match but are too short, so the error falls on `password` and not on
    // `confirm_password`. The keys are sorted because their order does not matter.
    const refused = await call('POST', '/api/v1/accounts/', { email: 'x', password: 'short', confirm_password: 'short', orgcode: 'NONE' });
    assert.equal(refused.json.status, 'FAIL');
    assert.deepEqual(Object.keys(refused.json.errors).sort(), ['email', 'orgcode', 'password']);

    const form = { email: 'new@open.test', password: 'long-enough', confirm_password: 'long-enough', orgcode: 'OPEN' };
    assert.equal((await call('POST', '/api/v1/accounts/', form)).json.status, 'OK');
    // The same form again is refused, now with one message for the e-mail address. The first
    // submission creates a lasting account, so no other test should register this address.
    assert.equal((await call('POST', '/api/v1/accounts/', form)).json.errors.email.length, 1);
    const signedIn = await call('POST', '/api/v1/token/', { email: form.email, password: form.password });
    assert.equal(claims(signedIn.json.access).organisation, 'OPEN');
  });

  test('registration refusals in the forms some back ends send: a message in brackets, and one that names no field', async () => {
    const refused = await call('POST', '/api/v1/accounts/', { email: 'amal@harbour', password: 'long-enough', confirm_password: 'long-enough', orgcode: 'DOCKS' });
    assert.equal(refused.status, 200);
    assert.equal(refused.json.status, 'FAIL');
    // The refusal comes with status 200, so only the envelope reveals it. The brackets and inner
    // quotes of the first message are part of the string itself, not a nested list.
    assert.deepEqual(refused.json.errors, {
      email: ["['Enter a valid email address.']"],
      non_field_errors: ['This organisation does not keep member accounts.'],
    });
    // The look-up does not show the flag, as it does not show the members.
    assert.deepEqual((await call('GET', '/api/v1/organisations/code/DOCKS')).json, { code: 'DOCKS', name: 'Docks Day Labour', loginRequired: false });
  });
});

describe('e-mail sending service', () => {
  // Built with `append` because `to` occurs twice, which an object could not hold. It is returned
  // as a string so that `call` does not stringify it as JSON, and the `&` and `=` inside the HTML
  // are escaped on the way.
  const form = () => {
    const body = new URLSearchParams();
    for (const [name, value] of [['from', 'a@orvan.test'], ['to', 'r1@orvan.test'], ['to', 'r2@orvan.test'], ['bcc', 'a@orvan.test'], ['subject', 'New Issue Report'], ['html', '<p>a & b = c</p>']]) {
      body.append(name, value);
    }
    return body.toString();
  };
  // Basic authentication with the fixed user `api` and the key as password.
  const mail = (key: string, body = form()) =>
    call('POST', '/mail/v3/messages', body, {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Basic ${Buffer.from(`api:${key}`).toString('base64')}`,
    });

  test('accepts the account key only, and records every recipient', async () => {
    assert.equal((await mail('wrong-key')).status, 401);
    assert.equal((await mail(settings.MAILGUN_API_KEY)).status, 200);
    assert.equal((await mail(settings.MAILGUN_API_KEY, 'from=a%40orvan.test&subject=x&html=y')).status, 400);
    // Index 1 is the accepted e-mail; index 0 is the attempt with the wrong key, which is logged
    // too.
    const sent = (await call('GET', '/__requests?path=/mail/v3/messages')).json.data[1];
    assert.deepEqual(sent.body.to, ['r1@orvan.test', 'r2@orvan.test']);
    assert.equal(sent.body.html, '<p>a & b = c</p>');
    assert.equal(sent.headers.authorization, '[hidden]');
  });

  test('records each accepted e-mail, with every recipient, and forgets them on DELETE', async () => {
    // Of three attempts, the first fails on its key and the third is struck by the fault, so one
    // e-mail remains. The request log, in contrast, also keeps refused ones.
    await mail('wrong-key');
    await mail(settings.MAILGUN_API_KEY);
    await call('POST', '/__faults', { path: '/mail/v3/messages', status: 500 });
    await mail(settings.MAILGUN_API_KEY);
    const mails = (await call('GET', '/__mails')).json.data;
    assert.equal(mails.length, 1);
    // The time differs on every run, so it is taken out of the exact comparison and only checked
    // to be a readable date. In the rest, the repeated `to` is a list while the single `bcc` stays
    // a plain string.
    const { time, ...accepted } = mails[0];
    assert.deepEqual(accepted, {
      from: 'a@orvan.test',
      to: ['r1@orvan.test', 'r2@orvan.test'],
      bcc: 'a@orvan.test',
      subject: 'New Issue Report',
      html: '<p>a & b = c</p>',
    });
    assert.ok(!Number.isNaN(Date.parse(time)));
    await call('DELETE', '/__mails');
    assert.deepEqual((await call('GET', '/__mails')).json.data, []);
  });
});

describe('cross-origin requests', () => {
  test('a preflight from a local origin allows the secret header; others get no grant', async () => {
    // Plays the browser's part by hand: fetch in Node sends the given `Origin` and does not
    // enforce the cross-origin rules itself.
    const ask = (origin: string) =>
      fetch(`${servers.url}/api/v2/appcontent/v2/req-data`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,secret' },
      });
    const local = await ask('http://localhost:4200');
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.match(local.headers.get('access-control-allow-headers') ?? '', /secret/);
    // A refusal shows as the absence of the header, whatever the status; a browser then blocks the
    // actual request.
    assert.equal((await ask('https://elsewhere.test')).headers.get('access-control-allow-origin'), null);
  });
});

describe('messaging socket', () => {
  // Every socket is collected here and disconnected at the end, since an open client would go on
  // reconnecting and could keep the test process alive.
  const clients: Socket[] = [];
  after(() => clients.forEach((c) => c.disconnect()));

  // Connects as one device and collects its messages, acknowledging each unless `ack` is false. It
  // resolves once the socket is connected, which does not mean the server has handled `consume`
  // yet, so callers wait for that event before they emit.
  async function device(deviceId: string, options: { namespace?: string; ack?: boolean } = {}): Promise<{ socket: Socket; messages: { transmitId: unknown; body: unknown }[] }> {
    const socket = io(`${servers.url}${options.namespace ?? '/orvan-socket'}`, { transports: ['websocket'] });
    clients.push(socket);
    const messages: { transmitId: unknown; body: unknown }[] = [];
    socket.on('message', (payload) => {
      messages.push(payload);
      if (options.ack !== false) socket.emit('ack', { transmitId: payload.transmitId });
    });
    // Announced on every connection, as the app does, so a reconnected socket gets what is waiting.
    socket.on('connect', () => socket.emit('consume', deviceId));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, messages };
  }

  /** Polls until the value passes the check; the socket gives no reply to wait on. */
  async function eventually<T>(read: () => Promise<T> | T, check: (value: T) => boolean): Promise<T> {
    let value = await read();
    // At most 100 rounds of 20 ms, so about two seconds plus the time of the reads. After that the
    // assertion fails and prints the last value seen.
    for (let i = 0; i < 100 && !check(value); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      value = await read();
    }
    assert.ok(check(value), JSON.stringify(value));
    return value;
  }
  const received = async () => (await call('GET', '/__socket/received')).json.data as { event: string; data: unknown; deviceId: string }[];

  test('an emit to one device reaches only that device, and its ack is recorded', async () => {
    const a = await device('device-a');
    const b = await device('device-b');
    // Exactly two `consume` events must be listed, so one left by any other device would make this
    // wait run out.
    await eventually(received, (events) => events.filter((e) => e.event === 'consume').length === 2);

    const payload = { body: { id: 'm1', type: 'message', pageTitle: 'Hello' }, transmitId: 't-1' };
    const reply = await call('POST', '/__socket/emit', { event: 'message', data: payload, deviceId: 'device-a' });
    assert.equal(reply.json.data.delivered, 1);
    await eventually(() => a.messages, (messages) => messages.length === 1);
    assert.deepEqual(a.messages[0], payload);

    const acks = await eventually(
      async () => (await received()).filter((e) => e.event === 'ack'),
      (events) => events.length > 0,
    );
    // The client's ack carries only the transmit id; the device id in the record is added on the
    // server side.
    assert.deepEqual(acks.map((e) => [e.deviceId, e.data]), [['device-a', { transmitId: 't-1' }]]);
    // Checked last, after the full round trip of the other device, so a wrongly sent message has
    // had time to arrive.
    assert.equal(b.messages.length, 0);
  });

  test('a namespace after a path of its own is the messaging namespace too', async () => {
    // In socket.io the path of the address names the namespace, so this is a different namespace
    // string from the default `/orvan-socket`.
    const a = await device('device-path', { namespace: '/messaging/orvan-socket' });
    await eventually(received, (events) => events.some((e) => e.event === 'consume' && e.deviceId === 'device-path'));
    await call('POST', '/__socket/emit', { event: 'message', data: { body: { id: 'm2' } }, deviceId: 'device-path' });
    await eventually(() => a.messages, (messages) => messages.length === 1);
  });

  test('a delivery waits until acknowledged, goes again with the same transmit id on the next consume, and can be redelivered', async () => {
    // Without an ack the delivery stays open, which the repeated `consume` below depends on.
    const a = await device('device-slow', { ack: false });
    await eventually(received, (events) => events.some((e) => e.event === 'consume' && e.deviceId === 'device-slow'));
    const reply = await call('POST', '/__socket/emit', { messageId: 'm-demo', deviceId: 'device-slow' });
    assert.equal(reply.json.data.delivered, 1);
    await eventually(() => a.messages, (messages) => messages.length === 1);
    const first = a.messages[0]!;
    // A message sent by its `messageId` must get a transmit id other than `tx-demo`, and its body
    // has the server address filled in.
    assert.notEqual(first.transmitId, 'tx-demo');
    assert.deepEqual((first.body as { pageIcon: { url: string } }).pageIcon.url, `${servers.url}/api/v2/files/media/logo.png`);

    // Consuming again on the same connection repeats the open delivery. The unchanged transmit id
    // lets a receiver recognise it as a repeat.
    a.socket.emit('consume', 'device-slow');
    await eventually(() => a.messages, (messages) => messages.length === 2);
    assert.equal(a.messages[1]!.transmitId, first.transmitId);

    a.socket.emit('ack', { transmitId: first.transmitId });
    // An ack gets no reply, so the delivery list is polled until it shows the ack; consuming
    // sooner could send the message again as still open.
    await eventually(async () => (await call('GET', '/__socket/deliveries?deviceId=device-slow')).json.data, (d) => d[0]?.acknowledged === true);
    a.socket.emit('consume', 'device-slow');
    await call('POST', '/__socket/redeliver', { deviceId: 'device-slow' });
    // One message came from the emit, one from the second consume and one from the redelivery,
    // which works even for an acknowledged message.
    await eventually(() => a.messages, (messages) => messages.length === 3);
    assert.equal(a.messages[2]!.transmitId, first.transmitId);
    assert.equal((await call('POST', '/__socket/emit', { messageId: 'none', deviceId: 'device-slow' })).status, 404);
  });

  test('a dropped connection comes back by itself and gets what was sent meanwhile', async () => {
    const a = await device('device-drop');
    await eventually(received, (events) => events.some((e) => e.event === 'consume' && e.deviceId === 'device-drop'));
    // The listener is attached before the drop is requested, or the event could pass unseen.
    const disconnected = new Promise<string>((resolve) => a.socket.once('disconnect', resolve));
    assert.equal((await call('POST', '/__socket/drop')).status, 200);
    // The reason matters: after `transport close` the client reconnects by itself, whereas after a
    // disconnect ordered by the server it would stay offline.
    assert.equal(await disconnected, 'transport close');
    // The `delivered` count is not checked, because the client may or may not be back yet. In
    // either case the message must arrive, at the latest after the `consume` sent on reconnecting.
    await call('POST', '/__socket/emit', { event: 'message', data: { body: { id: 'm3' } }, deviceId: 'device-drop' });
    await eventually(() => a.messages, (messages) => messages.length === 1);
  });

  test('the answer upload of the messaging server needs its secret', async () => {
    // This path takes the messaging secret, not the `API_SECRET` used for the content requests.
    for (const [headers, status] of [[{}, 401], [{ secret: 'wrong' }, 401], [{ secret: settings.MESSAGING_AUTH_SECRET }, 200]] as const) {
      assert.equal((await call('POST', '/orvan/v1/question-responses/v2', [{ questionKey: 'q' }], headers)).status, status, JSON.stringify(headers));
    }
  });
});
