/*
 * Runs one HTTP server that stands in for the app's servers and offers test controls under paths
 * beginning with "/__". A request passes through fixed stages: origin headers, body parsing,
 * logging, controls, injected faults, then route lookup, the secret check and the route's handler.
 * Errors thrown on the way end in one catch that turns them into replies, and the outcome is
 * written back into the request's log entry. The log, the faults and the pending delays belong to
 * one start call, so servers started separately in one process do not share them.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { appRoutes, newServerState } from './app-routes.ts';
import { DataFolder } from './data-folder.ts';
import { loadDevSettings, sameSecret } from './dev-settings.ts';
import { attachMessagingSocket } from './messaging-socket.ts';
import { DEFAULT_REQUEST_LOG_BYTES, RequestLog } from './request-log.ts';
import {
  badRequest,
  envelope,
  failure,
  isRecord,
  matchRoute,
  paramsToObject,
  type DevRequest,
  type Reply,
  type Route,
} from './routing.ts';

export interface DevServersOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /**
   * Defaults to the data folder beside this module.
   */
  dataDir?: string;
  /** Bytes the request log may hold (default 8 MiB); the oldest entries leave to make room. */
  requestLogBytes?: number;
}

/**
 * Handed out only once the server is listening, so url can be used at once.
 */
