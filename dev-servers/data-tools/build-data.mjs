// Writes every JSON file of dev-servers/data from the sources in this folder.
// Run: node dev-servers/data-tools/build-data.mjs   (then check-data.mjs)
import { scryptSync } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { T, LANGUAGES, localise, media, p, record, resolve } from './lib.mjs';
import { GENERAL_REPO, DEV_REPO, COUNTRY_NAMES, SECTOR_NAMES, GENDER_NAMES, STATUS_NAMES, STATE_NAMES, generalRecords, devPlaygroundRecords } from './common-content.mjs';
import { routeRecords, routeVars } from './route-content.mjs';
import { PARTNERS, PARTNER_LANGUAGES, partnerRecords } from './partner-content.mjs';

/**
 * Derived from the module's own address, so the script reads and writes the same folders whichever
 * directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Root that writeJson joins its relative names to; main also deletes two folders beneath it.
 */
const DATA = join(here, '..', 'data');

/**
 * Configuration values are plain strings, not sets of translations, so every T text that goes into
 * appConfig is first reduced to its en-gb wording here.
 */
const english = (t) => resolve(t, 'en-gb');
/**
 * The key must match the one in the translated lists of the content, because check-data.mjs looks
 * up a displayName there for each configured country, state, status, sector and gender.
 */
const option = (key, t) => ({ key, value: english(t) });
// The configuration's own language names are English; the app shows the translated names of the content.
const CONFIG_LANGUAGE_NAMES = { 'en-gb': 'English', 'ar-eg': 'Arabic', 'ne-np': 'Nepali' };
/**
 * A key without an entry in CONFIG_LANGUAGE_NAMES gets the value undefined, which JSON.stringify
 * drops, so the written option would hold a key and no name. Add a new language to that table
 * first.
 */
const languageOptions = (...keys) => keys.map((key) => ({ key, value: CONFIG_LANGUAGE_NAMES[key] }));

// ---------- routes ----------

const GBR_REPO = 'harbor-gbr';
/**
 * Ireland has two collections: this one serves the destination itself and the seasonal status,
 * while the generalPermit status points to the one below.
 */
const IRL_REPO = 'harbor-irl';
const IRL_PERMIT_REPO = 'harbor-irl-general-permit';

/**
 * Main writes one content file per entry and language. The languages here must cover those that
 * appConfig offers for the same collection; the permit collection has en-gb and ar-eg in both
 * places. Adding ne-np to its collectionLanguages alone would make check-data.mjs report a missing
 * content file.
 */
const ROUTE_COLLECTIONS = [
  {
    repo: GBR_REPO,
    languages: LANGUAGES,
    vars: routeVars({ country: T('the United Kingdom', 'المملكة المتحدة', 'बेलायत'), emergency: '999', helpline: '0800 000 1234' }),
  },
  {
    repo: IRL_REPO,
    languages: LANGUAGES,
    vars: routeVars({ country: T('Ireland', 'أيرلندا', 'आयरल्यान्ड'), emergency: '112', helpline: '1800 000 123' }),
  },
  {
    repo: IRL_PERMIT_REPO,
    languages: ['en-gb', 'ar-eg'],
    vars: routeVars({
      country: T('Ireland', 'أيرلندا', 'आयरल्यान्ड'),
      emergency: '112',
      helpline: '1800 000 123',
      permitNote: T(
        'A general employment permit is linked to your employer. Ask for advice before you change jobs.',
        'تصريح العمل العام مرتبط بصاحب العمل. اطلب النصيحة قبل أن تغيّر وظيفتك.',
        'सामान्य रोजगार अनुमतिपत्र तपाईंको रोजगारदातासँग जोडिएको हुन्छ। काम बदल्नुअघि सल्लाह लिनुहोस्।',
      ),
    }),
  },
];

/**
 * Builds the configuration afresh from the name tables. Each collection named in it has to be one
 * that main writes, since check-data.mjs follows these names to the content files.
 */
