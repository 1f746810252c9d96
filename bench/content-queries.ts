// Times the content queries on a generated 2,000-record content set, with the parsed copy kept in memory
// and with it dropped before every call (the store read and parsed on each query).
// Run: node --import tsx bench/content-queries.ts
import '@angular/compiler';
import { ErrorHandler, Injector } from '@angular/core';
import { performance } from 'node:perf_hooks';

import { KeyValueStore } from '../src/app/core/platform/key-value-store';
import { MemoryKeyValueStore, MemoryNetworkStatus } from '../src/app/core/platform/memory-platform';
import { NetworkStatus } from '../src/app/core/platform/network-status';
import { StorageKey } from '../src/app/core/settings/enums';
import { ApiService } from '../src/app/core/services/api.service';
import { ContentStore } from '../src/app/core/services/content-store';
import { DownloadedMediaLookup } from '../src/app/core/services/downloaded-media';
import { GlobalErrorHandler } from '../src/app/core/services/global-error-handler.service';
import { LoadContentService } from '../src/app/core/services/load-content.service';
import { PersistentDataService } from '../src/app/core/services/persistent-data.service';

/**
 * The total, not the number of pages: one global record and 20 chapter lists come first, so 2,000
 * leaves 1,979 pages.
 */
const RECORDS = 2000;
const CHAPTERS = 20;

/**
 * Each section carries both a text and a picture, whatever its type. With j from 0 to 3, sections
 * 0 and 3 are of type image; downloadedHalf names the pictures of just those two, so the two must
 * change together.
 */
function section(i: number, j: number): Record<string, unknown> {
  return {
    type: j % 3 === 0 ? 'image' : 'text_area',
    description: [
      { heading3: `<h3>Heading ${i}.${j}</h3>` },
      { paragraph: `<p>${'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(6)}</p>` },
    ],
    image: { url: `https://cdn.example/media/picture-${i}-${j}.png`, name: `picture-${i}-${j}.png` },
    workSectorTags: ['agriculture'],
    excludedWorkSectorTags: [],
  };
}

/**
 * Fewer than 21 records cannot be had: the global record and the chapters are added whatever
 * `records` says.
 */
export function generateContent(records = RECORDS): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [
    { uid: 'global-content', type: 'global_content', textDirection: 'ltr', data: { ok: { value: 'OK' } } },
  ];
  for (let c = 1; c <= CHAPTERS; c++) {
    list.push({
      uid: String(c),
      type: 'sub_chapter_list',
      theme: 'mint_and_green',
      pageTitle: `Chapter ${c}`,
      pageContent: [
        {
          type: 'clickable_list',
          list: Array.from({ length: 20 }, (_, k) => ({
            label: `${c}.${k + 1} Sub-chapter`,
            document_uid: `${c}.${k + 1}`,
            icon: { url: `https://cdn.example/icons/${c}-${k}.svg`, name: `${c}-${k}.svg` },
          })),
        },
      ],
    });
  }
  // The index is part of the uid, so no two pages share one. Index 1509 gives 1509 % 20 + 1 = 10
  // and so "10.1509", the uid the bench asks for.
  for (let i = list.length; i < records; i++) {
    list.push({
      id: `id-${i}`,
      uid: `${(i % CHAPTERS) + 1}.${i}`,
      type: 'create_content_area',
      pageTitle: `Page ${i}`,
      pageIcon: { url: `https://cdn.example/icons/page-${i}.svg`, name: `page-${i}.svg` },
      pageContent: Array.from({ length: 4 }, (_, j) => section(i, j)),
    });
  }
  return list;
}

/**
 * The keys must be spelled as generateContent and section spell the file names. Page 22, for
 * example, gets picture-22-0.png, picture-22-3.png and page-22.svg, while page 23 gets nothing.
 * The blob addresses are plain strings with no data behind them.
 */
function downloadedHalf(records = RECORDS): DownloadedMediaLookup {
  const files = new Map<string, string>();
  for (let i = 0; i < records; i += 2) {
    for (let j = 0; j < 4; j += 3) files.set(`picture-${i}-${j}.png`, `blob:http://localhost/picture-${i}-${j}`);
    files.set(`page-${i}.svg`, `blob:http://localhost/page-${i}`);
  }
  return { getDownloadedFiles: async () => files };
}

/**
 * Calls run one after another, and `before` runs ahead of the clock's start, so dropping the
 * parsed copy is not counted. Of an even number of runs the upper middle one is taken: index 250
 * of 500, index 20 of 40.
 */
async function median(runs: number, call: () => Promise<unknown>, before?: () => void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    before?.();
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function runContentQueriesBench(): Promise<void> {
  const store = new MemoryKeyValueStore();
  const text = JSON.stringify(generateContent());
  // The content is stored as text, so a query after `forget` has to pay for parsing all of it.
  store.data.set(StorageKey.appContent, text);
  // Empty `deps` make the injector call those constructors without arguments. ApiService and
  // PersistentDataService are bare objects: a query that came to call a method of either would
  // throw.
  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: NetworkStatus, useValue: new MemoryNetworkStatus() },
      { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => console.error(e) } satisfies ErrorHandler },
      { provide: ApiService, useValue: {} },
      { provide: PersistentDataService, useValue: {} },
      { provide: ContentStore, deps: [] },
      // A phone that holds every other picture of the content, so the queries put local addresses in as they do there.
      { provide: DownloadedMediaLookup, useValue: downloadedHalf() satisfies DownloadedMediaLookup },
      { provide: LoadContentService, deps: [] },
    ],
  });
  // An injector keeps one instance for each token, so `forget` acts on the same ContentStore that
  // this injector hands to the service.
  const service = injector.get(LoadContentService);
  const contentStore = injector.get(ContentStore);
  const forget = () => contentStore.forget();

  console.log(`content: ${RECORDS} records, ${(text.length / 1024 / 1024).toFixed(2)} MiB of JSON`);
  const rows: [string, () => Promise<unknown>][] = [
    ['getContentByUid', () => service.getContentByUid('10.1509')],
    ['getSubChapters', () => service.getSubChapters()],
  ];
  for (const [name, call] of rows) {
    // A query that fails answers with nothing, quickly: that would be no figure of the query at all.
    const first = await call();
    if (first === null || (Array.isArray(first) && first.length === 0)) throw new Error(`${name} gave no result`);
    // The untimed first call has already been made, so its start-up cost is in neither figure. The
    // in-memory runs must come before the others, which drop the copy each time.
    const kept = await median(500, call);
    const reread = await median(40, call, forget);
    console.log(
      `${name.padEnd(16)} in memory ${kept.toFixed(3).padStart(8)} ms   read and parsed each call ${reread.toFixed(3).padStart(8)} ms   (median)`,
    );
  }
}

// Importing generateContent from here starts no bench. Setting the exit code, rather than exiting
// at once, lets pending output be written.
if (import.meta.url === `file://${process.argv[1]}`) {
  runContentQueriesBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
