// Search figures (no assertions): one search over everything, phrase in and groups out (hits copied with
// local media addresses), on the generated 2,000-record content set plus 500 messages and 50 photos, in
// headless Chromium at 1× and 4× CPU: the index build, then a common word, a rare word and a miss, each
// with the index and with a walk of every record instead.
// Run: node --import tsx bench/search.ts
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { KEEP_NAMES_SHIM, launchChromium } from '../e2e/browser.ts';
import { generateContent } from './content-queries.ts';

const MESSAGES = 500;
const PHOTOS = 50;
/**
 * These three counts are odd because the page's median simply takes the middle entry: index 7 of
 * 15 sorted times, index 2 of 5.
 */
const SEARCH_RUNS = 15;
const WALK_RUNS = 5;
const BUILD_RUNS = 5;
/**
 * Each pair is a label and the phrase searched for. In the generated messages and photos "visa"
 * does occur but "sponsor" does not.
 */
const PHRASES: [string, string][] = [
  ['common word', 'lorem'],
  ['rare word', 'Heading 1500.'],
  ['miss', 'visa sponsor'],
];

// The app's own search code, bundled for the page: the index, the walk and the copy of a result.
const ENGINE = `
  import { SearchIndex, walkEverything } from '../src/app/core/search/search-index';
  import { ownCopy } from '../src/app/core/search/search-copy';
  (window as any).__search = { SearchIndex, walkEverything, ownCopy };
`;

/**
 * A fixed start date and counters instead of random values give the same messages on every run, so
 * figures can be compared. Month 10 is November, as months count from zero. Each message is one
 * minute later than the last, and the final 20 of the 500 are unread.
 */
function messages(): Record<string, unknown>[] {
  const start = Date.UTC(2026, 10, 1);
  const topics = ['Hot weather this week', 'A quick question about your housing', 'Your pay slip explained', 'New checklist for your visa'];
  return Array.from({ length: MESSAGES }, (_, i) => ({
    id: `m${2000 + i}-${start + i * 60_000}`,
    docId: `m${2000 + i}`,
    read: i < MESSAGES - 20,
    type: 'message',
    pageTitle: `${topics[i % topics.length]} (${i + 1})`,
    textDirection: 'ltr',
    pageIcon: { url: 'https://cdn.example/media/icon-messages.svg', name: 'icon-messages.svg' },
    pageContent: [
      {
        type: 'text_area',
        title: topics[i % topics.length],
        description: [
          { paragraph: '<p>Temperatures will be high this week. Drink water often and rest in the shade.</p>' },
          { paragraph: `If someone feels unwell, call <a href="tel:112">112</a>. Message ${i + 1}.` },
        ],
      },
      { type: 'image', title: 'Shade at work', mediaData: { url: `https://cdn.example/media/message-${i}.png`, name: `message-${i}.png` } },
    ],
  }));
}

/**
 * The four names take turns, so photo 1 and photo 5 are both a Passport. Each photo carries an
 * inline image string of about a thousand characters, so the stored data holds long values as well
 * as short text.
 */
function photos(): Record<string, unknown>[] {
  const start = Date.UTC(2026, 10, 1);
  return Array.from({ length: PHOTOS }, (_, i) => ({
    displayName: ['Passport', 'Contract page', 'Payslip', 'Visa'][i % 4] + ` ${i + 1}`,
    filepath: `${start + i * 1000}.jpeg`,
    webviewPath: `data:image/jpeg;base64,${'/9j/4AAQSkZJRgABAQAAAQABAAD'.repeat(40)}`,
    isChecked: false,
  }));
}

/**
 * Times are medians in milliseconds. hits is the number of results in all four groups together.
 */
interface Figures {
  build: number;
  rows: { label: string; hits: number; indexed: number; walked: number }[];
}

/**
 * Runs every measurement inside the page at one CPU rate. The records travel as a JSON string and
 * are parsed there, outside the timed parts.
 */
