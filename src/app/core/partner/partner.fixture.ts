// Partner data for unit tests, in the shapes the content server sends: the validation reply's
// configuration and a content reply's collections.
import { ContentDocument } from '../models/content.model';
import { CustomContentConfig } from './custom-content-config.model';

/**
 * Ends in a slash because `media` appends the bare file name to it.
 */
export const MEDIA = 'https://content.orvan.example/api/v2/files/media/';
const media = (name: string) => ({ url: MEDIA + name, name });

/**
 * Builds a new object per call, so a test may alter its own. `changes` is spread last and
 * shallowly: passing `collectionLanguages` replaces both default languages rather than adding to
 * them.
 */
export function harborConfig(changes: Partial<CustomContentConfig> = {}): CustomContentConfig {
  return {
    name: 'Harbor Demo Growers',
    code: 'HDG',
    accessCode: 'HARBOR-DEMO',
    displayName: 'Harbor Demo Growers - Partner farm',
    workSector: { key: 'agriculture', value: 'Agriculture' },
    contentCollection: 'harbor-demo-partner',
    defaultCollectionLanguage: { key: 'en-gb', value: 'English' },
    collectionLanguages: [
      { key: 'en-gb', value: 'English' },
      { key: 'ar-eg', value: 'العربية' },
    ],
    hasCustomContent: true,
    smallLogo: media('partner-small-logo.svg'),
    bigLogo: media('partner-big-logo.svg'),
    ...changes,
  };
}

/**
 * The id is derived from the uid: 'hdg-pay' gives 'harbor-demo-partner--hdg-pay', the form
 * `orderedList` references use. `extra` comes last, so it can replace the empty `pageContent`, but
 * a uid passed there leaves the id unchanged.
 */
const record = (uid: string, type: string, pageTitle: string, extra: Partial<ContentDocument> = {}): ContentDocument => ({
  id: `harbor-demo-partner--${uid}`,
  uid,
  type,
  model: 'harbor-demo-partner',
  pageTitle,
  pageTitleEnglish: pageTitle,
  lastUpdated: '2026-11-20T09:30:00.000Z',
  updatedAt: '2026-11-20T09:30:00.000Z',
  textDirection: 'ltr',
  language: 'en-gb',
  pageContent: [],
  ...extra,
});

/**
 * The records depend on each other: the "content_list" record names two others by id, so
 * `buildHomeList` gives two rows, housing before pay, while the home page's list points to housing
 * by uid. Changing a uid means changing these references too.
 */
export function harborRecords(): ContentDocument[] {
  return [
    record('partner-home', 'home', 'Harbor Demo Growers', {
      pageIcon: media('partner-big-logo.svg'),
      theme: 'mint_and_green',
      pageContent: [
        { type: 'welcome_card', mediaType: 'Image', mediaData: media('story-farm.png'), description: [{ heading1: 'Welcome to Harbor Demo Growers' }] },
        { type: 'text_area', description: [{ paragraph: 'These pages come from your employer. The rest of the app stays the same.' }] },
        {
          type: 'clickable_list',
          layout: 'flow',
          list: [{ icon: media('icon-home.svg'), label: 'Housing on the farm', page: 'custom-content-content', document_uid: 'hdg-housing' }],
        },
      ],
    }),
    record('hdg-housing', 'create_content_area', 'Housing on the farm', {
      pageIcon: media('icon-home.svg'),
      pageContent: [{ type: 'text_area', description: [{ paragraph: 'Rent is taken from your pay each week.' }] }],
    }),
    record('hdg-pay', 'create_content_area', 'Pay days and payslips', {
      pageIcon: media('icon-money.svg'),
      pageContent: [{ type: 'image', mediaData: media('payslip.png') }],
    }),
    record('hdg-list', 'content_list', 'Farm pages', {
      pageContent: [{ type: 'content_list', orderedList: [{ id: 'harbor-demo-partner--hdg-housing' }, { id: 'harbor-demo-partner--hdg-pay' }] }],
    }),
    record('no-content', 'create_content_area', 'Welcome', {
      pageContent: [{ type: 'navigate_to', label: 'Go to the home page', page: 'home' }],
    }),
  ];
}

/** The content request's reply: one collection per requested collection, each with its documents. */
export function contentReply(documents: ContentDocument[] = harborRecords(), language = 'en-gb'): object {
  // `downloadContent` passes on only `data`, and `aggregateDownloadedContent` flattens its
  // documents, so the defaults yield five records. An empty `documents` yields an empty list,
  // which a set-up by code or link treats as a failure. `language` marks the collection alone; the
  // records keep their own.
  return { status: 'OK', data: [{ collectionModel: 'harbor-demo-partner', language, documents }], errors: null };
}
