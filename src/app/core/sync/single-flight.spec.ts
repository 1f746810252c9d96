/*
 * Checks how SingleFlight joins overlapping calls, reruns its work and passes failures on, with
 * the tests deciding when a run ends. The work comes from controlledWork, where a run adds its
 * resolve and reject to pending, so pending[0] ends the first run and pending[1] the second. A
 * rerun within one flight begins in promise callbacks, so a test has to await tick before it
 * reaches for pending[1].
 */
import { describe, expect, it } from 'vitest';

import { SingleFlight } from './single-flight';

/** A piece of work whose runs the test ends by hand, one at a time. */
function controlledWork() {
  const pending: { resolve: (value: number) => void; reject: (error: unknown) => void }[] = [];
  let started = 0;
  const work = () =>
    new Promise<number>((resolve, reject) => {
      // A promise's executor runs synchronously, so the count and pending are already up to date
      // when run() returns.
      started++;
      pending.push({ resolve, reject });
    });
  return { work, pending, started: () => started };
}

/**
 * A timer callback comes after the queued promise callbacks, which gives the flight's loop time to
 * see the ended run and start the next.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SingleFlight', () => {
  it('runs once more after the run under way, however many calls came during it, and all callers see the last result', async () => {
    const { work, pending, started } = controlledWork();
    const flight = new SingleFlight(work);
    const first = flight.run();
    const during = [flight.run(), flight.run(), flight.run()];
    expect(started()).toBe(1);
    expect(flight.busy).toBe(true);

    pending[0].resolve(1);
    await tick();
    expect(started()).toBe(2);
    pending[1].resolve(2);
    // The 1 is dropped because calls came during that run; all four callers hold the same promise,
    // which settles with the rerun's 2.
    expect(await Promise.all([first, ...during])).toEqual([2, 2, 2, 2]);
    expect(started()).toBe(2);
    expect(flight.busy).toBe(false);
  });

  it('runs alone when nothing came during a run, and starts afresh afterwards', async () => {
    const { work, pending, started } = controlledWork();
    const flight = new SingleFlight(work);
    const first = flight.run();
    pending[0].resolve(7);
    expect(await first).toBe(7);
    const second = flight.run();
    expect(started()).toBe(2);
    pending[1].resolve(8);
    expect(await second).toBe(8);
  });

  it('hands a failure to its callers and runs again on the next call', async () => {
    const { work, pending, started } = controlledWork();
    const flight = new SingleFlight(work);
    const failed = flight.run();
    pending[0].reject(new Error('no reply'));
    await expect(failed).rejects.toThrow('no reply');
    // The flight clears its running promise in a finally step that the callers' promise includes,
    // so busy is already false here.
    expect(flight.busy).toBe(false);
    const next = flight.run();
    expect(started()).toBe(2);
    pending[1].resolve(3);
    expect(await next).toBe(3);
  });

  it.each([
    ['succeeds', (p: { resolve: (v: number) => void }) => p.resolve(5), 5],
    ['fails as well', (p: { reject: (e: unknown) => void }) => p.reject(new Error('still no reply')), 'still no reply'],
  ] as const)('runs again after a failed run when a call came during it; the rerun %s', async (_, end, outcome) => {
    const { work, pending, started } = controlledWork();
    const superseded: unknown[] = [];
    const flight = new SingleFlight(work, (error) => superseded.push(error));
    const first = flight.run();
    const during = flight.run();
    pending[0].reject(new Error('no reply'));
    await tick();
    expect(started()).toBe(2);
    expect(superseded).toEqual([new Error('no reply')]);
    // The two rows' callbacks take differently typed parameters, hence the cast before one call
    // can serve both.
    (end as (p: unknown) => void)(pending[1]);
    for (const caller of [first, during]) {
      if (typeof outcome === 'number') expect(await caller).toBe(outcome);
      else await expect(caller).rejects.toThrow(outcome);
    }
    expect(started()).toBe(2);
    expect(flight.busy).toBe(false);
  });
});
