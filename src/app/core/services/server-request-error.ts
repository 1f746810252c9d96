import { HttpMethod } from '../models/api.model';

export type ServerRequestFailure = 'status' | 'transport' | 'empty body' | 'unreadable body';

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

/** The path of an address, without scheme, host, query or fragment. */
export function requestPath(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    // Not an absolute address: cutting at "?" and "#" still keeps any code out of the report.
    return address.split(/[?#]/, 1)[0];
  }
}