async function measure(page: Page, cpu: number, stored: string): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  try {
    // The function is sent to the page as source, so the phrases and run counts of this module
    // have to be passed in as an argument.
    return await page.evaluate(
      ({ stored, phrases, runs }) => {
        const { SearchIndex, walkEverything, ownCopy } = (window as any).__search;
        // As the stores hand them out: parsed once and shared.
        const sources = JSON.parse(stored);
        // Maps a media file name to its local address. The same map serves as both lookup
        // arguments of ownCopy.
        const files = new Map<string, string>([['picture-10-1.png', 'https://localhost/_capacitor_file_/orvanAssets/picture-10-1.png']]);
        const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
        // Suits synchronous work only: for a promise it would time the call, not the work behind
        // it.
        const time = (work: () => unknown) => {
          const at = performance.now();
          work();
          return performance.now() - at;
        };
        const builds: number[] = [];
        // Every round builds a new index, so none can reuse what an earlier one prepared. The
        // variable lives outside the loop because the last index built serves the searches below.
        let index = new SearchIndex();
        for (let i = 0; i < runs.build; i++) {
          index = new SearchIndex();
          builds.push(time(() => index.prepare(sources)));
        }
        const sectors = ['agriculture'];
        // Both ways of searching pass through this copy within the timed part, so the two columns
        // differ only in how the hits are found.
        const groupsOut = (found: any) => ownCopy(found, files, files);
        const rows = phrases.map(([label, phrase]: [string, string]) => {
          let hits = 0;
          const indexed = Array.from({ length: runs.search }, () =>
            time(() => {
              const own = groupsOut(index.search(sources, phrase, sectors));
              // Every run overwrites the count, so the last indexed run supplies it. The walk's
              // hits are not counted or compared.
              hits = own.allContentSearch.length + own.caseStudySearch.length + own.messagesSearch.length + own.myDocumentsSearch.length;
            }),
          );
          const walked = Array.from({ length: runs.walk }, () => time(() => groupsOut(walkEverything(sources, phrase, sectors))));
          return { label: `${label} "${phrase}"`, hits, indexed: median(indexed), walked: median(walked) };
        });
        return { build: median(builds), rows };
      },
      { stored, phrases: PHRASES, runs: { build: BUILD_RUNS, search: SEARCH_RUNS, walk: WALK_RUNS } },
    );
  } finally {
    // The page is used again for the next rate, so the slowdown is lifted even when a measurement
    // throws.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

export async function run(): Promise<void> {
  // Bundles in memory and writes no file. resolveDir makes the relative imports in ENGINE resolve
  // from bench/, and the iife format lets the result run as a plain script tag.
  const bundled = await build({
    stdin: { contents: ENGINE, resolveDir: join(import.meta.dirname), loader: 'ts', sourcefile: 'search-engine.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
    logLevel: 'silent',
  });
  const content = generateContent();
  // Serialised once, so both CPU rates search exactly the same data.
  const stored = JSON.stringify({ content, messages: messages(), photos: photos() });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>search bench</title>');
    // Goes in before the bundle, so the shim is already in place when the bundled code runs.
    await page.addScriptTag({ content: KEEP_NAMES_SHIM });
    await page.addScriptTag({ content: bundled.outputFiles[0]!.text });
    console.log(
      `  Search over everything: ${content.length} content records, ${MESSAGES} messages, ${PHOTOS} photos ` +
        `(${(stored.length / 1024 / 1024).toFixed(2)} MiB of JSON); phrase in, groups out with the hits copied`,
    );
    console.log(`  medians: index build of ${BUILD_RUNS}, indexed search of ${SEARCH_RUNS}, search without the index of ${WALK_RUNS}`);
    console.log(`  ${'CPU'.padEnd(5)}${'index build'.padStart(12)}  ${'phrase'.padEnd(30)}${'hits'.padStart(6)}${'indexed'.padStart(11)}${'no index'.padStart(11)}`);
    for (const cpu of [1, 4]) {
      const figures = await measure(page, cpu, stored);
      figures.rows.forEach((row, i) => {
        // One index serves all the phrases of a CPU rate, so the build time and the rate are
        // printed on the first row only.
        const buildFigure = i === 0 ? `${figures.build.toFixed(0)} ms` : '';
        console.log(
          `  ${(i === 0 ? `${cpu}×` : '').padEnd(5)}${buildFigure.padStart(12)}  ${row.label.padEnd(30)}${String(row.hits).padStart(6)}` +
            `${`${row.indexed.toFixed(1)} ms`.padStart(11)}${`${row.walked.toFixed(1)} ms`.padStart(11)}`,
        );
      });
    }
  } finally {
    await browser.close();
  }
}

// False when bench/run.ts loads this module, because argv[1] then names that file; it calls run()
// itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
