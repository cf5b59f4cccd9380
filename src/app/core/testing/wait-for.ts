// Test helper of the page specs.

/** Polls until `check` holds (real timers only); bounded. */
export async function waitFor(check: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Resolves once every microtask queued so far has run, and every one that those queue: the fakes
 * answer in microtasks, so whatever a call on them started has ended by then. One turn of the event
 * loop, not a wait for time: the same on a busy machine.
 */
export function microtasksDone(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
