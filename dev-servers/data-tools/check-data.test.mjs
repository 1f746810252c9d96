/*
 * Runs the checker as a child process against two folders: the demo data itself, which must exit
 * with 0, and a temporary copy damaged on purpose, which must exit with 1 and name the faults on
 * stderr. The damage stays in the copy, so the two tests do not affect each other.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import assert from 'node:assert/strict';

const here = dirname(fileURLToPath(import.meta.url));
const checker = join(here, 'check-data.mjs');
const data = join(here, '..', 'data');

const runCheck = (folder) => spawnSync(process.execPath, [checker, folder], { encoding: 'utf8' });

test('the committed demo data passes its checks', () => {
  const result = runCheck(data);
  assert.equal(result.status, 0, result.stderr);
});

test('broken data is reported with the file and the fault', (t) => {
  const copy = mkdtempSync(join(tmpdir(), 'orvan-data-'));
  // Registered before the copy starts, so the folder is removed even if a later step throws.
  t.after(() => rmSync(copy, { recursive: true, force: true }));
  cpSync(data, copy, { recursive: true });
  unlinkSync(join(copy, 'media', 'payslip.png'));
  const arabic = join(copy, 'content', 'harbor-gbr', 'ar-eg.json');
  const records = JSON.parse(readFileSync(arabic, 'utf8'));
  // If no record has uid 2.1, find gives undefined and this line throws, so the test fails before
  // the checker runs.
  records.find((r) => r.uid === '2.1').textDirection = 'ltr';
  writeFileSync(arabic, JSON.stringify(records.filter((r) => r.uid !== 'emergency-help')));
  unlinkSync(join(copy, 'content', 'harbor-irl-general-permit', 'ar-eg.json'));

  const result = runCheck(copy);
  assert.equal(result.status, 1);
  for (const expected of [
    'media file "payslip.png"',
    'record 2.1: textDirection should be "rtl"',
    'GBR/EGY ar-eg: no record of type "emergency"',
    'IRL/EGY/generalPermit ar-eg: no content file for harbor-irl-general-permit',
    'the uids of en-gb differ',
  ]) {
    assert.ok(result.stderr.includes(expected), `expected "${expected}" in:\n${result.stderr}`);
  }
});
