import { Observable } from 'rxjs';

import { RequestTimedOut } from './server-request-error';

/**
 * How long a server request may take, from sending to the last byte of the reply, before the app gives
 * up on it. A request that runs out of time ends exactly as one whose connection dropped: no reply.
 *
 * The values are sized for a slow phone network, not for the office: take a poor 3G or an EDGE link
 * with 1 to 2 s of round trip and 50 to 100 kbit/s down.
 * - A JSON request (configuration, uploads, look-ups; a few kilobytes either way) spends at most some
 *   five round trips on name look-up, connection and encryption, plus a second or two on its bodies:
 *   about 10 to 15 s at worst. 30 s leaves twice that, and still lets the start-up splash give way
 *   in a reasonable time when a connection stalls.
 * - A content download (the worker's whole route, or a partner's collections, in one JSON reply) runs
 *   to a megabyte or more; at 100 kbit/s (about 12 kB/s) a megabyte takes some 85 s. 120 s covers
 *   that with its set-up, where the JSON limit would cut every such download off.
 */
export const requestTimeoutsMs = {
  json: 30_000,
  contentDownload: 120_000,
} as const;

/**
 * The reply's first value, or a `RequestTimedOut` when it has not come within `timeoutMs`; running out of
 * time unsubscribes, which cancels the request, and a reply that comes first clears the timer.
 */
export function replyWithin<T>(reply: Observable<T>, timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      reject(new RequestTimedOut(timeoutMs));
    }, timeoutMs);
    const subscription = reply.subscribe({
      next: (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      error: (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    });
  });
}
