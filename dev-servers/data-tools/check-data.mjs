// Validates dev-servers/data: what the stand-in servers serve must be complete enough for every screen
// of the app on every route and language that the configuration offers.
// Run: node dev-servers/data-tools/check-data.mjs   (exit code 1 and a list of problems on failure)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the module address so that the default data folder does not depend on the working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * An optional first argument checks another folder of the same layout. A relative argument is
 * resolved against the working directory, unlike the default.
 */
const DATA = process.argv[2] ?? join(here, '..', 'data');
/**
 * The placeholder stays in the JSON files on disk, so media addresses are compared in this
 * unfilled form.
 */
const MEDIA_PREFIX = '{{BASE}}/api/v2/files/media/';
/**
 * Limit for all media files together, 1048576 bytes; a total of exactly that size still passes.
 */
const MEDIA_LIMIT = 1024 * 1024;

/**
 * Problems are gathered rather than thrown, so one run can list many of them. The exit code is
 * decided at the very end from the length of this list.
 */
const problems = [];
/**
 * Returns the new list length from push. Callers that write "return fail(...)" use it just to stop
 * early, and the number is ignored.
 */
const fail = (where, message) => problems.push(`${where}: ${message}`);

const CONTENT_TYPES = new Set([
  'home', 'form', 'message', 'create_menu', 'emergency', 'case_study', 'orvan_home', 'global_content', 'expiration',
  'navigation_tabs', 'sub_chapter_list', 'report_an_issue', 'create_content_area', 'init_preferences', 'user_preferences',
  'checklists', 'content_list', 'app_persistent_data', 'work_sectors', 'welcome_screens', 'updates',
  'documents',
]);

// Section types that content carries ("message_banner" is built by the home page, "list" is an alias).
const SECTION_TYPES = [
  'text_area', 'warning_box', 'welcome_card', 'image', 'video', 'audio', 'drop_down_content', 'images_slider',
  'clickable_list', 'non-clickable-list', 'highlighted_link', 'navigate_to', 'phone_number', 'form', 'case_study',
  'questions_v2', 'questions', 'no_text', 'illustration',
];
/**
 * The extra names are accepted when they occur but are not demanded, whereas each entry of
 * SECTION_TYPES must also appear in the English content or the messages. A new section type
 * therefore belongs in SECTION_TYPES only once some content uses it.
 */
const KNOWN_SECTION_TYPES = new Set([...SECTION_TYPES, 'list', 'message_banner', 'content_list']);

// Every interface text that a screen reads by key.
const GLOBAL_TEXT_KEYS = [
  'noInternet', 'settingsUpdate', 'settingsUpdateMessage', 'ok', 'updating', 'signoutLabel', 'resetPreferencesAlertHeader',
  'resetPreferencesAlertMessage', 'reset', 'cancel', 'signInAccessCodePlaceHolder', 'workAreaWelcomeTitle', 'workAreaWelcomeText',
  'haveWorkCode', 'yes', 'no', 'signOutPromptHeading', 'signOutPromptMessage', 'signOutFailed', 'downloadAudioAlertHeader',
  'downloadAudioAlertMessage', 'downloadAudioAlertPrefMsg', 'goToPreferences', 'skip', 'download', 'downloadExpectationText',
  'loading', 'error', 'somethingWentWrong', 'promptPushNotification', 'selectOptionPlaceholder', 'submit', 'confirm',
  'submitLoader', 'inlineQuestionSubmitAlert', 'noText', 'text', 'wasThisHelpful', 'tellUsMore', 'upnext', 'search',
  'myDocumentsCameraPermissionDenied', 'myDocumentsTakePicture', 'myDocumentsSelectPhoto', 'myDocumentsDefaultName',
  'myDocumentsSearch', 'deletePhoto', 'myDocuments', 'noSearchMatch', 'finish', 'next', 'destinationStateLabel', 'destinationImmigrationLabel', 'pleaseSelect',
  'continue', 'authFailed', 'language', 'update', 'signIn', 'email', 'password', 'register', 'back', 'invalidAccessCode',
  'requiresLogin', 'invalidCredentials', 'languageMismatchWarning', 'youHaveUnreadMessages', 'readMessages', 'realStories',
  'myBookmarks', 'content', 'noBookmarks', 'myMessages', 'unreadMessageLabel', 'readMessageLabel', 'noMessages',
  'reportIssueSupervisorHelpText', 'invalidEmail', 'messageSent',
];

