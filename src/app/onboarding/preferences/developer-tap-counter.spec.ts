/*
 * Drives the counter on fake timers, so five-second pauses pass at once. The helper taps in a loop
 * and collects the outcomes other than 'counted'; the table rows chain such runs, some with a
 * pause or reset between them, and compare what was collected. The last two tests also watch how
 * many timers are pending.
 */
import { DeveloperTapCounter, DeveloperTapOutcome } from './developer-tap-counter';

describe('DeveloperTapCounter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Taps `n` times, `gapMs` apart, and hands back every outcome other than a plain count. */
  function taps(counter: DeveloperTapCounter, n: number, gapMs = 1000): DeveloperTapOutcome[] {
    const outcomes: DeveloperTapOutcome[] = [];
    for (let i = 0; i < n; i++) {
      // The clock moves between taps, not after the last one, so a row adds its own pause: 5001 ms
      // after nine taps clears the count, and the next six reach 6, short of the hint at 10.
      if (i > 0) vi.advanceTimersByTime(gapMs);
      const outcome = counter.tap();
      if (outcome.kind !== 'counted') outcomes.push(outcome);
    }
    return outcomes;
  }

  it.each<[string, (c: DeveloperTapCounter) => DeveloperTapOutcome[], DeveloperTapOutcome[]]>([
    ['ten taps within the interval: the hint', (c) => taps(c, 10), [{ kind: 'hint', remaining: 5 }]],
    ['fifteen taps: the hint, then the alert', (c) => taps(c, 15), [{ kind: 'hint', remaining: 5 }, { kind: 'alert' }]],
    ['taps 4.9 seconds apart still count together', (c) => taps(c, 15, 4900), [{ kind: 'hint', remaining: 5 }, { kind: 'alert' }]],
    ['nine taps, a pause of more than 5 seconds, then six taps: nothing', (c) => [...taps(c, 9), ...(vi.advanceTimersByTime(5001), taps(c, 6))], []],
    ['after the alert, fifteen new taps before it comes again', (c) => [...taps(c, 15), ...taps(c, 14)], [{ kind: 'hint', remaining: 5 }, { kind: 'alert' }, { kind: 'hint', remaining: 5 }]],
    ['a reset (Cancel, a refused code) starts the count again', (c) => [...taps(c, 12), ...(c.reset(), taps(c, 14))], [{ kind: 'hint', remaining: 5 }, { kind: 'hint', remaining: 5 }]],
  ])('%s', (_, run, expected) => {
    const counter = new DeveloperTapCounter(() => false);
    expect(run(counter)).toEqual(expected);
  });

  it('counts nothing while developer mode is on, and holds no timer', () => {
    let enabled = true;
    const counter = new DeveloperTapCounter(() => enabled);
    expect(taps(counter, 20).every((o) => o.kind === 'already')).toBe(true);
    expect(counter.taps).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    enabled = false;
    counter.tap();
    expect(vi.getTimerCount()).toBe(1);
    counter.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one reset timer however fast the taps come', () => {
    const counter = new DeveloperTapCounter(() => false);
    taps(counter, 8, 10);
    expect(vi.getTimerCount()).toBe(1);
    // The eight taps took 70 ms and each replaced the timer before it, so one full window after
    // the last tap clears the count.
    vi.advanceTimersByTime(5000);
    expect(counter.taps).toBe(0);
  });
});
