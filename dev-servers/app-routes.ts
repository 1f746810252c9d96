/*
 * Serves a table of routes that stand in for the app's back ends: content, messaging, push
 * registration, user accounts, e-mail sending and crash reports. Handlers take a parsed request
 * and return a reply as a value; what they answer comes from the JSON and media files of the data
 * folder or from the state of one server instance. Two flows write to that state: a registration
 * adds an account that a later token request can sign in with, and an accepted e-mail joins the
 * recorded mails. Other uploads are checked for their outer shape and not kept.
 */
import { createHmac, randomBytes, randomUUID, scryptSync } from 'node:crypto';
import type { DataFolder } from './data-folder.ts';
import { isSafeSegment, mediaNameFromUrl } from './data-folder.ts';
import { sameSecret, type DevSettings } from './dev-settings.ts';
import {
  badRequest,
  envelope,
  failure,
  isRecord,
  json,
  single,
  type DevRequest,
  type Reply,
  type Route,
} from './routing.ts';
import { hostileArchiveNamed } from './hostile-archive.ts';
import { videoHostRoutes } from './video-host.ts';

/** One e-mail that the e-mail sending service accepted. */
export interface RecordedMail {
  from: string;
  /** Every recipient, in the order of the form's `to` fields. */
  to: string[];
  /**
   * Null when the form had no `bcc` field, so a test can tell "no blind copy" from an empty one.
   */
  bcc: string | null;
  subject: string;
  html: string;
  time: string;
}

/** What one server instance keeps in memory; nothing is shared between instances. */
export interface ServerState {
  /** A configuration set by a test in place of appconfig.json. */
  appConfigOverride?: unknown;
  /** The accepted e-mails, oldest first. */
  mails: RecordedMail[];
  /**
   * E-mails are stored trimmed and in lower case, because sign-in compares them exactly with an
   * address it has normalised in the same way. The hash is the raw scrypt output, not hex text.
   */
  accounts: { email: string; orgcode: string; salt: Buffer; hash: Buffer }[];
  /**
   * Signs the access and refresh tokens. It is random for each state, so a token issued by one
   * instance does not verify against the key of another.
   */
  tokenKey: Buffer;
}

/**
 * `appConfigOverride` stays absent here, which makes the configuration route read appconfig.json
 * until a test sets it.
 */
export function newServerState(): ServerState {
  return { accounts: [], tokenKey: randomBytes(32), mails: [] };
}

/**
 * Handlers look into `state` on each request, so changing its fields takes effect at once. Putting
 * another state object into the context after appRoutes has run does not, because the handlers
 * hold the first one.
 */
export interface RouteContext {
  data: DataFolder;
  settings: DevSettings;
  state: ServerState;
}

/**
 * The prefixes end in a slash and route paths are appended without a leading one: CONTENT plus
 * `preferences` gives `/api/v2/preferences`. The routes given as regular expressions spell their
 * prefix out, so a change here has to be repeated in them.
 */
const CONTENT = '/api/v2/';
const MESSAGING = '/';
const PUSH = '/api/orvan/v1/';
const USERS = '/api/v1/';

/** Every upload is answered alike: the app only needs status 200 and "OK" to count it as sent. */
function accepted(): Reply {
  return envelope({ id: randomUUID() });
}

/**
 * Builds an upload route that looks at the outermost JSON value and nothing inside it. An empty
 * list therefore passes as a list, and the items of a list are not checked.
 */
function uploadOf(kind: 'object' | 'list', methods: string[], path: string, secret?: Route['secret']): Route {
  return {
    methods,
    path,
    secret,
    handle: (request) => {
      const ok = kind === 'list' ? Array.isArray(request.body) : isRecord(request.body);
      return ok ? accepted() : badRequest(`The body must be a JSON ${kind === 'list' ? 'list' : 'object'}`);
    },
  };
}

/**
 * Treats an empty parameter like a missing one, so `?appId=` gets the same 400 as a query without
 * appId.
 */
function queryText(request: DevRequest, name: string): string | undefined {
  const value = single(request.query[name]);
  return value === undefined || value === '' ? undefined : value;
}

