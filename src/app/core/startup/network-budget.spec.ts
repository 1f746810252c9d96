/*
 * Checks withinBudget under fake time: which of the work and the budget timer settles the outcome,
 * and what becomes of the loser. Each test starts work with a known delay, moves the clock and
 * looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { STARTUP_NETWORK_BUDGET_MS, withinBudget } from './network-budget';

describe('withinBudget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Its timer starts at the call, so the delay counts from there and not from the moment the work
  // is handed to withinBudget.
  const settleAfter = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  it.each([
    ['well within', 10, { done: true, value: 'fresh' }],
    ['just within', STARTUP_NETWORK_BUDGET_MS - 1, { done: true, value: 'fresh' }],
    ['past', STARTUP_NETWORK_BUDGET_MS + 1, { done: false }],
  ])('work that settles %s the budget', async (_, ms, expected) => {
    const outcome = withinBudget(settleAfter(ms, 'fresh'));
    // Five milliseconds past the budget covers the slowest row, whose work settles at 2,001 ms,
    // one too late.
    await vi.advanceTimersByTimeAsync(STARTUP_NETWORK_BUDGET_MS + 5);
    await expect(outcome).resolves.toEqual(expected);
  });

  it('gives up on work that never settles once the budget runs out, and not before', async () => {
    let outcome: unknown = 'waiting';
    void withinBudget(new Promise(() => undefined)).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(STARTUP_NETWORK_BUDGET_MS - 1);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ done: false });
  });

  it('leaves late work running: its value still arrives', async () => {
    const work = settleAfter(5_000, 'late');
    // The work has 3,000 of its 5,000 ms left here. A budget of 0 then runs out on the next timer
    // turn, while the work's own timer keeps going.
    await vi.advanceTimersByTimeAsync(STARTUP_NETWORK_BUDGET_MS);
    const outcome = withinBudget(work, 0);
    await vi.advanceTimersByTimeAsync(0);
    await expect(outcome).resolves.toEqual({ done: false });
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(work).resolves.toBe('late');
  });

  it('passes on a rejection within the budget', async () => {
    // The rejection arrives without the clock being moved, so the caller gets the error itself and
    // not a spent budget.
    const outcome = withinBudget(Promise.reject(new Error('broken')));
    await expect(outcome).rejects.toThrow('broken');
  });
});
