/*
 * Starts the dev servers on fixture data, fetches the embed page and the landing page over HTTP,
 * then reads the servers' own request log to check that both fetches were recorded, in order and
 * with their queries.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startDevServers, type DevServers } from './server.ts';
import { HOSTILE_EMBED_PATH, LANDING_PATH } from './video-host.ts';

let servers: DevServers;

before(async () => {
  servers = await startDevServers({ port: 0, dataDir: join(import.meta.dirname, 'test-fixtures') });
});
after(() => servers.close());

describe('hostile video host', () => {
  test('serves an embed page that tries to leave, and the page it wants to reach, both logged', async () => {
    const embed = await fetch(servers.url + HOSTILE_EMBED_PATH + '?autoplay=1');
    assert.equal(embed.status, 200);
    assert.match(embed.headers.get('content-type') ?? '', /^text\/html/);
    const html = await embed.text();
    // Each string marks one way out of the frame; it doubles as the assertion message, so a
    // failure names the attempt that is missing.
    for (const attempt of ['top.location.href', "'_top'", "'_blank'", 'target="_top"']) assert.ok(html.includes(attempt), attempt);

    const landing = await fetch(servers.url + LANDING_PATH + '?by=test');
    assert.equal(landing.status, 200);
    assert.match(await landing.text(), /left the app/);

    const log = (await (await fetch(servers.url + '/__requests')).json()) as { data: { path: string; query: Record<string, string> }[] };
    // The prefix filter drops other logged paths, and the comparison is ordered: embed first,
    // landing second.
    assert.deepEqual(
      log.data.filter((r) => r.path.startsWith('/video-host/')).map((r) => [r.path, r.query]),
      [
        [HOSTILE_EMBED_PATH, { autoplay: '1' }],
        [LANDING_PATH, { by: 'test' }],
      ],
    );
  });
});
