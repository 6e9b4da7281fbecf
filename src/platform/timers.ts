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
