// What leaves the phone in a crash report must carry no partner access code, no organisation code, no
// password or sign-in token and no shared secret.
// Addresses are scrubbed wherever they stand (request, breadcrumbs, messages, exception texts, span
// data), also inside a link wrapped as an encoded query value.

const FILTERED = '[Filtered]';

/** Query parameters that carry a partner access code. */
const CODE_PARAMS = 'accessCode|organisationAccessCode|code';

/**
 * Object keys that are dropped from every report: shared-secret and authorisation headers, access and
 * organisation codes, the sign-up form's passwords and the sign-in's tokens.
 */
const DROPPED_KEYS = new Set([
  'secret',
  'authorization',
  'accesscode',
  'organisationaccesscode',
  'orgcode',
  'password',
  'confirm_password',
  'access',
  'refresh',
]);

// A separator (plain, encoded once or twice), a code parameter, "=" (idem), and its value up to the
// next separator or the end of the address.
const CODE_PARAM = new RegExp(
  `(\\?|&|%3F|%26|%253F|%2526)(?:${CODE_PARAMS})(?:=|%3D|%253D)(?:(?!%26|%2526|%23|%2523)[^&#\\s"'<>])*`,
  'gi',
);
const QUESTION = /^(\?|%3F|%253F)$/i;
const ORPHAN_AMPERSAND = /(\?|%3F|%253F)(?:&|%26|%2526)/gi;
const EMPTY_QUERY = /\?(?=#|$|[\s"'<>])/g;
// "accessCode":"..." in texts that carry JSON, such as a record written into a message.
const CODE_FIELD = /("(?:accessCode|organisationAccessCode)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

// The organisation look-up carries its code as the path segment after "organisations/code/" (the
// slashes plain or encoded once or twice, as in a link wrapped as a query value).
const ORGANISATION_CODE_PATH = /(organisations(?:\/|%2F|%252F)code(?:\/|%2F|%252F))(?:(?!%2F|%252F|%3F|%253F|%23|%2523)[^/?#&\s"'<>])+/gi;

/** The text without access-code parameters or fields, and with each given secret replaced. */
export function scrubText(text: string, secrets: readonly string[] = []): string {
  let out = text.replace(ORGANISATION_CODE_PATH, `$1${FILTERED}`);
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join(FILTERED);
  }
  const withoutParams = out.replace(CODE_PARAM, (_match, separator: string) => (QUESTION.test(separator) ? separator : ''));
  if (withoutParams !== out) {
    out = withoutParams.replace(ORPHAN_AMPERSAND, '$1').replace(EMPTY_QUERY, '');
  }
  return out.replace(CODE_FIELD, `$1"${FILTERED}"`);
}

/** An address without access-code parameters. */
export function scrubUrl(url: string, secrets: readonly string[] = []): string {
  return scrubText(url, secrets);
}

/**
 * A scrubbed copy of any value: texts scrubbed, secret-bearing keys dropped. The original is left
 * alone, since breadcrumbs hold the app's own objects.
 */
export function scrubValue<T>(value: T, secrets: readonly string[] = []): T {
  return scrubAny(value, secrets, new WeakSet<object>(), 0) as T;
}

const MAX_DEPTH = 12;

function scrubAny(value: unknown, secrets: readonly string[], seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > MAX_DEPTH) return FILTERED;
  seen.add(value);
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`, secrets);
  if (Array.isArray(value)) return value.map((item) => scrubAny(item, secrets, seen, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!DROPPED_KEYS.has(key.toLowerCase())) copy[key] = scrubAny(item, secrets, seen, depth + 1);
  }
  return copy;
}

/** The shared secrets and keys of the settings record, as they could appear in a report. */
export function secretsOf(settings: {
  API_SECRET: string;
  MESSAGING_AUTH_SECRET: string;
  CRYPO_KEY: string;
  MAILGUN_CONFIG: { apiKey: string };
}): string[] {
  const secrets = [settings.API_SECRET, settings.MESSAGING_AUTH_SECRET, settings.CRYPO_KEY, settings.MAILGUN_CONFIG.apiKey];
  // The e-mail service's key also travels as a basic-authorisation credential.
  if (settings.MAILGUN_CONFIG.apiKey && typeof btoa === 'function') secrets.push(btoa(`api:${settings.MAILGUN_CONFIG.apiKey}`));
  return secrets.filter((s) => typeof s === 'string' && s.length >= 8);
}