function appConfig() {
  // The codes keep the order in which they are passed, and that is the order of the written
  // options.
  const countries = (...codes) => codes.map((code) => option(code, COUNTRY_NAMES[code]));
  const sectors = (...keys) => keys.map((key) => option(key, SECTOR_NAMES[key]));
  // GBR lists PHL as a country of origin but has no routeConfiguration for it. The route check in
  // check-data.mjs then falls back to defaultLanguages, so GBR/PHL is checked in en-gb alone,
  // while GBR/NPL is checked in en-gb and ne-np.
  return {
    updatedAt: '2026-11-20T09:30:00.000Z',
    generalContentCollection: GENERAL_REPO,
    generalContentLanguages: languageOptions('en-gb', 'ar-eg', 'ne-np'),
    messagingCollection: 'harbor-messages',
    reportIssueEmails: ['reports@orvan.test'],
    genders: Object.entries(GENDER_NAMES).map(([key, t]) => option(key, t)),
    ages: ['18-24', '25-34', '35-44', '45-54', '55-64', '65+'].map((key) => ({ key, value: key })),
    destinations: [
      {
        countryCode: 'GBR',
        countryName: 'United Kingdom',
        collection: GBR_REPO,
        states: Object.entries(STATE_NAMES).map(([key, t]) => option(key, t)),
        immigrationStatuses: [],
        countriesOfOrigin: countries('NPL', 'EGY', 'PHL'),
        routeConfigurations: [
          { countryOfOriginCode: 'NPL', languages: languageOptions('en-gb', 'ne-np'), reportIssueEmails: ['gbr-nepal@orvan.test'] },
          { countryOfOriginCode: 'EGY', languages: languageOptions('en-gb', 'ar-eg'), reportIssueEmails: [] },
        ],
        defaultLanguages: languageOptions('en-gb'),
        defaultWorkSectors: sectors('agriculture', 'construction', 'hospitality', 'care'),
        reportIssueEmails: ['gbr-reports@orvan.test'],
      },
      {
        countryCode: 'IRL',
        countryName: 'Ireland',
        collection: IRL_REPO,
        immigrationStatuses: [
          { key: 'seasonal', value: english(STATUS_NAMES.seasonal), collection: IRL_REPO, collectionLanguages: languageOptions('en-gb', 'ar-eg', 'ne-np') },
          { key: 'generalPermit', value: english(STATUS_NAMES.generalPermit), collection: IRL_PERMIT_REPO, collectionLanguages: languageOptions('en-gb', 'ar-eg') },
        ],
        countriesOfOrigin: countries('NPL', 'EGY'),
        routeConfigurations: [
          { countryOfOriginCode: 'NPL', languages: languageOptions('en-gb', 'ne-np'), reportIssueEmails: ['irl-nepal@orvan.test'] },
          { countryOfOriginCode: 'EGY', languages: languageOptions('en-gb', 'ar-eg'), reportIssueEmails: ['irl-egypt@orvan.test'] },
        ],
        defaultLanguages: languageOptions('en-gb', 'ar-eg', 'ne-np'),
        defaultWorkSectors: sectors('agriculture', 'hospitality', 'care'),
        reportIssueEmails: ['irl-reports@orvan.test'],
      },
    ],
  };
}

// ---------- organisations and codes ----------

/**
 * Demo member passwords are kept only as scrypt digests, the same scheme as the stand-in's own registered
 * accounts: scrypt(password, salt bytes, 32 bytes, N 1024), salt and hash in hex.
 */
function member(email, password, saltHex) {
  // The salt is hashed as bytes, not as its hex text: 32 hex digits become 16 bytes. The 32-byte
  // result becomes 64 hex digits, the length check-data.mjs insists on. With a fixed salt the
  // digest is the same on each run, so a rebuild does not change the file.
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), 32, { N: 1024 }).toString('hex');
  // The password stays out of the returned object, because whatever is returned here is written to
  // organisations.json, and check-data.mjs reports a member that has a password field.
  return { email, salt: saltHex, hash };
}

/**
 * An organisation needs a text code and a real boolean loginRequired to pass check-data.mjs.
 * Members may be an empty list, as for the one that asks for no login.
 */
function organisations() {
  return [
    { code: 'HARBOR-DEMO', name: 'Harbor Demo Growers', loginRequired: false, memberAccounts: false, members: [] },
    {
      code: 'GUILD-DEMO',
      name: 'Guild Demo Care',
      loginRequired: true,
      members: [member('member@guild-demo.test', 'guild-demo-pass', 'c41f2e07a9b35d18c41f2e07a9b35d18')],
    },
  ];
}

// ---------- messages ----------

