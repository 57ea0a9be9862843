import { MonoTypeOperatorFunction, Observable } from 'rxjs';
import type { Clock } from '../../platform/clock/clock';

/**
 * Passes a value once no newer one has arrived for `ms` on the clock; a newer value restarts the
 * wait and replaces the pending one. (rxjs's own debounce, on the app's clock so tests can drive it.)
 */
export function debounceOn<T>(clock: Clock, ms: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((out) => {
      let pending: unknown;
      const sub = source.subscribe({
        next: (value) => {
          if (pending !== undefined) clock.clearTimeout(pending);
          pending = clock.setTimeout(() => {
            pending = undefined;
            out.next(value);
          }, ms);
        },
        error: (err) => out.error(err),
        complete: () => out.complete(),
      });
      return () => {
        if (pending !== undefined) clock.clearTimeout(pending);
        sub.unsubscribe();
      };
    });
}
