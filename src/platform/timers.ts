/**
 * The one timer function of the app. A timer that falls due inside a
 * blocking section runs when the section ends. After the app has exited no
 * timer runs.
 */
import { whenFree } from './blocking';

const pending = new Set<ReturnType<typeof setTimeout>>();
let stopped = false;

export function setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  const id = setTimeout(() => {
    pending.delete(id);
    if (!stopped) whenFree(() => !stopped && fn());
  }, ms);
  pending.add(id);
  return id;
}

export function clearTimer(id: ReturnType<typeof setTimeout>): void {
  clearTimeout(id);
  pending.delete(id);
}

export function stopAllTimers(): void {
  stopped = true;
  for (const id of pending) clearTimeout(id);
  pending.clear();
}

/**
 * Lets the browser paint and handle input between the steps of a long
 * piece of work. It is a message, not a timer: it is not held by a
 * blocking section and does not wait for a test's clock.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** For a long loop: answers true once per `everyMs` of its work, when it should let the browser paint. */
export function turnsEvery(everyMs: number): () => boolean {
  let last = performance.now();
  return () => {
    const now = performance.now();
    if (now - last < everyMs) return false;
    last = now;
    return true;
  };
}
