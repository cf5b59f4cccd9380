import { Signal, signal, WritableSignal } from '@angular/core';
import { asapScheduler, BehaviorSubject, filter, Observable, observeOn, take } from 'rxjs';

/**
 * A field that others wait for: a signal for the screens, and `ready$`, which gives each subscriber
 * the first set value (not undefined or null) and then completes; delivery is always asynchronous,
 * also when the value is already set.
 */
export class ReadyValue<T> {
  private readonly current: WritableSignal<T | undefined>;
  private readonly subject: BehaviorSubject<T | undefined>;
  /** The value; screens reading it follow every `set`. */
  readonly value: Signal<T | undefined>;
  readonly ready$: Observable<T>;
  /** The current value and every later one, synchronously at each `set`. */
  readonly changes$: Observable<T | undefined>;

  constructor(initial?: T) {
    this.current = signal<T | undefined>(initial);
    this.value = this.current.asReadonly();
    this.subject = new BehaviorSubject<T | undefined>(initial);
    this.ready$ = this.subject.pipe(
      filter((v): v is T => v !== undefined && v !== null),
      take(1),
      observeOn(asapScheduler),
    );
    this.changes$ = this.subject.asObservable();
  }

  set(v: T | undefined): void {
    this.current.set(v);
    this.subject.next(v);
  }
}
