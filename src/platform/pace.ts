/**
 * The spacing of requests to an outside service that allows only so many a
 * second: each piece of work starts at least the interval after the one
 * before it started, and later ones wait their turn in the order they came.
 * Times are read from the monotonic clock, so a change of the device's
 * clock neither lets requests through early nor holds them for long.
 */
import { setTimer } from './timers';

export type Pace = <T>(work: () => Promise<T>) => Promise<T>;

const pause = (ms: number) => new Promise<void>((resolve) => setTimer(resolve, ms));

export function pace(intervalMs: number): Pace {
  // When the work before the next one started.
  let lastStart: Promise<number> = Promise.resolve(Number.NEGATIVE_INFINITY);
  return <T>(work: () => Promise<T>) => {
    const start = lastStart.then(async (last) => {
      // A timer may fire a little early by the monotonic clock: wait out what is left.
      for (let wait = last + intervalMs - performance.now(); wait > 0; wait = last + intervalMs - performance.now()) await pause(wait);
      return performance.now();
    });
    lastStart = start;
    return start.then(work);
  };
}
