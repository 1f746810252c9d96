// Shared helpers of the demo-data sources: translated texts, media references and record envelopes.

export const LANGUAGES = ['en-gb', 'ar-eg', 'ne-np'];
export const RTL_LANGUAGES = new Set(['ar-eg']);
export const MEDIA_BASE = '{{BASE}}/api/v2/files/media/';
export const STAMP = '2026-11-20T09:30:00.000Z';

const TRANSLATED = Symbol('translated');

/** One text in the three content languages: English, Arabic, Nepali. */
export function T(en, ar, ne) {
  return { [TRANSLATED]: { 'en-gb': en, 'ar-eg': ar, 'ne-np': ne } };
}

/** A translated text made from another one, language by language. */
export function mapTexts(value, change) {
  const texts = value[TRANSLATED];
  return T(change(texts['en-gb']), change(texts['ar-eg']), change(texts['ne-np']));
}

export function isTranslated(value) {
  return Boolean(value && typeof value === 'object' && TRANSLATED in value);
}

/**
 * The value with every translated text replaced by its text in `lang`, and every `{name}` placeholder
 * filled from `vars` (whose values may be translated too).
 */
export function resolve(value, lang, vars = {}) {
  if (isTranslated(value)) {
    const text = value[TRANSLATED][lang];
    if (typeof text !== 'string') throw new Error(`missing ${lang} text for: ${value[TRANSLATED]['en-gb']}`);
    return fill(text, lang, vars);
  }
  if (typeof value === 'string') return fill(value, lang, vars);
  if (Array.isArray(value)) return value.map((v) => resolve(v, lang, vars));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v, lang, vars)]));
  }
  return value;
}

function fill(text, lang, vars) {
  return text.replace(/\{([a-zA-Z]+)\}/g, (whole, name) => {
    if (!(name in vars)) return whole;
    return resolve(vars[name], lang, vars);
  });
}

/** A `MediaFile` of a file in data/media. */
export function media(name) {
  return { url: MEDIA_BASE + name, name };
}

export function mediaUrl(name) {
  return MEDIA_BASE + name;
}

/** The envelope every content record carries; `fields` adds or overrides. */
export function record(repo, uid, type, title, fields = {}) {
  return {
    id: `${repo}--${uid}`,
    uid,
    type,
    model: repo,
    pageTitle: title,
    lastUpdated: STAMP,
    updatedAt: STAMP,
    ...fields,
  };
}

/** A record resolved into one language, with the text direction of that language. */
export function localise(rec, lang, vars = {}) {
  const out = resolve(rec, lang, vars);
  const english = rec.pageTitle === undefined ? {} : { pageTitleEnglish: resolve(rec.pageTitle, 'en-gb', vars) };
  return { ...out, ...english, textDirection: RTL_LANGUAGES.has(lang) ? 'rtl' : 'ltr' };
}

export const p = (text) => ({ paragraph: text });
export const h3 = (text) => ({ heading3: text });
