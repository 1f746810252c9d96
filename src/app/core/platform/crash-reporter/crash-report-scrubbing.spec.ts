import { scrubText, scrubValue, secretsOf } from './crash-report-scrubbing';
import { crashReportOptions, scrubEvent } from './sentry-crash-reporter';
import type { Event } from '@sentry/angular';

import { Environment } from '../../settings/environment.model';

const SECRET = '3f9c2a71-5d4e-4b8a-9c1f-0e7d6b5a4c3b';

describe('crash report scrubbing', () => {
  it.each([
    ['a lone code parameter', 'https://s.test/api?accessCode=ABC123', 'https://s.test/api'],
    ['a code parameter first', 'https://s.test/api?accessCode=ABC&lang=en', 'https://s.test/api?lang=en'],
    ['a code parameter last', 'https://s.test/api?lang=en&code=XYZ', 'https://s.test/api?lang=en'],
    ['a code parameter between others', 'https://l.test/?type=partnerlogin&code=X1&ref=qr', 'https://l.test/?type=partnerlogin&ref=qr'],
    ['the link-service parameter', 'https://l.test/?type=login&organisationAccessCode=Q9', 'https://l.test/?type=login'],
    ['a parameter name in another case', 'https://s.test/?AccessCode=A', 'https://s.test/'],
    ['a fragment after the code', 'https://s.test/p?code=A#top', 'https://s.test/p#top'],
    ['a relative address', '/custom-content-login?accessCode=A%20B&x=1', '/custom-content-login?x=1'],
    [
      'a link wrapped as an encoded query value',
      'https://l.test/?link=https%3A%2F%2Fo.test%2F%3Ftype%3Dpartnerlogin%26code%3DSECRETCODE%26x%3D1',
      'https://l.test/?link=https%3A%2F%2Fo.test%2F%3Ftype%3Dpartnerlogin%26x%3D1',
    ],
    [
      'an address inside a message',
      'Http failure response for https://s.test/v?accessCode=ABC: 500 Server Error',
      // The value runs to the next separator or white space.
      'Http failure response for https://s.test/v 500 Server Error',
    ],
    ['a JSON record in a message', 'bad data {"destination":"GBR","organisationAccessCode":"ABC"}', 'bad data {"destination":"GBR","organisationAccessCode":"[Filtered]"}'],
    ['look-alike parameter names', 'https://s.test/?zipcode=1&codeType=2&barcode=3', 'https://s.test/?zipcode=1&codeType=2&barcode=3'],
    ['a path segment named code elsewhere', 'https://u.test/api/v1/code/ORG1/members', 'https://u.test/api/v1/code/ORG1/members'],
    ['the organisation look-up path', 'GET https://u.test/api/v1/organisations/code/GUILD-DEMO failed', 'GET https://u.test/api/v1/organisations/code/[Filtered] failed'],
    ['the look-up path with a query and a slash', 'https://u.test/api/v1/organisations/code/HARBOR%20DEMO/?x=1', 'https://u.test/api/v1/organisations/code/[Filtered]/?x=1'],
    [
      'the look-up path wrapped as an encoded query value',
      'https://l.test/?next=https%3A%2F%2Fu.test%2Fapi%2Fv1%2Forganisations%2Fcode%2FGUILD-DEMO%3Fa%3D1',
      'https://l.test/?next=https%3A%2F%2Fu.test%2Fapi%2Fv1%2Forganisations%2Fcode%2F[Filtered]%3Fa%3D1',
    ],
    ['a plain question', 'Why did it fail?', 'Why did it fail?'],
    ['a shared secret', `header secret ${SECRET} sent`, 'header secret [Filtered] sent'],
  ])('scrubs %s', (_, input, expected) => {
    expect(scrubText(input, [SECRET])).toBe(expected);
  });

  it('drops secret-bearing keys at any depth and leaves the original alone', () => {
    const original = {
      request: { url: 'https://s.test/?accessCode=A', headers: { secret: SECRET, Authorization: 'Bearer t', Accept: 'json' } },
      extra: { record: { organisationAccessCode: 'A', language: 'en-gb' }, list: ['https://s.test/?code=B'] },
    };
    const copy = JSON.parse(JSON.stringify(original));
    expect(scrubValue(original)).toEqual({
      request: { url: 'https://s.test/', headers: { Accept: 'json' } },
      extra: { record: { language: 'en-gb' }, list: ['https://s.test/'] },
    });
    expect(original).toEqual(copy);
  });

  it('drops the sign-up form\'s passwords and code and the sign-in\'s tokens wherever they stand', () => {
    const form = { email: 'member@guild-demo.test', password: 'guild-demo-pass', confirm_password: 'guild-demo-pass', orgcode: 'GUILD-DEMO' };
    const reply = { access: 'eyJhbGciOiJIUzI1NiJ9.e30.sig', refresh: 'eyJhbGciOiJIUzI1NiJ9.e30.sig2' };
    expect(scrubValue({ extra: { form, reply: [reply] } })).toEqual({ extra: { form: { email: 'member@guild-demo.test' }, reply: [{}] } });
  });

  it('survives cycles and errors inside breadcrumb data', () => {
    const loop: Record<string, unknown> = { url: '/x?code=1' };
    loop['self'] = loop;
    expect(scrubValue({ loop, error: new Error('GET /y?accessCode=2 failed') })).toEqual({
      loop: { url: '/x', self: '[Filtered]' },
      error: 'Error: GET /y failed',
    });
  });

  it('scrubs a whole report but keeps the SDK metadata objects', () => {
    const scope = { marker: 'scope instance' };
    const event = scrubEvent(
      <Event>{
        message: 'opened /init-language-qrcode?destination=GBR&organisationAccessCode=ABC',
        request: { url: 'https://app.test/?code=Z', headers: { secret: SECRET } },
        breadcrumbs: [{ category: 'navigation', data: { from: '/a?accessCode=1', to: '/b' } }],
        exception: { values: [{ type: 'Error', value: `failed with ${SECRET}` }] },
        sdkProcessingMetadata: { capturedSpanScope: scope as never, dynamicSamplingContext: { transaction: '/p?code=9' } },
      },
      [SECRET],
    );
    expect(event.message).toBe('opened /init-language-qrcode?destination=GBR');
    expect(event.request).toEqual({ url: 'https://app.test/', headers: {} });
    expect(event.breadcrumbs?.[0].data).toEqual({ from: '/a', to: '/b' });
    expect(event.exception?.values?.[0].value).toBe('failed with [Filtered]');
    expect(event.sdkProcessingMetadata?.['capturedSpanScope']).toBe(scope);
    expect(event.sdkProcessingMetadata?.['dynamicSamplingContext']).toEqual({ transaction: '/p' });
  });

  const settings = {
    API_SECRET: SECRET,
    MESSAGING_AUTH_SECRET: '7b2e9d4c1a6f-3c8e-4d2a-9b7f-5e1c3a8d6f2',
    CRYPO_KEY: '5c1e8a3f9b2d7e4a6c0f1b9d3e7a2c5f',
    MAILGUN_CONFIG: { apiKey: 'key-0123456789' },
  };

  it('knows the settings secrets, also the mail key as a basic credential', () => {
    expect(secretsOf(settings)).toEqual([...Object.values(settings).slice(0, 3), 'key-0123456789', btoa('api:key-0123456789')]);
  });

  it('starts no crash reporting without an address, and scrubs in every hook with one', () => {
    const env = { ...settings, MAILGUN_CONFIG: { from: '', url: '', apiKey: '' }, type: 'e2e', SENTRY_DSN: '' } as unknown as Environment;
    expect(crashReportOptions(env)).toBeNull();
    const options = crashReportOptions({ ...env, SENTRY_DSN: 'https://k@sentry.test/1' })!;
    expect(options).toMatchObject({ dsn: 'https://k@sentry.test/1', environment: 'e2e', tracesSampleRate: 1 });
    expect(options.release).toBeUndefined();
    const sent = options.beforeSend!({ type: undefined, request: { url: `/a?accessCode=1&s=${SECRET}` } }, {}) as { request: { url: string } };
    expect(sent.request.url).toBe('/a?s=[Filtered]');
    expect(options.beforeBreadcrumb!({ data: { url: '/b?code=2' } })).toEqual({ data: { url: '/b' } });
    // Streamed spans skip the transaction hook; their own hook scrubs their attributes.
    const span = { name: 'GET', attributes: { 'url.full': { type: 'string', value: `/c?organisationAccessCode=HARBOR-DEMO&k=${SECRET}` } } };
    expect(options.beforeSendSpan!(span as never)).toEqual({ name: 'GET', attributes: { 'url.full': { type: 'string', value: '/c?k=[Filtered]' } } });
  });
});