export interface DevServers {
  url: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/** What an injected fault did to a logged request. */
export type LoggedFault = { kind: 'status'; status: number } | { kind: 'drop' } | { kind: 'delay'; delayMs: number } | { kind: 'cutOff' };

/**
 * The entry is logged before its answer is known; status and fault are set on the same object
 * later, through the log's amend, so that its size is counted again.
 */
export interface LoggedRequest extends DevRequest {
  time: string;
  /** The status it was answered with, or "dropped" when no answer went out; absent while it is under way. */
  status?: number | 'dropped';
  /** The injected fault that struck it, if any. */
  fault?: LoggedFault;
}

type RandomFaultKind = '500' | 'drop' | 'delay';
/**
 * Serves as the default mix, the list that a given mix is checked against and the source of the
 * error text. A draw picks by position, so reordering it changes what a given seed produces.
 */
const RANDOM_FAULT_KINDS: readonly RandomFaultKind[] = ['500', 'drop', 'delay'];

/** A rule that strikes a share of the requests under a path until the faults are deleted. */
interface RandomFault {
  /**
   * Compared with the start of the path as plain text, so "/api/v1" also covers "/api/v10".
   */
  pathPrefix: string;
  method?: string;
  /**
   * 0 never strikes and 1 strikes each request the rule is asked about, since draws stay below 1.
   */
  rate: number;
  seed: number;
  /**
   * A kind listed twice is twice as likely: of "drop", "drop", "500", two draws in three give a
   * drop.
   */
  mix: RandomFaultKind[];
  delayMs: [number, number];
  /** The rule's own sequence of numbers in [0, 1), from its seed. */
  next: () => number;
}

/**
 * Both kinds of fault end up in this shape: the counted ones are stored as it, and a random rule
 * produces a fresh one for each request it strikes.
 */
interface Fault {
  path: string;
  method?: string;
  status?: number;
  drop: boolean;
  /** Announce the whole length, send half the body, then cut the connection. */
  cutOff: boolean;
  delayMs: number;
  /**
   * Strikes left; the fault is removed when this reaches 0. It is not counted down for a fault
   * drawn from a random rule.
   */
  remaining: number;
}

/**
 * Independent of the log's budget: with the default 8 MiB log, a 12 MiB text is still handed whole
 * to its handler, while the log keeps only a note of its size.
 */
const MAX_BODY_BYTES = 20 * 1024 * 1024;
/**
 * Anchored at both ends: plain http on one of the two local names, with or without a port, and
 * nothing after it.
 */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
/**
 * A browser checks its preflight against this list, so a new custom header sent by the app must be
 * added here or the browser blocks the request.
 */
const ALLOWED_HEADERS = 'Accept, Content-Type, secret, Authorization, sentry-trace, baggage, X-Sentry-Auth';
/** Shown in the request log in place of the value, so a log dump never carries a key. */
const HIDDEN_HEADERS = ['secret', 'authorization', 'x-sentry-auth', 'cookie'];

const MIB = 1024 * 1024;

/** What `npm run dev-servers -- --help` prints and GET /__help answers. */
export function devServersHelp(requestLogBytes = DEFAULT_REQUEST_LOG_BYTES): string {
  // The budget and the body limit are filled in from the values in use, so 8388608 reads as "8.0
  // MiB". The tests match some of this wording.
  return `Stand-ins for every server the app talks to, on one port: the content server (/api/v2/), the
messaging server (/orvan/v1/ and its socket, namespace …/orvan-socket), push registration (/api/orvan/v1/), user management
(/api/v1/), e-mail sending (/mail/v3/messages) and crash reports (/api/<project>/envelope/).

Environment: DEV_SERVERS_PORT (default 8787), DEV_SERVERS_DATA (data folder, default dev-servers/data).

Test controls (not logged themselves):
  GET    /__help              this text
  GET    /__requests[?path=P] the request log, oldest first: method, path, query, headers (secrets
                              hidden), parsed body and time of each request (only those to path P)
  DELETE /__requests          empties the log
  GET    /__requests[...]     each entry also tells how it was answered: status (a number, or
                              "dropped" when no answer went out; absent while under way) and
                              fault ({kind: "status", status} | {kind: "drop"} | {kind: "delay",
                              delayMs} | {kind: "cutOff"}) when an injected fault struck it
  POST   /__faults            {path, method?, status?, drop?, cutOff?, delayMs?, count?}: the next
                              count requests to path answer status, are dropped, are cut off
                              half-way through their body (the whole length announced) or wait
                              delayMs first
  POST   /__faults            {pathPrefix, method?, rate, seed?, mix?, delayMs?}: from now until
                              DELETE /__faults, each request whose path begins with pathPrefix is
                              struck with the chance rate (0 to 1) by one fault of mix (any of
                              "500", "drop", "delay"; all three by default): a 500, a dropped
                              connection, or a wait of delayMs [min, max] (default [1000, 3000])
                              before it is handled as usual. The seed (a whole number; one is
                              chosen when absent) fixes the rule's sequence of draws and is
                              answered back. Faults strike before the request is handled, so a
                              struck upload is never accepted (a delayed one is, afterwards).
  DELETE /__faults            removes every fault
  GET    /__mails             the e-mails accepted by the e-mail sending service, oldest first:
                              from, to (every recipient), bcc, subject, html, time
  DELETE /__mails             forgets them
  POST   /__socket/emit       {event, data, deviceId?}: sends a socket event to the app; a "message"
                              to a device, or {messageId, deviceId} (a demo message of messages.json),
                              waits until acknowledged and goes again on the device's next "consume"
  POST   /__socket/redeliver  {deviceId}: sends the device's deliveries again, acknowledged or not
  POST   /__socket/drop       cuts every live socket at the transport (the apps reconnect themselves)
  GET    /__socket/deliveries?deviceId=D  the device's deliveries and whether each was acknowledged;
                              DELETE forgets every device's deliveries
  GET    /__socket/received   what the app sent over the socket; DELETE empties it
  PUT    /__data/appconfig    a configuration that replaces the data file's; DELETE restores it

The request log is bounded: it keeps the most recent requests within ${requestLogBytes} bytes
(${(requestLogBytes / MIB).toFixed(1)} MiB, each entry counted as its JSON). Older entries leave to make room for new ones,
so a long run or large uploads cannot grow it without end; an entry larger than the whole budget
is kept with its body replaced by a note of its size. Bodies of up to ${MAX_BODY_BYTES / MIB} MiB are accepted.
`;
}

/**
 * A request without an Origin header gives false: it gets no cross-origin headers but is still
 * handled.
 */
export function isLocalOrigin(origin: string | undefined): boolean {
  return typeof origin === 'string' && LOCAL_ORIGIN.test(origin);
}

/**
 * Carries a finished reply out of nested code; the catch around handle sends that reply instead of
 * a 500.
 */
class HttpError extends Error {
  constructor(readonly reply: Reply) {
    super('request refused');
  }
}

/**
 * Gives null for an empty body whatever its type, so a JSON request without content is not an
 * error. Otherwise the content type decides between parsed JSON, form fields and raw text.
 */
async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is stored, so no more than the limit is ever gathered in memory. A
    // body of exactly 20 MiB still passes.
    if (size > MAX_BODY_BYTES) throw new HttpError(failure(413, 'The body is too large'));
    chunks.push(chunk as Buffer);
  }
  // Decoded only after joining, because a character of several bytes may be split between two
  // chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return null;
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpError(badRequest('The body is not valid JSON'));
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) return paramsToObject(new URLSearchParams(text));
  return text;
}