const REPORT_KEYS = [
  'subjectIssueToReport', 'detailsOfTheIssue', 'haveYouReportedThisIssue', 'whenDidYouReportThisIssue', 'howBestToContact',
  'whenToContact', 'contactDetails', 'reporterEmail',
];
const CHECKLIST_KEYS = ['beforeYouGo', 'yourContract', 'jobOffer', 'yourVisa'];
/**
 * Each name serves twice: as the type of an entry in the app_persistent_data record and as the
 * property of that entry which holds the list, as in { type: 'countries', countries: [...] }.
 */
const TRANSLATION_LISTS = ['countries', 'states', 'languages', 'workSectors', 'genders', 'immigrationStatuses'];
const INPUT_TYPES = new Set(['select', 'textarea', 'date', 'text', 'password', 'checkbox']);
const THEMES = new Set(['blue_and_dark_blue', 'mint_and_green', 'orange_and_dark_red', 'purple_and_hot_pink', 'red_and_dark_red']);

// ---------- reading ----------

function walkFiles(dir) {
  // An absent data folder gives an empty list, so it shows up later as missing files instead of
  // ending the run with an exception.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walkFiles(path) : [path];
  });
}

/**
 * Holds every JSON file that could be parsed, keyed by its path below DATA. All later checks read
 * from this map and not from the disk, apart from the media check, which also looks at the files
 * themselves.
 */
const parsed = new Map();
/**
 * Remembers files that were already reported as invalid, so that json() does not report the same
 * file again as missing.
 */
const unreadable = new Set();
for (const file of walkFiles(DATA).filter((f) => f.endsWith('.json'))) {
  try {
    parsed.set(relative(DATA, file), JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    unreadable.add(relative(DATA, file));
    fail(relative(DATA, file), `not valid JSON (${error.message})`);
  }
}

function json(name) {
  // Tests for the key rather than the value, since a file may validly contain null. Callers must
  // be ready for undefined when the file is absent or could not be parsed.
  if (!parsed.has(name)) {
    if (!unreadable.has(name)) fail(name, 'missing');
    return undefined;
  }
  return parsed.get(name);
}

/** Content of data/<folder>/<repo>/<lang>.json as a map repo -> lang -> records. */
function collections(folder) {
  const out = new Map();
  for (const [name, value] of parsed) {
    const parts = name.split('/');
    // Three parts mean folder, repo and file: content/harbor-irl/ar-eg.json gives the repo
    // harbor-irl and the language ar-eg. Files at the top level or nested deeper are passed over.
    if (parts[0] !== folder || parts.length !== 3) continue;
    const [, repo, file] = parts;
    const lang = file.replace(/\.json$/, '');
    // Leaving such a file out of the map lets the later checks call list methods on whatever they
    // find there.
    if (!Array.isArray(value)) {
      fail(name, 'must be a JSON list of content records');
      continue;
    }
    if (!out.has(repo)) out.set(repo, new Map());
    out.get(repo).set(lang, value);
  }
  return out;
}

const isText = (v) => typeof v === 'string' && v.length > 0;
const isList = Array.isArray;

function visit(value, fn, path = []) {
  // The value itself is handed over before its children, starting with the root and an empty path.
  // Each step down gets a new path array, so a callback may keep it; the title of the third record
  // has the path [2, 'pageTitle'].
  fn(value, path);
  if (isList(value)) value.forEach((v, i) => visit(v, fn, [...path, i]));
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) visit(v, fn, [...path, k]);
}

// ---------- records ----------

