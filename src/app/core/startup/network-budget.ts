/**
 * How long a returning worker's start waits for its network steps (the configuration and its fit check,
 * the route content, the partner re-validation and partner content) before it goes on with what the
 * phone holds. Those steps only refresh what the worker can already read, yet on a slow link they took
 * tens of seconds, and a server that takes the connection and never answers held the splash until the
 * request time-outs. Two seconds lets a normal connection finish them, so the first page usually shows
 * the fresh content, while a bad connection costs the worker no more than this.
 */
export const STARTUP_NETWORK_BUDGET_MS = 2_000;

export type BudgetOutcome<T> = { done: true; value: T } | { done: false };

/**
 * The work's value when it settles within the budget, else `{ done: false }` when the budget runs out
 * first. The work is not stopped either way; a rejection within the budget passes on to the caller.
 */
export function withinBudget<T>(work: Promise<T>, budgetMs = STARTUP_NETWORK_BUDGET_MS): Promise<BudgetOutcome<T>> {
  return new Promise<BudgetOutcome<T>>((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false }), budgetMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ done: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