/** Writes the reply; false when the connection was gone (or answered) already. */
function send(response: ServerResponse, reply: Reply): boolean {
  // Writing headers a second time would throw. The false return lets the caller log the request as
  // dropped.
  if (response.headersSent || response.destroyed) return false;
  // Set before writeHead, which merges its own headers with these and with the origin headers set
  // earlier.
  for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
  if (reply.bytes) {
    response.writeHead(reply.status, {
      'Content-Type': reply.contentType ?? 'application/octet-stream',
      'Content-Length': reply.bytes.length,
    });
    response.end(reply.bytes);
    return true;
  }
  if (reply.json === undefined) {
    response.writeHead(reply.status);
    response.end();
    return true;
  }
  response.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(reply.json));
  return true;
}

/** Announces the reply's whole length, sends the first half of its body and cuts the connection. */
function sendCutOff(response: ServerResponse, reply: Reply): void {
  // The length is taken from the bytes, not the characters, because Content-Length counts bytes.
  const bytes = reply.bytes ?? Buffer.from(reply.json === undefined ? '' : JSON.stringify(reply.json));
  response.writeHead(reply.status, {
    'Content-Type': reply.contentType ?? (reply.bytes ? 'application/octet-stream' : 'application/json; charset=utf-8'),
    'Content-Length': bytes.length,
  });
  // The connection is cut in the write's callback, once the half has been handed on; cutting it
  // right after the call could lose that half. Of 11 bytes announced, 5 are written.
  response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => response.socket?.destroy());
}

/**
 * Works on a copy, because the route's secret check still needs the real header values. Node gives
 * header names in lower case, so names in the hidden list must be lower case too.
 */
function withHiddenSecrets(headers: DevRequest['headers']): DevRequest['headers'] {
  const copy = { ...headers };
  for (const name of HIDDEN_HEADERS) if (copy[name] !== undefined) copy[name] = '[hidden]';
  return copy;
}

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
function seededRandom(seed: number): () => number {
  // Keeps the low 32 bits, so -1 becomes 4294967295 and seeds that differ by a multiple of 2^32
  // give the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2^32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns the rule, or a text saying why the body was refused, which the caller sends as a 400.
 * Every check comes before the rule is built, so a refused body changes nothing.
 */
function parseRandomFault(body: Record<string, unknown>): RandomFault | string {
  const { pathPrefix, method, rate, seed, mix, delayMs } = body;
  if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/')) return 'A random fault needs a pathPrefix beginning with "/"';
  if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1)) return 'rate must be a number from 0 to 1';
  if (seed !== undefined && !Number.isSafeInteger(seed)) return 'seed must be a whole number';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  const kinds = mix === undefined ? [...RANDOM_FAULT_KINDS] : mix;
  // An empty mix is refused, since a strike would have no kind to pick from.
  if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every((k) => RANDOM_FAULT_KINDS.includes(k as RandomFaultKind))) {
    return `mix must list some of ${RANDOM_FAULT_KINDS.map((k) => `"${k}"`).join(', ')}`;
  }
  const range = delayMs === undefined ? [1000, 3000] : delayMs;
  // Equal ends are allowed and give a fixed delay.
  if (!Array.isArray(range) || range.length !== 2 || !range.every((n) => typeof n === 'number' && n >= 0) || range[0] > range[1]) {
    return 'delayMs must be [min, max] in milliseconds';
  }
  // A chosen seed is answered to the client, so that a run can be repeated with it.
  const chosenSeed = (seed as number | undefined) ?? Math.floor(Math.random() * 2 ** 31);
  return {
    pathPrefix,
    method: method?.toUpperCase(),
    rate,
    seed: chosenSeed,
    mix: kinds as RandomFaultKind[],
    delayMs: [range[0], range[1]],
    next: seededRandom(chosenSeed),
  };
}