function checkSection(where, section) {
  // Without a type no rule below can be chosen, so the check ends here. An unknown type is also
  // reported, but it simply matches no case.
  if (!section || typeof section !== 'object' || !isText(section.type)) return fail(where, 'section without a type');
  if (!KNOWN_SECTION_TYPES.has(section.type)) fail(where, `unknown section type "${section.type}"`);
  // Passes the field's value to the test, which has to cope with undefined when the field is
  // absent. The third argument is worded to fit the message: a wrong layout reads: clickable_list
  // section needs "grid" or "flow" as "layout".
  const need = (field, test, what) => {
    if (!test(section[field])) fail(where, `${section.type} section needs ${what} "${field}"`);
  };
  switch (section.type) {
    case 'text_area':
    case 'warning_box':
    case 'welcome_card':
    case 'highlighted_link':
      need('description', isList, 'a list');
      break;
    case 'image':
    case 'audio':
    case 'illustration':
      need('mediaData', (m) => m && isText(m.url), 'a media file');
      break;
    case 'video':
      need('link', isText, 'a text');
      break;
    case 'drop_down_content':
      need('data', isList, 'a list');
      break;
    case 'images_slider':
      need('sliderContent', isList, 'a list');
      break;
    case 'clickable_list':
      need('layout', (l) => l === 'grid' || l === 'flow', '"grid" or "flow" as');
      need('list', isList, 'a list');
      break;
    case 'non-clickable-list':
      need('list', isList, 'a list');
      break;
    case 'navigate_to':
      need('page', isText, 'a text');
      need('label', isText, 'a text');
      break;
    case 'phone_number':
      need('contacts', isList, 'a list');
      // A missing list has just been reported, so the fallback only keeps the loop from failing on
      // it. The same pattern guards the form inputs below.
      for (const c of section.contacts ?? []) if (!isText(c.number)) fail(where, 'phone contact without a number');
      break;
    case 'form':
      need('inputs', isList, 'a list');
      need('buttonText', isText, 'a text');
      for (const input of section.inputs ?? []) {
        if (!isText(input.key) || !INPUT_TYPES.has(input.inputType)) fail(where, `form input ${JSON.stringify(input.key)} needs a key and a known inputType`);
      }
      break;
    case 'case_study':
      need('document', isText, 'a text');
      break;
    case 'questions_v2':
    case 'questions':
      need('key', isText, 'a text');
      need('question', isText, 'a text');
      need('questionResponseType', (t) => ['radio', 'select', 'text', 'date', 'textarea'].includes(t), 'a known');
      break;
    case 'no_text':
      // The data of a no_text section carries a type of its own, which comes from this short list
      // and not from the section types.
      need('data', (d) => d && ['video', 'audio', 'imageSlider'].includes(d.type), 'a video, audio or imageSlider');
      break;
  }
}

function checkRecord(where, rec, lang) {
  for (const field of ['id', 'uid', 'type', 'model', 'pageTitle']) {
    if (!isText(rec?.[field])) fail(where, `record ${JSON.stringify(rec?.uid)} needs a text "${field}"`);
  }
  if (!CONTENT_TYPES.has(rec.type)) fail(where, `record ${rec.uid} has unknown type "${rec.type}"`);
  if (rec.pageContent !== undefined && !isList(rec.pageContent)) fail(where, `record ${rec.uid}: pageContent must be a list`);
  // The direction follows from the language code alone: ar-eg must be rtl, while ne-np and en-gb
  // must be ltr. Another right-to-left language would need its prefix added here.
  const wanted = lang.startsWith('ar-') ? 'rtl' : 'ltr';
  if (rec.textDirection !== wanted) fail(where, `record ${rec.uid}: textDirection should be "${wanted}"`);
  if (rec.theme !== undefined && !THEMES.has(rec.theme)) fail(where, `record ${rec.uid}: unknown theme ${rec.theme}`);
  // For these record types pageContent is a list of sections. Others, such as work_sectors,
  // checklists or app_persistent_data, keep entries of another shape there, which checkSection
  // would report as faulty, so a new content type goes in this set only if it holds sections.
  const inSections = new Set(['sub_chapter_list', 'create_content_area', 'home', 'orvan_home', 'emergency', 'case_study', 'report_an_issue', 'init_preferences', 'user_preferences', 'updates', 'expiration', 'form', 'message', 'documents']);
  if (inSections.has(rec.type)) for (const s of rec.pageContent ?? []) checkSection(`${where} ${rec.uid}`, s);
}

