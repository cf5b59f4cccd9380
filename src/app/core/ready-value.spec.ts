/*
 * Checks that a ReadyValue hands its first usable value to each subscriber later than the
 * subscribe call, and then completes. Each test subscribes, mostly through `record`, lets the
 * microtask queue drain and looks at what arrived. The order matters: what is expected before the
 * first await shows that nothing came synchronously.
 */
import { ReadyValue } from './ready-value';
import { microtasksDone } from './testing/wait-for';

function record<T>(rv: ReadyValue<T>) {
  const seen: unknown[] = [];
  let completed = false;
  rv.ready$.subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
  // `done` is a function because `completed` changes after the return; a plain property would stay
  // false.
  return { seen, done: () => completed };
}

describe('ReadyValue', () => {
  it('delivers a value that is already set asynchronously, then completes', async () => {
    const rv = new ReadyValue('ornil');
    const r = record(rv);
    expect(r.seen).toEqual([]);
    expect(r.done()).toBe(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(r.seen).toEqual(['ornil']);
    expect(r.done()).toBe(true);
  });

  it('waits for the first set value, skipping unset and null, and delivers it once', async () => {
    const rv = new ReadyValue<{ n: number } | null>();
    const r = record(rv);
    rv.set(null);
    await microtasksDone();
    expect(r.seen).toEqual([]);
    expect(r.done()).toBe(false);
    rv.set({ n: 1 });
    // By now `take(1)` has already let { n: 1 } through and only its delivery is pending, so this
    // set changes `value()` but not what the subscriber gets.
    rv.set({ n: 2 });
    await microtasksDone();
    expect(r.seen).toEqual([{ n: 1 }]);
    expect(r.done()).toBe(true);
    expect(rv.value()).toEqual({ n: 2 });
  });

  it('counts falsy values other than unset and null as set', async () => {
    for (const v of [0, '', false, []]) {
      const r = record(new ReadyValue<unknown>(v));
      await microtasksDone();
      expect(r.seen).toEqual([v]);
    }
  });

  it('gives a late subscriber the current value, not the first one', async () => {
    const rv = new ReadyValue<number>(1);
    rv.set(2);
    const r = record(rv);
    await microtasksDone();
    expect(r.seen).toEqual([2]);
  });

  it('delivers nothing to a subscriber that left before delivery', async () => {
    const rv = new ReadyValue<number>(1);
    const seen: number[] = [];
    // Leaving in the same synchronous run cancels the delivery that is already scheduled.
    rv.ready$.subscribe((v) => seen.push(v)).unsubscribe();
    await microtasksDone();
    expect(seen).toEqual([]);
  });
});