/** What a random rule does to one request, drawn from its sequence. */
function drawRandomFault(rule: RandomFault): Fault | null {
  // Each request asked about uses one draw, a strike a second for its kind and a delay a third for
  // its length. Repeating a run therefore needs the same seed and the same order of matching
  // requests.
  if (rule.next() >= rule.rate) return null;
  // With three kinds, a draw of 0.7 gives floor(2.1) = 2, the third kind.
  const kind = rule.mix[Math.min(rule.mix.length - 1, Math.floor(rule.next() * rule.mix.length))];
  const [min, max] = rule.delayMs;
  return {
    path: rule.pathPrefix,
    status: kind === '500' ? 500 : undefined,
    drop: kind === 'drop',
    cutOff: false,
    delayMs: kind === 'delay' ? min + Math.floor(rule.next() * (max - min + 1)) : 0,
    remaining: 1,
  };
}

/**
 * Names a single effect, in the order in which handle lets one win over another. A fault with
 * status 503 and a delay is logged as the status alone.
 */
function faultOf(fault: Fault): LoggedFault {
  if (fault.drop) return { kind: 'drop' };
  if (fault.status !== undefined) return { kind: 'status', status: fault.status };
  if (fault.cutOff) return { kind: 'cutOff' };
  return { kind: 'delay', delayMs: fault.delayMs };
}

/**
 * Like parseRandomFault, returns a text when the body is refused. Effects may be combined, but at
 * least one must be given; drop and cutOff count only when exactly true.
 */
function parseFault(body: unknown): Fault | string {
  if (!isRecord(body) || typeof body['path'] !== 'string' || !body['path'].startsWith('/')) {
    return 'A fault needs a path beginning with "/"';
  }
  const { status, drop, cutOff, delayMs, count, method } = body;
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return 'status must be an HTTP status code';
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) return 'delayMs must be a number';
  if (count !== undefined && !(Number.isInteger(count) && (count as number) >= 1)) return 'count must be a positive whole number';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (status === undefined && drop !== true && cutOff !== true && delayMs === undefined) {
    return 'A fault needs status, drop, cutOff or delayMs';
  }
  return {
    path: body['path'],
    method: method?.toUpperCase(),
    status: status as number | undefined,
    drop: drop === true,
    cutOff: cutOff === true,
    delayMs: (delayMs as number | undefined) ?? 0,
    remaining: (count as number | undefined) ?? 1,
  };
}

/**
 * The pieces are built first and listening comes last, so no request arrives before the routes,
 * the log and the socket exist. A failure on the way rejects the promise.
 */