function checkLanguages(where, byLang) {
  const langs = [...byLang.keys()];
  // Sorting makes the order of records irrelevant, while a missing, extra or repeated uid still
  // changes the joined text.
  const uids = (lang) => byLang.get(lang).map((r) => r.uid).sort().join(',');
  for (const lang of langs) {
    const list = byLang.get(lang);
    list.forEach((rec) => checkRecord(`${where}/${lang}`, rec, lang));
    const seen = new Set();
    for (const rec of list) {
      if (seen.has(rec.uid)) fail(`${where}/${lang}`, `uid ${rec.uid} appears twice`);
      seen.add(rec.uid);
    }
    // Each language is compared with the first one loaded, which need not be English. The first
    // one is compared with itself and passes.
    if (uids(lang) !== uids(langs[0])) fail(where, `the uids of ${lang} differ from those of ${langs[0]}`);
  }
}

// ---------- configuration ----------

function checkConfig(config) {
  const w = 'appconfig.json';
  for (const f of ['updatedAt', 'generalContentCollection', 'messagingCollection']) if (!isText(config[f])) fail(w, `needs "${f}"`);
  for (const f of ['generalContentLanguages', 'reportIssueEmails', 'genders', 'ages', 'destinations']) if (!isList(config[f])) fail(w, `needs a list "${f}"`);
  // At least one key such as en-gb must be present; the other languages of the list are free.
  if (!(config.generalContentLanguages ?? []).some((l) => l.key?.includes('en-'))) fail(w, 'no English general language');
  for (const d of config.destinations ?? []) {
    const dw = `${w} ${d.countryCode}`;
    if (!/^[A-Z]{3}$/.test(d.countryCode ?? '')) fail(dw, 'countryCode must be three capital letters');
    for (const f of ['countryName', 'collection']) if (!isText(d[f])) fail(dw, `needs "${f}"`);
    for (const f of ['countriesOfOrigin', 'routeConfigurations', 'defaultLanguages', 'defaultWorkSectors', 'reportIssueEmails']) if (!isList(d[f])) fail(dw, `needs a list "${f}"`);
    for (const o of d.countriesOfOrigin ?? []) if (!/^[A-Z]{3}$/.test(o.key ?? '')) fail(dw, `country of origin ${o.key} must be three capital letters`);
    // Statuses may be missing or empty, as for GBR, but one that exists must name its collection
    // and languages, since routes() builds further routes from them.
    for (const s of d.immigrationStatuses ?? []) if (!isText(s.key) || !isText(s.collection) || !isList(s.collectionLanguages)) fail(dw, `status ${s.key} needs key, collection and collectionLanguages`);
  }
  const ds = config.destinations ?? [];
  // These two rules concern the set of destinations as a whole: the data must exercise both the
  // choice of a state and a status that switches to another collection. One destination for each
  // is enough.
  if (!ds.some((d) => (d.states ?? []).length > 0)) fail(w, 'no destination has states');
  if (!ds.some((d) => (d.immigrationStatuses ?? []).some((s) => s.collection !== d.collection))) fail(w, 'no immigration status has its own collection');
}

/** Every route the preference form can produce, with the repos it asks for and the languages it offers. */
function routes(config) {
  const out = [];
  // Accepts a missing list and drops entries without a key, so a route never asks for an undefined
  // language.
  const keys = (list) => (list ?? []).map((o) => o.key).filter(Boolean);
  for (const d of config.destinations ?? []) {
    for (const origin of d.countriesOfOrigin ?? []) {
      const route = (d.routeConfigurations ?? []).find((r) => r.countryOfOriginCode === origin.key);
      // An origin with no route configuration uses the destination's defaults. GBR/PHL has none
      // and so gets en-gb; GBR/NPL has one and gets en-gb and ne-np.
      const routeLanguages = route ? keys(route.languages) : keys(d.defaultLanguages);
      const base = [config.generalContentCollection, 'orvan-dev-playground'];
      // The route without a status is listed even when the destination has statuses. With three
      // origins and no status GBR gives 3 routes; IRL has two origins and two statuses, so 2 × (1
      // + 2) = 6.
      out.push({ name: `${d.countryCode}/${origin.key}`, repos: [...base, d.collection], languages: routeLanguages });
      for (const s of d.immigrationStatuses ?? []) {
        // A status with its own collection brings its own languages and overrides the origin's:
        // IRL/NPL/generalPermit is checked in en-gb and ar-eg, although IRL/NPL offers en-gb and
        // ne-np. A status that shares the destination's collection keeps the route's languages.
        const languages = s.collection === d.collection ? routeLanguages : keys(s.collectionLanguages);
        out.push({ name: `${d.countryCode}/${origin.key}/${s.key}`, repos: [...base, s.collection], languages });
      }
    }
  }
  return out;
}

