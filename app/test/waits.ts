// The two waits a test may need besides a condition (`waitFor`) or a promise the code returns.
// Both use the real timers taken when this module loads, so they work under fake timers as well.
const realSetImmediate = globalThis.setImmediate;
const realSetTimeout = globalThis.setTimeout;

/**
 * Every continuation of a promise that has already settled has run: the microtask queue empties
 * before the next macrotask. For work whose awaits are all on mocks, with no I/O and no timer.
 */
export function microtasksDrained(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/**
 * For a check that something does NOT happen (no request, no toast): nothing announces an absence,
 * so the test gives it `ms` of real time to show up before it looks.
 */
export function nothingHappensWithin(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/**
 * Every promise that the calls seen by `spies` returned has settled, including those of calls made
 * meanwhile: for background work that the code under test starts and does not hand back.
 */
export async function callsSettled(...spies: jest.SpyInstance[]): Promise<void> {
  let awaited = 0;
  for (;;) {
    const pending = spies.flatMap((s) => s.mock.results.map((r) => r.value as unknown));
    if (pending.length === awaited) return;
    awaited = pending.length;
    await Promise.allSettled(pending);
    // What those promises' handlers start runs before the count is taken again.
    await microtasksDrained();
  }
}