export async function startDevServers(options: DevServersOptions = {}): Promise<DevServers> {
  const host = options.host ?? '127.0.0.1';
  const settings = loadDevSettings();
  // Known only after listening, so the data folder gets a function that reads the current value
  // rather than the empty text of this moment.
  let base = '';
  const data = new DataFolder(options.dataDir ?? join(import.meta.dirname, 'data'), () => base);
  const state = newServerState();
  const routes: Route[] = appRoutes({ data, settings, state });
  // An undefined option falls back to the log's default budget; a value such as 0 makes the
  // constructor throw.
  const requests = new RequestLog<LoggedRequest>(options.requestLogBytes);
  let faults: Fault[] = [];
  let randomFaults: RandomFault[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // The log entry of each request still being answered, so its outcome can be written into it.
  const loggedOf = new WeakMap<IncomingMessage, LoggedRequest>();
  // Does nothing for a request without a log entry, such as a control, and amend ignores an entry
  // that has already left the log.
  const outcome = (req: IncomingMessage, status: number | 'dropped', fault?: LoggedFault) => {
    const logged = loggedOf.get(req);
    if (logged) requests.amend(logged, fault ? { status, fault } : { status });
  };
  const reply = (req: IncomingMessage, res: ServerResponse, answer: Reply, fault?: LoggedFault) =>
    outcome(req, send(res, answer) ? answer.status : 'dropped', fault);

  // Each pending timer is registered so that close can cancel it, and removes itself when it
  // fires.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const httpServer = createServer((req, res) => {
    // If the answer had already begun, send returns false here and the request is logged as
    // dropped.
    handle(req, res).catch((error: unknown): void => {
      if (error instanceof HttpError) return reply(req, res, error.reply);
      // A broken data file or a handler fault answers this request only; the server stays up.
      const message = error instanceof Error ? error.message : String(error);
      console.error(`dev-servers: ${req.method} ${req.url}: ${message}`);
      reply(req, res, failure(500, `Dev server error: ${message}`));
    });
  });
  const socket = attachMessagingSocket(httpServer, isLocalOrigin);

  // Returns null for a path that is not a control, which tells handle to go on to the faults and
  // routes.
  async function controls(request: DevRequest): Promise<Reply | null> {
    const { method, path, body } = request;
    if (path === '/__help' && method === 'GET') {
      return { status: 200, bytes: Buffer.from(devServersHelp(requests.budgetBytes)), contentType: 'text/plain; charset=utf-8' };
    }
    if (path === '/__requests' && method === 'GET') {
      const only = request.query['path'];
      const logged = requests.list();
      // A path given several times arrives as a list and is ignored, so the whole log is answered.
      return envelope(typeof only === 'string' ? logged.filter((r) => r.path === only) : logged);
    }
    if (path === '/__requests' && method === 'DELETE') {
      requests.clear();
      return envelope(null);
    }
    if (path === '/__faults' && method === 'POST') {
      // The presence of pathPrefix alone selects the random form; a body with both pathPrefix and
      // path is read as a random rule.
      if (isRecord(body) && body['pathPrefix'] !== undefined) {
        const rule = parseRandomFault(body);
        if (typeof rule === 'string') return badRequest(rule);
        randomFaults.push(rule);
        return envelope({ seed: rule.seed });
      }
      const fault = parseFault(body);
      if (typeof fault === 'string') return badRequest(fault);
      faults.push(fault);
      return envelope(null);
    }
    if (path === '/__faults' && method === 'DELETE') {
      faults = [];
      randomFaults = [];
      return envelope(null);
    }
    if (path === '/__mails' && method === 'GET') return envelope(state.mails);
    if (path === '/__mails' && method === 'DELETE') {
      // Emptied in place, so anything holding this same list sees it empty.
      state.mails.length = 0;
      return envelope(null);
    }
    if (path === '/__socket/emit' && method === 'POST') {
      if (!isRecord(body)) return badRequest('The body needs an event');
      const deviceId = body['deviceId'];
      if (deviceId !== undefined && typeof deviceId !== 'string') return badRequest('deviceId must be a text');
      const messageId = body['messageId'];
      if (messageId !== undefined) {
        if (typeof messageId !== 'string') return badRequest('messageId must be a text');
        // The demo message is looked up by the id inside its body, not by a field of the entry
        // itself.
        const demo = (await data.readList('messages.json')).find((m) => isRecord(m) && isRecord(m['body']) && m['body']['id'] === messageId);
        if (!isRecord(demo)) return failure(404, 'No such demo message');
        // Each emit is a delivery of its own: the demo's transmit id is left to the socket to make.
        const { transmitId: _demoTransmitId, ...message } = demo;
        return envelope({ delivered: await socket.emit('message', message, deviceId) });
      }
      if (typeof body['event'] !== 'string' || body['event'] === '') return badRequest('The body needs an event');
      return envelope({ delivered: await socket.emit(body['event'], body['data'], deviceId) });
    }
    if (path === '/__socket/redeliver' && method === 'POST') {
      if (!isRecord(body) || typeof body['deviceId'] !== 'string' || body['deviceId'] === '') return badRequest('The body needs a deviceId');
      return envelope({ delivered: socket.redeliver(body['deviceId']) });
    }
    if (path === '/__socket/drop' && method === 'POST') return envelope({ dropped: socket.drop() });
    if (path === '/__socket/deliveries' && method === 'DELETE') {
      socket.forgetDeliveries();
      return envelope(null);
    }
    if (path === '/__socket/deliveries' && method === 'GET') {
      const deviceId = request.query['deviceId'];
      if (typeof deviceId !== 'string' || deviceId === '') return badRequest('The query needs a deviceId');
      return envelope(socket.deliveries(deviceId));
    }
    if (path === '/__socket/received' && method === 'GET') return envelope(socket.received);
    if (path === '/__socket/received' && method === 'DELETE') {
      socket.received.length = 0;
      return envelope(null);
    }
    if (path === '/__data/appconfig' && method === 'PUT') {
      // A null or plain text body is refused, while a list is accepted as well as an object.
      if (!isRecord(body) && !Array.isArray(body)) return badRequest('The configuration must be a JSON object or list');
      state.appConfigOverride = body;
      return envelope(null);
    }
    if (path === '/__data/appconfig' && method === 'DELETE') {
      state.appConfigOverride = undefined;
      return envelope(null);
    }
    // A known control with an unsupported method ends here too: PUT /__mails is answered 404, not
    // 405.
    return path.startsWith('/__') ? failure(404, 'No such control') : null;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    // Set before anything can fail, so error replies carry these headers too and a browser lets
    // the app read them.
    if (isLocalOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin!);
      res.setHeader('Vary', 'Origin');
    }
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights are answered before the log and the faults, so they neither appear in the log nor
    // use up a counted strike.
    if (method === 'OPTIONS') {
      if (isLocalOrigin(origin)) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
      }
      send(res, { status: 204 });
      return;
    }
    // The base only makes a relative request path parseable; just the path and the query are used.
    const url = new URL(req.url ?? '/', 'http://dev-servers.invalid');
    const request: DevRequest = {
      method,
      path: url.pathname,
      query: paramsToObject(url.searchParams),
      headers: req.headers,
      body: null,
    };
    try {
      request.body = await readBody(req);
    } finally {
      // Also an unreadable body shows up in the log, so a test sees what the app sent.
      if (!request.path.startsWith('/__')) {
        // The entry that add returns is the one to remember: for an oversized request it is a
        // copy, and amend would not find the original.
        const logged = requests.add({ ...request, headers: withHiddenSecrets(request.headers), time: new Date().toISOString() });
        if (logged) loggedOf.set(req, logged);
      }
    }

    // Comes before the faults, so an injected fault cannot block the request that deletes it.
    const control = await controls(request);
    if (control) return void send(res, control);

    // The path must match exactly, including a trailing "/", and the earliest added match wins.
    const counted = faults.find((f) => f.path === request.path && (!f.method || f.method === method));
    if (counted) {
      // Counted down before any waiting, so a request arriving during the delay cannot take the
      // same strike. With count 2 the value goes 2, 1, 0 and the fault is removed on the second
      // request.
      counted.remaining -= 1;
      if (counted.remaining <= 0) faults = faults.filter((f) => f !== counted);
    }
    // Asked only when no counted fault matched. Only the first matching rule draws; if it spares
    // the request, later rules are not tried.
    const random = counted ? undefined : randomFaults.find((r) => request.path.startsWith(r.pathPrefix) && (!r.method || r.method === method));
    const fault = counted ?? (random ? drawRandomFault(random) : null);
    const struck = fault ? faultOf(fault) : undefined;
    if (fault) {
      // The delay precedes the other effects, so one fault can wait and then drop or answer a
      // status.
      if (fault.delayMs > 0) await wait(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return outcome(req, 'dropped', struck);
      }
      // Returns before the route lookup, so the handler never runs and nothing is accepted.
      if (fault.status !== undefined) return reply(req, res, failure(fault.status, 'Injected fault'), struck);
    }

    const matches = matchRoute(routes, request.path);
    if (matches.length === 0) return reply(req, res, failure(404, 'No such endpoint'), struck);
    // Several routes may share a path, so the method is looked for among all the matches before a
    // 405 is answered.
    const match = matches.find((m) => m.route.methods.includes(method));
    if (!match) {
      return reply(req, res, { ...failure(405, 'Method not allowed'), headers: { Allow: matches[0].route.methods.join(', ') } }, struck);
    }
    if (match.route.secret && !sameSecret(req.headers['secret'], settings[match.route.secret])) {
      return reply(req, res, failure(401, 'Missing or wrong secret'), struck);
    }
    const answer = await match.route.handle(request, match.params);
    // The handler has already run here, so its effects stand although the client receives only
    // half of the answer.
    if (fault?.cutOff) {
      sendCutOff(res, answer);
      return outcome(req, answer.status, struck);
    }
    reply(req, res, answer, struck);
  }

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an error event, which this turns into a rejection; it
    // is removed once listening succeeds.
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL, so ::1 becomes [::1] before the port.
  base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: base,
    port,
    close: async () => {
      // A cancelled wait never resolves, so a delayed request does not reach its handler after
      // closing.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      httpServer.closeAllConnections();
      await socket.close();
    },
  };
}
