import type { IncomingHttpHeaders } from 'node:http';
import type { DevSettings } from './dev-settings.ts';

/** One request as the route handlers and the request log see it. */
export interface DevRequest {
  method: string;
  /** Path without the query, as sent (not decoded). */
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, a parsed form, the raw text, or null for an empty body. */
  body: unknown;
}

export interface Reply {
  status: number;
  json?: unknown;
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Route {
  methods: string[];
  /** An exact path (a trailing "/" is optional), or a pattern whose groups are handed to the handler. */
  path: string | RegExp;
  /** The dev setting whose value the `secret` header must carry. */
  secret?: keyof Pick<DevSettings, 'API_SECRET' | 'MESSAGING_AUTH_SECRET'>;
  handle(request: DevRequest, params: string[]): Promise<Reply> | Reply;
}

/** The reply envelope of the app's own servers. */
export function envelope(data: unknown, status: 'OK' | 'FAIL' = 'OK', errors: unknown = null, httpStatus = 200): Reply {
  return { status: httpStatus, json: { status, data, errors } };
}

export function failure(httpStatus: number, errors: unknown): Reply {
  return envelope(null, 'FAIL', errors, httpStatus);
}

export function badRequest(errors: string): Reply {
  return failure(400, errors);
}

export function json(status: number, body: unknown): Reply {
  return { status, json: body };
}

/** Repeated names become lists (a form with several `to` fields); single ones stay texts. */
export function paramsToObject(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of params) {
    const held = out[key];
    if (held === undefined) out[key] = value;
    else if (Array.isArray(held)) held.push(value);
    else out[key] = [held, value];
  }
  return out;
}

/** The single value of a query or form field; the first one when it was repeated. */
export function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function matchRoute(routes: Route[], path: string): { route: Route; params: string[] }[] {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const found: { route: Route; params: string[] }[] = [];
  for (const route of routes) {
    if (typeof route.path === 'string') {
      const wanted = route.path.endsWith('/') ? route.path.slice(0, -1) : route.path;
      if (wanted === trimmed) found.push({ route, params: [] });
    } else {
      const match = route.path.exec(path);
      if (match) found.push({ route, params: match.slice(1) });
    }
  }
  return found;
}