/**
 * A null name means that the caller could not derive a file name, and it ends in the same 404 as
 * an unknown file. Names of hostile archives are tried first, so a file of the same name in the
 * data folder is not reached.
 */
async function mediaReply(data: DataFolder, name: string | null): Promise<Reply> {
  const hostile = name === null ? null : hostileArchiveNamed(name);
  if (hostile) return { status: 200, bytes: await hostile, contentType: 'application/zip' };
  const file = name === null ? null : await data.readMedia(name);
  if (!file) return failure(404, 'No such media file');
  return { status: 200, bytes: file.bytes, contentType: file.contentType };
}

/**
 * The base64url form has no padding and no `+` or `/`, as the parts of a JWT require.
 */
function base64url(value: Buffer | string): string {
  return Buffer.from(value).toString('base64url');
}

/** A signed token of the usual three-part form; the app only decodes its claims. */
function issueToken(key: Buffer, claims: Record<string, unknown>, lifetimeSeconds: number): string {
  // JWT times are whole seconds while Date.now() gives milliseconds. Issued at 1000 with a
  // lifetime of 3600, a token carries iat 1000 and exp 4600.
  const now = Math.floor(Date.now() / 1000);
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  // iat, exp and jti come after the spread, so they win over claims of the same name. The random
  // jti keeps two tokens issued in the same second from being identical.
  const body = base64url(JSON.stringify({ ...claims, iat: now, exp: now + lifetimeSeconds, jti: randomUUID() }));
  // The signature covers the two encoded parts joined by a dot, not the JSON behind them, so
  // exactly the text that is sent must be signed.
  const signature = base64url(createHmac('sha256', key).update(`${head}.${body}`).digest());
  return `${head}.${body}.${signature}`;
}

/**
 * Registration and sign-in both go through here. The member hashes in organisations.json must have
 * been made with the same output length of 32 bytes and the same N, or those members can no longer
 * sign in.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

interface Organisation extends Record<string, unknown> {
  /**
   * Unknown because it comes straight from JSON. Lookups compare it strictly with a text, so a
   * code written as the number 123 does not match "123".
   */
  code?: unknown;
  members?: unknown;
  /** False for an organisation that takes no member sign-ups. */
  memberAccounts?: unknown;
}