function messages() {
  // Wraps one record with its transmitId and localises it at once, so main can write the list
  // unchanged. Ids have the form m1001 because check-data.mjs refuses a body id with a hyphen. The
  // language is set after the spread so that it wins over any field of that name, and the checker
  // derives the expected text direction from it.
  const message = (id, transmitId, title, pageContent, lang = 'en-gb') => ({
    transmitId,
    body: {
      ...localise(
        record('harbor-messages', id, 'message', title, { id, pageIcon: media('icon-messages.svg'), pageTitleAudio: media('message-audio.wav'), pageContent }),
        lang,
      ),
      language: lang,
    },
  });
  // The section types used in these messages count towards the section coverage that
  // check-data.mjs demands, so removing a section here can make that check fail if no en-gb
  // content file has the same type.
  return [
    message('m1001', 'tx-1001', 'Hot weather this week', [
      {
        type: 'text_area',
        description: [
          p('Temperatures will be high this week. Drink water often and rest in the shade.'),
          p('If someone feels unwell, call <a href="tel:112">112</a>.'),
        ],
      },
      { type: 'image', mediaData: media('message-picture.png') },
      { type: 'clickable_list', layout: 'flow', list: [{ icon: media('icon-emergency.svg'), label: 'Emergency help', page: 'emergency-help' }] },
    ]),
    message('m1002', 'tx-1002', 'A quick question about your housing', [
      { type: 'text_area', description: [p('Your answer helps support teams plan their visits.')] },
      {
        type: 'questions_v2',
        key: 'msg-housing-ok',
        question: 'Is your housing clean and safe?',
        questionEnglish: 'Is your housing clean and safe?',
        questionResponseType: 'radio',
        isLeadQuestion: true,
        options: [
          { key: 'yes', option: 'Yes', optionEnglish: 'Yes' },
          { key: 'no', option: 'No', optionEnglish: 'No', message: 'Thank you. You can report the problem from the menu.' },
        ],
      },
      { type: 'audio', mediaData: media('message-audio.wav') },
    ]),
    // Right to left, for the reach of the messages pages.
    message(
      'm1003',
      'tx-1003',
      'تنبيه بشأن الطقس الحار',
      [
        { type: 'text_area', description: [p('ستكون درجات الحرارة مرتفعة هذا الأسبوع. اشرب الماء كثيرًا واسترح في الظل.'), p('إذا شعر أحد بالتعب، اتصل بالرقم <a href="tel:112">112</a>.')] },
        {
          type: 'questions_v2',
          key: 'msg-heat-water',
          question: 'هل يوجد ماء للشرب في مكان عملك؟',
          questionEnglish: 'Is there drinking water at your workplace?',
          questionResponseType: 'radio',
          isLeadQuestion: true,
          options: [
            { key: 'yes', option: 'نعم', optionEnglish: 'Yes' },
            { key: 'no', option: 'لا', optionEnglish: 'No', message: 'شكرًا لك. يمكنك الإبلاغ عن المشكلة من القائمة.', description: '<a href="https://www.gov.uk/">معلومات أكثر</a>' },
          ],
        },
      ],
      'ar-eg',
    ),
  ];
}

// ---------- writing ----------

function writeJson(relative, value) {
  // Names are given with forward slashes, such as content/harbor-gbr/en-gb.json, and join turns
  // them into a path of the platform.
  const file = join(DATA, relative);
  // With recursive set, missing parent folders are created together and an existing folder is not
  // an error, so callers can write in any order.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(value, null, 2) + '\n');
}

/**
 * Gives each record the language of the file it goes into; the field comes after the spread and so
 * replaces one already present. Collections without route values leave vars empty.
 */
function localiseAll(records, lang, vars = {}) {
  return records.map((rec) => ({ ...localise(rec, lang, vars), language: lang }));
}

/**
 * Runs from top to bottom without waiting on anything. An exception part of the way leaves the
 * folders already cleared and the later files unwritten, so the script has to be run again to the
 * end.
 */
function main() {
  // Files of a collection or language that has been dropped from the sources would otherwise
  // remain and still be picked up by check-data.mjs, which reads whatever lies in these folders.
  // The media folder is not touched, and force lets the first run pass when the folders do not
  // exist yet.
  for (const folder of ['content', 'custom']) rmSync(join(DATA, folder), { recursive: true, force: true });

  writeJson('appconfig.json', appConfig());

  // The general and playground collections are written for all of LANGUAGES, because the checker
  // requests both of them on every route next to the route's own collection.
  for (const lang of LANGUAGES) {
    writeJson(`content/${GENERAL_REPO}/${lang}.json`, localiseAll(generalRecords(), lang));
    writeJson(`content/${DEV_REPO}/${lang}.json`, localiseAll(devPlaygroundRecords(), lang));
  }
  for (const { repo, languages, vars } of ROUTE_COLLECTIONS) {
    // The route values are used twice: routeRecords receives them when it builds the records, and
    // localise receives them again for the language being written.
    for (const lang of languages) writeJson(`content/${repo}/${lang}.json`, localiseAll(routeRecords(repo, vars), lang, vars));
  }

  // Partner content goes under custom, apart from the route collections, and check-data.mjs finds
  // it through the contentCollection of each partner.
  for (const [repo, languages] of Object.entries(PARTNER_LANGUAGES)) {
    for (const lang of languages) writeJson(`custom/${repo}/${lang}.json`, localiseAll(partnerRecords(repo), lang));
  }
  writeJson('partners.json', PARTNERS);
  writeJson('organisations.json', organisations());
  writeJson('developer-codes.json', ['DEV-1234']);
  writeJson('messages.json', messages());
  console.log('wrote dev-servers/data JSON files');
}

main();
