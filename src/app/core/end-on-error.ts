import { catchError, EMPTY, MonoTypeOperatorFunction, of } from 'rxjs';

/**
 * Logs a failure of the stream with this message and ends the stream without an error; with a
 * `fallback`, that value is delivered last, so that a screen waiting for a first value still gets one.
 */
export function endOnError<T>(message: string, ...fallback: [T] | []): MonoTypeOperatorFunction<T> {
  return catchError((e: unknown) => {
    console.error(message, e);
    return fallback.length ? of(fallback[0]) : EMPTY;
  });
}