// ---------- route completeness ----------

function checkRouteContent(where, records, config) {
  // When a uid occurs twice the later record wins in this map; the loop below reports the clash.
  const byUid = new Map(records.map((r) => [r.uid, r]));
  const ofType = (type) => records.filter((r) => r.type === type);
  // Reports a missing type and then returns undefined, so the callers go on with optional chaining
  // or a guard instead of stopping.
  const needType = (type) => {
    if (ofType(type).length === 0) fail(where, `no record of type "${type}"`);
    return ofType(type)[0];
  };
  // The records of all repos of a route are joined into one list, so a uid has to be unique across
  // them and not just within its own file, which checkLanguages covers.
  const uids = new Set();
  for (const r of records) {
    if (uids.has(r.uid)) fail(where, `uid ${r.uid} is in more than one requested repo`);
    uids.add(r.uid);
  }

  const global = byUid.get('global-content');
  // Both the uid and the type have to be right; if either is wrong the single texts are not
  // checked, which avoids one message per key.
  if (!global || global.type !== 'global_content') fail(where, 'no record "global-content" of type global_content');
  else for (const key of GLOBAL_TEXT_KEYS) if (!isText(global.data?.[key]?.value)) fail(where, `global text "${key}" missing`);

  const names = needType('app_persistent_data');
  if (names) {
    for (const type of TRANSLATION_LISTS) {
      const list = names.pageContent?.find((e) => e.type === type)?.[type];
      if (!isList(list)) fail(where, `translation list "${type}" missing`);
    }
    // True when the list of that type has an entry with the key and a non-empty displayName. A
    // list that is absent counts as having no names, so each name the configuration needs is
    // reported as well.
    const has = (type, key) => (names.pageContent?.find((e) => e.type === type)?.[type] ?? []).some((e) => e.key === key && isText(e.displayName));
    for (const d of config.destinations ?? []) {
      if (!has('countries', d.countryCode)) fail(where, `no country name for ${d.countryCode}`);
      for (const o of d.countriesOfOrigin ?? []) if (!has('countries', o.key)) fail(where, `no country name for ${o.key}`);
      for (const s of d.states ?? []) if (!has('states', s.key)) fail(where, `no state name for ${s.key}`);
      for (const s of d.immigrationStatuses ?? []) if (!has('immigrationStatuses', s.key)) fail(where, `no status name for ${s.key}`);
      for (const s of d.defaultWorkSectors ?? []) if (!has('workSectors', s.key)) fail(where, `no work-sector name for ${s.key}`);
    }
    for (const l of config.generalContentLanguages ?? []) if (!has('languages', l.key)) fail(where, `no language name for ${l.key}`);
    for (const g of config.genders ?? []) if (!has('genders', g.key)) fail(where, `no gender name for ${g.key}`);
  }

  for (const type of ['init_preferences', 'user_preferences']) {
    // If the record or its form is missing, the input keys become an empty list and the required
    // inputs are then reported one by one.
    const form = needType(type)?.pageContent?.find((s) => s.type === 'form');
    const inputKeys = (form?.inputs ?? []).map((i) => i.key);
    for (const key of ['destination', 'countryOfOrigin', 'language']) if (!inputKeys.includes(key)) fail(where, `${type} form lacks input "${key}"`);
    if (type === 'user_preferences') for (const key of ['sectorsOfWork', 'downloadAudio']) if (!inputKeys.includes(key)) fail(where, `${type} form lacks input "${key}"`);
  }
  const sectors = needType('work_sectors');
  for (const d of config.destinations ?? []) {
    // The guard on sectors avoids repeating the missing record for each sector; an entry without
    // an icon address counts as missing.
    for (const s of d.defaultWorkSectors ?? []) if (sectors && !sectors.pageContent?.some((e) => e.key === s.key && e.icon?.url)) fail(where, `work_sectors record has no icon for ${s.key}`);
  }
  if (!isList(needType('welcome_screens')?.slides) || needType('welcome_screens').slides.length === 0) fail(where, 'welcome_screens record has no slides');
  needType('expiration');
  needType('updates');
  // Looks at the first section only, so a text_area further down does not satisfy the rule.
  if (needType('documents')?.pageContent?.[0]?.type !== 'text_area') fail(where, 'documents record needs its introduction (a text_area) first');
  const menu = needType('create_menu');
  if (menu && !isList(menu.menuItems)) fail(where, 'create_menu record needs menuItems');
  const tabs = needType('navigation_tabs');
  if (tabs) for (const t of tabs.pageContent ?? []) if (!['home', 'chapter1', 'chapter2', 'chapter3'].includes(t.navigationPage)) fail(where, `tab with navigationPage ${t.navigationPage}`);
  if (!byUid.get('home')) fail(where, 'no record with uid "home"');
  if (!byUid.get('pp')) fail(where, 'no privacy policy record (uid "pp")');
  if (!byUid.get('signup')) fail(where, 'no sign-up record (uid "signup")');
  needType('emergency');

  const report = needType('report_an_issue')?.pageContent?.find((s) => s.type === 'form');
  const reportKeys = (report?.inputs ?? []).map((i) => i.key);
  for (const key of REPORT_KEYS) if (!reportKeys.includes(key)) fail(where, `report form lacks input "${key}"`);

  const checklistKeys = (needType('checklists')?.pageContent ?? []).map((c) => c.key);
  for (const key of CHECKLIST_KEYS) if (!checklistKeys.includes(key)) fail(where, `checklist "${key}" missing`);

  for (const n of ['1', '2', '3']) {
    const chapter = byUid.get(n);
    if (!chapter || chapter.type !== 'sub_chapter_list') {
      fail(where, `no chapter record "${n}"`);
      continue;
    }
    // The sub-chapters come from the first clickable_list of the chapter; a second such list is
    // not looked at here.
    const list = chapter.pageContent?.find((s) => s.type === 'clickable_list')?.list ?? [];
    if (list.length === 0) fail(where, `chapter ${n} lists no sub-chapters`);
    for (const item of list) if (!byUid.get(item.document_uid)) fail(where, `chapter ${n} lists missing sub-chapter ${item.document_uid}`);
  }

  // Collected in a pass of its own because a followUpQuestionKey may name a question that comes
  // later or stands in another record. Both passes go through nested values, so questions inside
  // drop-downs are found too.
  const questionKeys = new Set();
  visit(records, (v) => {
    if (v && v.type === 'questions_v2' && isText(v.key)) questionKeys.add(v.key);
  });
  visit(records, (v) => {
    if (!v || typeof v !== 'object' || isList(v)) return;
    if (v.type === 'case_study' && isText(v.document) && byUid.get(v.document)?.type !== 'case_study') fail(where, `case_study section names missing story ${v.document}`);
    // String() lets objects without a page pass as the text "undefined", and lower-casing accepts
    // differing spellings such as Sub-Chapter. The target is read from document_uid, or from
    // documentUID when the first is absent.
    if (String(v.page).toLowerCase() === 'sub-chapter' && !byUid.get(v.document_uid ?? v.documentUID)) fail(where, `link to missing sub-chapter ${v.document_uid}`);
    if (isText(v.followUpQuestionKey) && !questionKeys.has(v.followUpQuestionKey)) fail(where, `follow-up question ${v.followUpQuestionKey} not found`);
  });
}

