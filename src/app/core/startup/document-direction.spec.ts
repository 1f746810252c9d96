/*
 * Checks how stored interface texts become the document's language and direction, first as the
 * pure mapping documentLanguage and then through DocumentDirection.apply. The service tests run
 * over an in-memory key-value store and write to the real document element, which they share. Each
 * test therefore has to put the attributes back afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { ContentStore } from '../content/content-store';
import { DocumentDirection, documentLanguage } from './document-direction';

/**
 * Builds an interface-texts record; fields are spread last, so they may add to or replace the
 * defaults.
 */
const globalContent = (fields: Record<string, unknown>) => ({ uid: 'global-content', type: 'global_content', data: { ok: { value: 'OK' } }, ...fields });

describe('documentLanguage', () => {
  // The last two rows cover the fallbacks: a missing field and an unusable one both give en and
  // ltr. The quote and angle brackets fail the language-tag pattern, so that text does not reach
  // the lang attribute.
  it.each([
    ['no stored record', null, { lang: 'en', dir: 'ltr' }],
    ['Arabic content', globalContent({ textDirection: 'rtl', language: 'ar-eg' }), { lang: 'ar-eg', dir: 'rtl' }],
    ['a direction in capitals', globalContent({ textDirection: 'RTL', language: 'ar-eg' }), { lang: 'ar-eg', dir: 'rtl' }],
    ['English content', globalContent({ textDirection: 'ltr', language: 'en-gb' }), { lang: 'en-gb', dir: 'ltr' }],
    ['a record without direction or language', globalContent({}), { lang: 'en', dir: 'ltr' }],
    ['an unknown direction and a language that is no tag', globalContent({ textDirection: 'sideways', language: 'en gb"><script>' }), { lang: 'en', dir: 'ltr' }],
  ])('%s', (_, record, expected) => {
    expect(documentLanguage(record as never)).toEqual(expected);
  });
});

describe('DocumentDirection', () => {
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testPlatformProviders });
    store = TestBed.inject(MemoryKeyValueStore);
  });

  afterEach(() => {
    // The document outlives the TestBed, so a test that leaves rtl behind would change what the
    // next one starts with.
    document.documentElement.setAttribute('lang', 'en');
    document.documentElement.setAttribute('dir', 'ltr');
    TestBed.resetTestingModule();
  });

  it('follows the stored interface texts, there and back', async () => {
    // The home record stands first, so apply has to pick its record by type and not by position.
    store.data.set('appContent', JSON.stringify([{ uid: 'home', type: 'home' }, globalContent({ textDirection: 'rtl', language: 'ar-eg' })]));
    const direction = TestBed.inject(DocumentDirection);
    await direction.apply();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar-eg', 'rtl']);

    // Written through ContentStore, not straight into the map, so the second apply sees the
    // replacement the way the app would.
    await TestBed.inject(ContentStore).write(JSON.stringify([globalContent({ textDirection: 'ltr', language: 'en-gb' })]));
    await direction.apply();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en-gb', 'ltr']);
  });

  it('lets the later of two overlapping calls decide', async () => {
    const content = TestBed.inject(ContentStore);
    let answerFirst!: (records: unknown[]) => void;
    const read = vi.spyOn(content, 'read');
    // The executor runs as soon as read is called, so answerFirst is set by the time the first
    // apply returns its promise. The two one-time answers are used in call order.
    read.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve as never)));
    read.mockImplementationOnce(async () => [globalContent({ textDirection: 'ltr', language: 'en-gb' })] as never);
    const direction = TestBed.inject(DocumentDirection);
    const first = direction.apply();
    await direction.apply();
    // The older read answers last. Its call holds generation 1 while the service is at 2, so it
    // returns without touching the document; had it gone on, dir would be rtl.
    answerFirst([globalContent({ textDirection: 'rtl', language: 'ar-eg' })]);
    await first;
    expect(document.documentElement.dir).toBe('ltr');
  });
});
