import { catchError, EMPTY, MonoTypeOperatorFunction } from 'rxjs';

/** Logs a failure of the stream with this message and ends the stream without an error. */
export function endOnError<T>(message: string): MonoTypeOperatorFunction<T> {
  return catchError((e: unknown) => {
    console.error(message, e);
    return EMPTY;
  });
}