// ---------- media ----------

function checkMedia() {
  const dir = join(DATA, 'media');
  const files = new Set(existsSync(dir) ? readdirSync(dir) : []);
  let size = 0;
  for (const f of files) size += statSync(join(dir, f)).size;
  // Only direct entries of media/ are added up, whether or not any content refers to them, so
  // unused files count towards the limit too.
  if (size > MEDIA_LIMIT) fail('media', `total size ${size} bytes exceeds ${MEDIA_LIMIT}`);
  for (const [name, value] of parsed) {
    visit(value, (v, path) => {
      if (typeof v === 'string') {
        // The name ends at a quote, space, angle bracket, question mark or hash, so addresses
        // inside HTML attributes are found as well, several in one text if need be. It is decoded
        // before the lookup: a%20b.png must exist as "a b.png".
        for (const match of v.matchAll(/\{\{BASE\}\}\/api\/v2\/files\/media\/([^"'\s<>?#]+)/g)) {
          if (!files.has(decodeURIComponent(match[1]))) fail(name, `media file "${match[1]}" (at ${path.join('.')}) not in media/`);
        }
        // Other addresses below {{BASE}}/api/ are allowed; a text that uses the placeholder in
        // some other way is reported.
        if (v.includes('{{BASE}}') && !v.includes(MEDIA_PREFIX) && !/\{\{BASE\}\}\/api\//.test(v)) fail(name, `unexpected {{BASE}} use at ${path.join('.')}`);
        // The base placeholder is removed first, because its inner {BASE} would itself match the
        // pattern. What remains, such as {helpline}, is a route value that was not filled in when
        // the files were built.
        const leftover = v.replace(/\{\{BASE\}\}/g, '').match(/\{[a-zA-Z]+\}/);
        if (leftover) fail(name, `unfilled placeholder ${leftover[0]} at ${path.join('.')}`);
      } else if (v && typeof v === 'object' && !isList(v) && typeof v.url === 'string' && 'name' in v && v.url.startsWith(MEDIA_PREFIX)) {
        // The rest of the address is compared as it stands, without decoding, so the name has to
        // be spelled exactly as in the url.
        if (v.url.slice(MEDIA_PREFIX.length) !== v.name) fail(name, `media file name "${v.name}" does not match its url at ${path.join('.')}`);
      }
    });
  }
}

// ---------- partners, organisations, codes, messages ----------

function checkPartners(custom) {
  const partners = json('partners.json');
  if (!isList(partners)) return fail('partners.json', 'must be a list');
  for (const c of partners) {
    const w = `partners.json ${c.name}`;
    // The main code has to be repeated in the list: accessCode A with accessCodes [B] fails, [A,
    // B] passes.
    if (!isList(c.accessCodes) || !c.accessCodes.includes(c.accessCode)) fail(w, 'accessCodes must list the accessCode');
    for (const f of ['name', 'code', 'accessCode', 'displayName', 'contentCollection']) if (!isText(c[f])) fail(w, `needs "${f}"`);
    if (typeof c.hasCustomContent !== 'boolean') fail(w, 'needs a boolean hasCustomContent');
    // The default language comes first and is checked even if collectionLanguages leaves it out. A
    // missing default gives undefined, which finds no records and is reported.
    const langs = [c.defaultCollectionLanguage?.key, ...(c.collectionLanguages ?? []).map((l) => l.key)];
    const byLang = custom.get(c.contentCollection);
    for (const lang of langs) {
      const records = byLang?.get(lang);
      if (!records?.length) {
        fail(w, `no partner content custom/${c.contentCollection}/${lang}.json`);
        continue;
      }
      const uids = new Set(records.map((r) => r.uid));
      // The flag decides which record is required: a partner with custom content needs a home
      // record, one without needs the uid "no-content".
      if (c.hasCustomContent && !records.some((r) => r.type === 'home')) fail(w, `${lang}: no partner home record`);
      if (!c.hasCustomContent && !uids.has('no-content')) fail(w, `${lang}: no "no-content" record`);
      visit(records, (v) => {
        if (v && ['custom-content-content', 'partnership-content'].includes(v.page) && !uids.has(v.document_uid)) fail(w, `${lang}: link to missing partner record ${v.document_uid}`);
      });
      // Ordered lists refer to records by id, whereas page links use the uid, hence the second
      // set.
      const ids = new Set(records.map((r) => r.id));
      for (const list of records.filter((r) => r.type === 'content_list')) {
        for (const ref of list.pageContent?.[0]?.orderedList ?? []) if (!ids.has(ref.id)) fail(w, `${lang}: content_list references missing id ${ref.id}`);
      }
    }
  }
  if (!partners.some((e) => e.accessCode === 'HARBOR-DEMO')) fail('partners.json', 'the demo access code HARBOR-DEMO is missing');

  const orgs = json('organisations.json');
  if (orgs !== undefined && !isList(orgs)) fail('organisations.json', 'must be a list');
  for (const o of orgs ?? []) {
    if (!isText(o.code) || typeof o.loginRequired !== 'boolean') fail('organisations.json', `organisation ${o.code} needs code and loginRequired`);
    for (const m of o.members ?? []) {
      // The hash must be exactly 64 hex digits, the 32 bytes that build-data.mjs asks scrypt for.
      // The salt may have another length, but lower-case hex is required for both.
      if (!isText(m.email) || !/^[0-9a-f]+$/.test(m.salt ?? '') || !/^[0-9a-f]{64}$/.test(m.hash ?? '')) fail('organisations.json', `member ${m.email} needs email, salt and hash (hex)`);
      if ('password' in m) fail('organisations.json', `member ${m.email} holds a password in the clear`);
    }
  }
  const codes = json('developer-codes.json');
  if (!isList(codes) || !codes.includes('DEV-1234')) fail('developer-codes.json', 'must be a list holding "DEV-1234"');
}

function checkMessages() {
  const messages = json('messages.json');
  if (!isList(messages) || messages.length === 0) return fail('messages.json', 'must be a non-empty list');
  for (const m of messages) {
    // Only an absent transmitId is reported, so a number, zero included, would pass.
    if (m.transmitId === undefined) fail('messages.json', 'a message lacks transmitId');
    const body = m.body;
    // The record rules run only after this basic shape holds, because they read fields of the body
    // straight away.
    if (!body || body.type !== 'message' || !isText(body.id) || body.id.includes('-')) fail('messages.json', 'body needs type "message" and an id without "-"');
    else checkRecord(`messages.json ${body.id}`, body, body.language ?? 'en-gb');
  }
}

// ---------- run ----------

const config = json('appconfig.json');
const content = collections('content');
const custom = collections('custom');

// Every collection on disk is checked here, including one that no route uses; the route loop below
// then looks at the combinations that the configuration can produce.
for (const [repo, byLang] of content) checkLanguages(`content/${repo}`, byLang);
for (const [repo, byLang] of custom) checkLanguages(`custom/${repo}`, byLang);

if (config) {
  checkConfig(config);
  for (const lang of (config.generalContentLanguages ?? []).map((l) => l.key)) {
    if (!content.get(config.generalContentCollection)?.has(lang)) fail('content', `general collection lacks ${lang}`);
  }
  for (const route of routes(config)) {
    if (route.languages.length === 0) fail(route.name, 'offers no language');
    for (const lang of route.languages) {
      // All repos of the route must have the language before their records are joined. Skipping
      // the rest otherwise keeps the lookups below from running on undefined and lists the missing
      // repos in one message.
      const missing = route.repos.filter((repo) => !content.get(repo)?.has(lang));
      if (missing.length) {
        fail(`${route.name} ${lang}`, `no content file for ${missing.join(', ')}`);
        continue;
      }
      checkRouteContent(`${route.name} ${lang}`, route.repos.flatMap((repo) => content.get(repo).get(lang)), config);
    }
  }
}

/**
 * Collects the section types in use across all English files, so a type may be shown in any
 * collection. All of messages.json counts, including a message in another language.
 */
const englishSections = new Set();
const englishFiles = [...parsed.keys()].filter((n) => /^(content|custom)\/[^/]+\/en-gb\.json$/.test(n) || n === 'messages.json');
for (const name of englishFiles) {
  visit(parsed.get(name), (v) => {
    // Only entries of a record's section list count: nested objects such as no-text data also carry a type.
    if (v && typeof v === 'object' && isList(v.pageContent)) for (const s of v.pageContent) if (isText(s?.type)) englishSections.add(s.type);
  });
}
// Together with the loop above this makes sure that each listed section type can be seen somewhere
// in the demo data.
for (const type of SECTION_TYPES) if (!englishSections.has(type)) fail('English content', `no section of type "${type}"`);

checkMedia();
checkPartners(custom);
checkMessages();

// The full list goes to the error stream and the exit code is 1, so a calling script stops as
// well. The summary line is printed only when nothing was reported.
if (problems.length) {
  console.error(`check-data: ${problems.length} problem(s) in ${DATA}`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(`check-data: ${parsed.size} JSON files, ${content.size} content collections, ${custom.size} partner collections: all good`);
