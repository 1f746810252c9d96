import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { RequestLog } from './request-log.ts';
import { devServersHelp, startDevServers } from './server.ts';

const entry = (id: number, body: unknown = null) => ({ id, body });
const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value), 'utf8');

describe('request log', () => {
  test('keeps the most recent entries within its budget, oldest first', () => {
    // The two-digit id makes this 69 bytes, one more than each of entries 1 to 7 takes, so the
    // budget of 207 holds three of them (204) but not a fourth (272).
    const one = bytes(entry(10, 'x'.repeat(50)));
    const log = new RequestLog<{ id: number; body: unknown }>(one * 3);
    for (let id = 1; id <= 7; id++) log.add(entry(id, 'x'.repeat(50)));
    assert.deepEqual(log.list().map((e) => e.id), [5, 6, 7]);
    assert.ok(log.bytes <= log.budgetBytes);
  });

  test('drops as many old entries as a large new one needs', () => {
    const log = new RequestLog<{ id: number; body: unknown }>(1000);
    for (let id = 10; id <= 19; id++) log.add(entry(id, 'x'.repeat(50)));
    const large = entry(20, 'é'.repeat(300)); // counted in UTF-8 bytes, two per letter
    log.add(large);
    const ids = log.list().map((e) => e.id);
    // The ten old entries take 690 bytes and the large one 619. The 381 bytes left over hold five
    // old ones (345), so ids 15 to 20 remain and 21 - 6 gives the first.
    assert.deepEqual(ids, Array.from({ length: ids.length }, (_, i) => 21 - ids.length + i));
    assert.ok(log.bytes <= 1000, String(log.bytes));
    // Exactly as many left as were needed: the next older entry would not have fitted.
    assert.ok(log.bytes + bytes(entry(10, 'x'.repeat(50))) > 1000);
    assert.equal(log.bytes, bytes(large) + (ids.length - 1) * bytes(entry(10, 'x'.repeat(50))));
  });

  test('amends a kept entry, counting its new size, and leaves an entry that has gone alone', () => {
    const one = bytes(entry(10, 'x'.repeat(50)));
    const log = new RequestLog<{ id: number; body: unknown; status?: number }>(one * 3 + 20);
    // amend finds an entry by object identity, so the objects add returned are held here; equal
    // copies would not be found.
    const kept = [1, 2, 3].map((id) => log.add(entry(id, 'x'.repeat(50)))!);
    log.amend(kept[2], { status: 200 });
    assert.equal(log.list()[2].status, 200);
    assert.equal(log.bytes, bytes(entry(1, 'x'.repeat(50))) + bytes(entry(2, 'x'.repeat(50))) + bytes({ ...entry(3, 'x'.repeat(50)), status: 200 }));
    // The longer body brings this entry to 98 bytes: 68 + 98 + 81 is 247, over the budget of 227,
    // so entry 1 leaves.
    log.amend(kept[1], { body: 'y'.repeat(80) });
    assert.deepEqual(log.list().map((e) => e.id), [2, 3], 'the oldest left to make room');
    assert.ok(log.bytes <= log.budgetBytes);
    log.amend(kept[0], { status: 500 });
    assert.deepEqual(log.list().map((e) => e.status), [undefined, 200]);
  });

  test('keeps an entry larger than the whole budget, with its body replaced by a note of its size', () => {
    const log = new RequestLog<{ id: number; body: unknown }>(1000);
    log.add(entry(1));
    log.add(entry(2, { photo: 'y'.repeat(5000) }));
    const kept = log.list();
    assert.deepEqual(kept.map((e) => e.id), [1, 2]);
    assert.match(String(kept[1].body), /body left out: the entry took \d+ bytes, over the log's budget of 1000/);
    assert.ok(log.bytes <= 1000);
  });

  test('empties on clear', () => {
    const log = new RequestLog<{ id: number; body: unknown }>(1000);
    log.add(entry(1));
    log.clear();
    assert.deepEqual(log.list(), []);
    assert.equal(log.bytes, 0);
  });

  test('the stand-ins log only the most recent requests within the budget, and say so in their help', async () => {
    const servers = await startDevServers({ port: 0, dataDir: join(import.meta.dirname, 'test-fixtures'), requestLogBytes: 4096 });
    try {
      const upload = (n: number) =>
        fetch(`${servers.url}/api/v2/help-contacts`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phoneNumber: String(n), email: '', padding: 'p'.repeat(900) }),
        });
      // Each upload is awaited before the next, so log order is number order. At over 900 bytes
      // apiece, at most four fit in 4096.
      for (let n = 1; n <= 20; n++) assert.equal((await upload(n)).status, 200);
      const logged = ((await (await fetch(`${servers.url}/__requests`)).json()) as { data: { body: { phoneNumber: string } }[] }).data;
      const numbers = logged.map((r) => Number(r.body.phoneNumber));
      assert.ok(numbers.length >= 2 && numbers.length < 20, String(numbers.length));
      assert.deepEqual(numbers, Array.from({ length: numbers.length }, (_, i) => 21 - numbers.length + i));
      // The brackets and commas of the JSON list add n + 1 bytes to n entries, which two bytes per
      // entry covers.
      assert.ok(Buffer.byteLength(JSON.stringify(logged)) <= 4096 + 2 * logged.length);

      const help = await fetch(`${servers.url}/__help`);
      assert.equal(help.status, 200);
      const text = await help.text();
      assert.match(text, /keeps the most recent requests within 4096 bytes/);
      assert.equal(text, devServersHelp(4096));
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // alive.
      await servers.close();
    }
  });

  test('the default help names the default budget', () => {
    assert.match(devServersHelp(), /within 8388608 bytes\s+\(8\.0 MiB/);
  });
});