/** Organisations as clients see them: the member list with its passwords stays on the server. */
function publicOrganisation(organisation: Organisation): Record<string, unknown> {
  // Copies everything but the two named fields and leaves the loaded object as it was. A new field
  // that clients must not see has to be taken out here too.
  const { members: _members, memberAccounts: _accounts, ...rest } = organisation;
  return rest;
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function appRoutes({ data, settings, state }: RouteContext): Route[] {
  const organisations = async () => (await data.readList('organisations.json')).filter(isRecord) as Organisation[];

  return [
    // Content server
    {
      methods: ['GET'],
      path: `${CONTENT}appconfig/v2/get/config`,
      secret: 'API_SECRET',
      handle: async (request) => {
        const appId = queryText(request, 'appId');
        // `type` has to be present, but its value does not influence the answer.
        if (!appId || !queryText(request, 'type')) return badRequest('The query needs appId and type');
        // An unknown app gets a successful reply with an empty list rather than an error.
        if (appId !== settings.APP_ID) return envelope([]);
        // The test is against undefined, so an override of null or an empty list still replaces
        // the file.
        const config =
          state.appConfigOverride !== undefined
            ? data.withBase(state.appConfigOverride)
            : await data.readJson<unknown>('appconfig.json', []);
        // The reply is a list in either case: a single configuration object is wrapped as a list
        // of one.
        return envelope(Array.isArray(config) ? config : [config]);
      },
    },
    {
      methods: ['POST'],
      path: `${CONTENT}appcontent/v2/req-data`,
      secret: 'API_SECRET',
      // Joins the records of the requested collections in the order asked. For `harbor-general`
      // then `harbor-gbr` with lang `en-gb`, it reads content/harbor-general/en-gb.json and then
      // content/harbor-gbr/en-gb.json into one flat list. A repeated entry repeats its records.
      handle: async ({ body }) => {
        if (!isRecord(body) || !Array.isArray(body['repos'])) return badRequest('The body needs a list repos');
        const lang = body['lang'];
        // The language becomes part of a file path below, so it has to pass as a single path
        // segment first.
        if (typeof lang !== 'string' || !isSafeSegment(lang)) return badRequest('The body needs a language lang');
        const records: unknown[] = [];
        for (const entry of body['repos']) {
          // An entry without a collection is sent on purpose (a status without content of its own).
          const repo = isRecord(entry) ? entry['repo'] : undefined;
          // Skips the entry instead of refusing the request, so the remaining collections are
          // still delivered.
          if (!isSafeSegment(repo)) continue;
          records.push(...(await data.readList(`content/${repo}/${lang}.json`)));
        }
        return envelope(records);
      },
    },
    {
      methods: ['GET'],
      path: `${CONTENT}customcontent-config/v2/validate-access-code`,
      secret: 'API_SECRET',
      handle: async (request) => {
        const accessCode = queryText(request, 'accessCode');
        if (!accessCode) return badRequest('The query needs accessCode');
        // A partner may accept several spellings of its code (as typed, as printed on a link).
        const partner = (await data.readList('partners.json')).find(
          (p) => isRecord(p) && (p['accessCode'] === accessCode || (Array.isArray(p['accessCodes']) && p['accessCodes'].includes(accessCode))),
        );
        if (!isRecord(partner)) return failure(404, 'Invalid access code');
        // Drops the list of spellings but keeps `accessCode`, so a client that sent an alternative
        // spelling receives the partner's main code.
        const { accessCodes: _spellings, ...config } = partner;
        return envelope(config);
      },
    },
    {
      methods: ['POST'],
      path: `${CONTENT}customcontent/v2/req-data`,
      secret: 'API_SECRET',
      handle: async ({ body }) => {
        if (!isRecord(body) || !Array.isArray(body['collectionModels'])) {
          return badRequest('The body needs a list collectionModels');
        }
        const language = body['language'];
        if (typeof language !== 'string' || !isSafeSegment(language)) return badRequest('The body needs a language');
        const collections = [];
        for (const collectionModel of body['collectionModels']) {
          if (typeof collectionModel !== 'string') return badRequest('collectionModels must hold texts');
          // A name that cannot be a path segment still gets an entry, with no documents. The reply
          // thus has one entry per requested model, in the order asked, unlike the content route
          // above, which leaves such entries out.
          const documents = isSafeSegment(collectionModel)
            ? await data.readList(`custom/${collectionModel}/${language}.json`)
            : [];
          collections.push({ collectionModel, language, documents });
        }
        return envelope(collections);
      },
    },
    {
      methods: ['GET'],
      path: `${CONTENT}developer/access-code/validate`,
      secret: 'API_SECRET',
      handle: async (request) => {
        const accessCode = queryText(request, 'accessCode');
        if (!accessCode) return badRequest('The query needs accessCode');
        const codes = await data.readList('developer-codes.json');
        // Codes in the file may be numbers, hence String(). A wrong code is not an error: the
        // reply is still a 200, with `valid` false.
        const valid = codes.some((code) => sameSecret(accessCode, String(code)));
        // The caller reads `valid` at the top of the reply; the envelope carries it as well.
        return json(200, { status: 'OK', data: { valid }, errors: null, valid });
      },
    },
    uploadOf('object', ['PUT', 'POST'], `${CONTENT}preferences`),
    uploadOf('object', ['POST'], `${CONTENT}help-contacts`),
    uploadOf('list', ['POST'], `${CONTENT}help-contacts/multiple`),
    uploadOf('list', ['POST'], `${CONTENT}inlinequestionsv3/multiple`),
    ...['chapter-feedback', 'beforeyougo-checklists', 'contract-checklists', 'joboffer-checklists', 'visa-checklists'].map(
      (path) => uploadOf('object', ['POST', 'PUT'], `${CONTENT}${path}`),
    ),
    {
      methods: ['GET'],
      path: `${CONTENT}files/download-media-file`,
      handle: (request) => {
        const url = queryText(request, 'url');
        if (!url) return badRequest('The query needs url');
        return mediaReply(data, mediaNameFromUrl(url));
      },
    },
    {
      methods: ['GET'],
      path: /^\/api\/v2\/files\/media\/([^/]+)$/,
      handle: (_request, [segment]) => {
        let name: string | null;
        // decodeURIComponent throws on a malformed escape such as `%zz`. Null turns that into a
        // 404 instead of a failed handler.
        try {
          name = decodeURIComponent(segment);
        } catch {
          name = null;
        }
        return mediaReply(data, name);
      },
    },

    // Messaging server
    uploadOf('list', ['POST'], `${MESSAGING}orvan/v1/question-responses/v2`, 'MESSAGING_AUTH_SECRET'),

    // Push registration service: the worker's record with country names and the device's push token
    {
      methods: ['POST'],
      path: `${PUSH}notification-data`,
      handle: ({ body }) => {
        if (!isRecord(body)) return badRequest('The body must be a JSON object');
        // Collects every field that is not a text, so one reply names them all. An empty text
        // counts as present.
        const missing = ['deviceId', 'registrationToken', 'destination', 'locale', 'language'].filter((f) => typeof body[f] !== 'string');
        return missing.length ? badRequest(`The record needs the text fields ${missing.join(', ')}`) : accepted();
      },
    },

    // User-management service: plain JSON replies except for the registration
    {
      methods: ['GET'],
      path: /^\/api\/v1\/organisations\/code\/([^/]+)\/?$/,
      handle: async (_request, [segment]) => {
        let code: string;
        try {
          code = decodeURIComponent(segment);
        } catch {
          // An undecodable code gets the same answer as an unknown one.
          return json(404, { detail: 'Not found.' });
        }
        const organisation = (await organisations()).find((o) => o.code === code);
        return organisation ? json(200, publicOrganisation(organisation)) : json(404, { detail: 'Not found.' });
      },
    },
    {
      methods: ['POST'],
      path: `${USERS}token/`,
      // Looks for the credentials among the organisations' members from the data folder first,
      // then among the accounts registered on this instance. An unknown e-mail and a wrong
      // password end in the same 401.
      handle: async ({ body }) => {
        if (!isRecord(body) || typeof body['email'] !== 'string' || typeof body['password'] !== 'string') {
          return json(400, { detail: 'email and password are required' });
        }
        const email = body['email'].trim().toLowerCase();
        const password = body['password'];
        let orgcode: string | undefined;
        // The loop goes on after a match, so if two organisations list the same e-mail and
        // password, the later one in the file sets orgcode.
        for (const organisation of await organisations()) {
          const members = Array.isArray(organisation.members) ? organisation.members.filter(isRecord) : [];
          const member = members.find((m) => String(m['email']).toLowerCase() === email);
          if (member && typeof member['salt'] === 'string' && typeof member['hash'] === 'string') {
            // The file holds salt and hash as hex text: the salt is decoded to bytes for scrypt,
            // and the result is encoded again for the comparison.
            const given = hashPassword(password, Buffer.from(member['salt'], 'hex')).toString('hex');
            if (sameSecret(given, member['hash'])) orgcode = String(organisation.code);
          }
        }
        const account = state.accounts.find((a) => a.email === email);
        // Registered accounts count only when no member matched. Both hashes are turned into hex
        // because the comparison is made on texts.
        if (!orgcode && account && sameSecret(hashPassword(password, account.salt).toString('hex'), account.hash.toString('hex'))) {
          orgcode = account.orgcode;
        }
        if (!orgcode) return json(401, { detail: 'No active account found with the given credentials' });
        // Both tokens carry these claims and are signed with the same key, so only token_type and
        // the lifetime, one hour against one day, tell them apart.
        const claims = { email, organisation: orgcode };
        return json(200, {
          access: issueToken(state.tokenKey, { ...claims, token_type: 'access' }, 3600),
          refresh: issueToken(state.tokenKey, { ...claims, token_type: 'refresh' }, 86400),
        });
      },
    },
    {
      methods: ['POST'],
      path: `${USERS}accounts/`,
      handle: async ({ body }) => {
        if (!isRecord(body)) return badRequest('The body must be a JSON object');
        // A missing field or one of another type reads as an empty text, so it fails that field's
        // own check instead of throwing.
        const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
        const email = text('email').trim().toLowerCase();
        const errors: Record<string, string[]> = {};
        // Gathers messages per field, so one reply can refuse several fields: a malformed e-mail
        // with a password of five characters reports both.
        const refuse = (field: string, message: string) => (errors[field] ??= []).push(message);
        // This message comes in the "['…']" form that some back ends leave on their texts.
        if (!EMAIL_FORM.test(email)) refuse('email', "['Enter a valid email address.']");
        else if (state.accounts.some((a) => a.email === email)) refuse('email', 'An account with this email already exists.');
        if (text('password').length < 8) refuse('password', 'This password is too short. It must contain at least 8 characters.');
        // The repeated password is compared only if the client sent it; leaving the field out is
        // accepted.
        if ('confirm_password' in body && text('confirm_password') !== text('password')) {
          refuse('confirm_password', 'Passwords do not match.');
        }
        const orgcode = text('orgcode');
        const organisation = (await organisations()).find((o) => o.code === orgcode);
        if (!organisation) refuse('orgcode', 'No organisation with this code.');
        // A refusal that names no field: the organisation keeps no member accounts at all.
        else if (organisation['memberAccounts'] === false) refuse('non_field_errors', 'This organisation does not keep member accounts.');
        // Nothing is stored before this point, so a refused registration leaves the accounts
        // unchanged.
        if (Object.keys(errors).length > 0) return envelope(null, 'FAIL', errors);
        // A new salt for each account gives equal passwords different hashes. It must be stored
        // with the hash, since sign-in needs it to compute the same value.
        const salt = randomBytes(16);
        state.accounts.push({ email, orgcode, salt, hash: hashPassword(text('password'), salt) });
        return envelope({ id: randomUUID(), email, orgcode });
      },
    },

    // E-mail sending service: its own reply form, not the envelope
    {
      methods: ['POST'],
      path: '/mail/v3/messages',
      handle: ({ headers, body }) => {
        // Basic authentication with the fixed user name `api`: for the key `k`, the text `api:k`
        // becomes `Basic YXBpOms=`.
        const expected = `Basic ${Buffer.from(`api:${settings.MAILGUN_API_KEY}`).toString('base64')}`;
        if (!sameSecret(headers.authorization, expected)) {
          return { status: 401, json: { message: 'Unauthorized' }, headers: { 'WWW-Authenticate': 'Basic realm="mail"' } };
        }
        // Compares only the start, because the header may go on with a charset.
        if (!String(headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded') || !isRecord(body)) {
          return json(400, { message: 'A form-encoded body is required' });
        }
        for (const field of ['from', 'to', 'subject', 'html']) {
          if (body[field] === undefined || body[field] === '') return json(400, { message: `'${field}' parameter is missing` });
        }
        // A form field sent once arrives as a text and a repeated one as a list; the record holds
        // a list in both cases.
        const to = body['to'];
        // Appending keeps the mails oldest first. Only mails that passed every check above are
        // recorded.
        state.mails.push({
          from: String(single(body['from'] as string | string[])),
          to: Array.isArray(to) ? to.map(String) : [String(to)],
          bcc: body['bcc'] === undefined ? null : String(single(body['bcc'] as string | string[])),
          subject: String(single(body['subject'] as string | string[])),
          html: String(single(body['html'] as string | string[])),
          time: new Date().toISOString(),
        });
        return json(200, { id: `<${randomUUID()}@orvan.test>`, message: 'Queued' });
      },
    },

    // Crash-report service
    {
      methods: ['POST'],
      path: /^\/api\/(\d+)\/envelope\/?$/,
      // Accepts a report for any numeric id in the path without looking at its body.
      handle: () => json(200, {}),
    },

    // A hostile video host, for the tests of the welcome card's video frame
    ...videoHostRoutes(),
  ];
}
