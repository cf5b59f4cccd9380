import { asapScheduler, BehaviorSubject, filter, Observable, observeOn, take } from 'rxjs';

/**
 * A field that others wait for. `ready$` gives each subscriber the first set value (not undefined
 * or null) and then completes; delivery is always asynchronous, also when the value is already set.
 */
export class ReadyValue<T> {
  private readonly subject: BehaviorSubject<T | undefined>;
  readonly ready$: Observable<T>;
  /** The current value and every later one, synchronously at each assignment. */
  readonly changes$: Observable<T | undefined>;

  constructor(initial?: T) {
    this.subject = new BehaviorSubject<T | undefined>(initial);
    this.ready$ = this.subject.pipe(
      filter((v): v is T => v !== undefined && v !== null),
      take(1),
      observeOn(asapScheduler),
    );
    this.changes$ = this.subject.asObservable();
  }

  get value(): T | undefined {
    return this.subject.value;
  }

  set value(v: T | undefined) {
    this.subject.next(v);
  }
}
