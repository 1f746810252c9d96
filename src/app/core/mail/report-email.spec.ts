/*
 * Checks the text functions behind an issue report's mail: which typed reporter address is
 * accepted, how answers become the HTML body, how text is escaped and how a date is written. The
 * body tests share `inputs` and `emptyReport` and override single answers. They compare strings,
 * and where markup matters they also parse the body to see which elements an HTML reader would
 * build.
 */
import { describe, expect, it } from 'vitest';

import { xssVectors } from '../../../testing/xss';
import { FormInput } from '../models/content.model';
import { escapeHtml, reportBody, reportDate, reporterAddress } from './report-email';

/** The report form's inputs as the demo content gives them (options already converted). */
const inputs: FormInput[] = [
  { key: 'subjectIssueToReport', inputType: 'select', label: 'What is the problem about?' },
  { key: 'detailsOfTheIssue', inputType: 'textarea', label: 'What happened?' },
  { key: 'haveYouReportedThisIssue', inputType: 'select', label: 'Have you reported this at work?', showHelpText: true },
  { key: 'whenDidYouReportThisIssue', inputType: 'date', label: 'When did you report it?' },
  { key: 'howBestToContact', inputType: 'select', label: 'How should we contact you?' },
  { key: 'whenToContact', inputType: 'select', label: 'When is a good time?' },
  { key: 'contactDetails', inputType: 'text', label: 'Phone number or other contact' },
  { key: 'reporterEmail', inputType: 'text', label: 'Your e-mail (optional)' },
];

const emptyReport = Object.fromEntries(inputs.map((input) => [input.key, '']));

describe('the reporter address', () => {
  // The long address sits on the upper limit: 64 + 1 + 185 + 4 = 254 characters. Blanks and tabs
  // around an address are cut off, not refused.
  it.each([
    ['a plain address', 'amina@example.org', 'amina@example.org'],
    ['one with blanks around it', '   amina@example.org\t', 'amina@example.org'],
    ['a sub-address and sub-domains', 'amina+work@mail.example.co.uk', 'amina+work@mail.example.co.uk'],
    ['an address of 254 characters', `${'a'.repeat(64)}@${'b'.repeat(185)}.org`, `${'a'.repeat(64)}@${'b'.repeat(185)}.org`],
  ])('takes %s', (_, typed, expected) => {
    expect(reporterAddress(typed)).toBe(expected);
  });

  // One more letter before the at sign gives 65 + 1 + 185 + 4 = 255, just past the limit. A list
  // is refused whole, not cut to its first address.
  it.each([
    ['a list of two', 'a@b.co,boss@evil.example'],
    ['a list with ";"', 'a@b.co;boss@evil.example'],
    ['two separated by a blank', 'a@b.co boss@evil.example'],
    ['a named form', 'Amina <amina@example.org>'],
    ['a quoted part', '"a"@example.org'],
    ['no at sign', 'amina.example.org'],
    ['no point after the at sign', 'amina@example'],
    ['only blanks', '   '],
    ['255 characters', `${'a'.repeat(65)}@${'b'.repeat(185)}.org`],
    ['not a text', 42],
  ])('refuses %s', (_, typed) => {
    expect(reporterAddress(typed)).toBeNull();
  });
});

describe('the report body', () => {
  // Known keys get a fixed mail label, so "What happened?" turns into "Details". An empty answer
  // leaves two blanks before the br tag, one from each side of the missing value.
  it('gives each field in the order of the inputs with its e-mail label, and empty fields as empty values', () => {
    const report = { ...emptyReport, detailsOfTheIssue: 'Paid late', subjectIssueToReport: 'Pay', whenDidYouReportThisIssue: '2026-11-03' };
    expect(reportBody(inputs, report)).toBe(
      '<strong> Subject issue: </strong> Pay <br />' +
        '<strong> Details: </strong> Paid late <br />' +
        '<strong> Was this issue reported at work: </strong>  <br />' +
        '<strong> Date issue was reported: </strong> 2026-11-03 <br />' +
        '<strong> Contact via: </strong>  <br />' +
        '<strong> Best time to contact: </strong>  <br />' +
        '<strong> Contact details: </strong>  <br />' +
        '<strong> Reporter email: </strong>  <br />',
    );
  });

  it('escapes answers, so a bold tag arrives as those characters', () => {
    const body = reportBody(inputs, { ...emptyReport, detailsOfTheIssue: 'They said <b>no</b> & "later" = never' });
    expect(body).toContain('<strong> Details: </strong> They said &lt;b&gt;no&lt;/b&gt; &amp; &quot;later&quot; = never <br />');
    // Parsing shows the effect of the escaping: the tag stays text and no b element comes into
    // being.
    expect(new DOMParser().parseFromString(body, 'text/html').querySelector('b')).toBeNull();
  });

  // The label loses its i tags and its "&" is escaped, unlike an answer, whose tags stay visible
  // as text. The added input is last, hence `endsWith`.
  it('labels a field of another key by its input label, escaped, and leaves out keys without an input', () => {
    const extra: FormInput[] = [...inputs, { key: 'workplace', inputType: 'text', label: 'Farm <i>name</i> & place' }];
    const body = reportBody(extra, { ...emptyReport, workplace: 'Green Acres', notAnInput: 'dropped' });
    expect(body.endsWith('<strong> Farm name &amp; place: </strong> Green Acres <br />')).toBe(true);
    expect(body).not.toContain('dropped');
  });

  // Each payload fills two answers, and `vector.id` in the checks names the one that failed.
  it('runs none of the sanitiser vectors given as answers: only the strong and br tags stand, the text as typed', () => {
    for (const vector of xssVectors()) {
      const body = reportBody(inputs, { ...emptyReport, detailsOfTheIssue: vector.payload, contactDetails: vector.payload });
      const parsed = new DOMParser().parseFromString(body, 'text/html');
      const tags = new Set([...parsed.body.querySelectorAll('*')].map((element) => element.tagName));
      expect([...tags].sort(), vector.id).toEqual(['BR', 'STRONG']);
      expect(parsed.body.querySelectorAll('[href], [src], [style], [on]').length, vector.id).toBe(0);
      // As any HTML reader does, the parser turns line ends into "\n" and NUL into U+FFFD.
      const typed = vector.payload.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
      // Two blanks follow the colon: one inside the strong element, one after it.
      expect(parsed.body.textContent, vector.id).toContain(` Details:  ${typed} `);
    }
  });

  // The ampersand has to be replaced first or in the same pass; otherwise the "&" of the new
  // entities would be escaped again and the exact match would fail.
  it('escapes the five special characters', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });
});

describe('the report date', () => {
  // A time after the day is dropped, and a missing or unreadable value gives an empty text instead
  // of an error.
  it.each([
    ['a picked day', '2026-11-03', '2026-11-03'],
    ['a picked day with a time', '2026-11-03T09:15:00', '2026-11-03'],
    ['no date', '', ''],
    ['nothing', null, ''],
    ['an unreadable value', 'last Tuesday', ''],
  ])('writes %s as year-month-day', (_, value, expected) => {
    expect(reportDate(value)).toBe(expected);
  });
});
