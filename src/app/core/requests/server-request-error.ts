import { HttpMethod } from '../models/api.model';

/** "time-out" ends a request as "transport" does (status 0, no reply); it is named apart only in the report. */
export type ServerRequestFailure = 'status' | 'transport' | 'time-out' | 'empty body' | 'unreadable body';

/**
 * What crash reporting learns of a failed server request: the method, the status and the path.
 * Query, headers and bodies stay out, since they may carry access codes, passwords or shared secrets.
 */
export class ServerRequestError extends Error {
  override readonly name = 'ServerRequestError';

  constructor(
    readonly method: HttpMethod,
    readonly status: number,
    readonly path: string,
    readonly failure: ServerRequestFailure,
  ) {
    super(`${method} ${path} failed: ${failure === 'status' ? `status ${status}` : failure} (${status})`);
  }
}

/** A request whose whole reply did not come within its time-out. */
export class RequestTimedOut extends Error {
  override readonly name = 'RequestTimedOut';

  constructor(readonly timeoutMs: number) {
    super(`no reply within ${timeoutMs} ms`);
  }
}

/** The segment that follows this in a path is an organisation code (the look-up sends it there). */
const ORGANISATION_CODE_SEGMENT = /(\/organisations\/code\/)[^/?#]+/gi;

/**
 * The path of an address, without scheme, host, query or fragment, and with an organisation code that
 * stands in it replaced.
 */
export function requestPath(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    // Not an absolute address: cutting at "?" and "#" still keeps any code out of the report.
    path = address.split(/[?#]/, 1)[0];
  }
  return path.replace(ORGANISATION_CODE_SEGMENT, '$1[code]');
}
