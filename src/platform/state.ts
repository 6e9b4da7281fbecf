/**
 * The state store: texts shared by every screen. Reads and writes are
 * synchronous over an in-memory map; the map is loaded at boot and the keys
 * that changed are saved by the persistence layer.
 */

const entries = new Map<string, string>();
/** Keys changed since the last save; the saver reads their current values. */
const dirty = new Set<string>();
let cleared = false;
let changed: () => void = () => {};

function touch(key: string): void {
  dirty.add(key);
  changed();
}

export const stateStore = {
  getItem(key: string): string | null {
    const v = entries.get(key);
    return v === undefined ? null : v;
  },
  setItem(key: string, value: unknown): void {
    const text = String(value);
    // A key that keeps its value has nothing new to save.
    if (entries.get(key) === text) return;
    entries.set(key, text);
    touch(key);
  },
  removeItem(key: string): void {
    if (entries.delete(key)) touch(key);
  },
  clear(): void {
    if (entries.size === 0) return;
    entries.clear();
    dirty.clear();
    cleared = true;
    changed();
  },
  keys(): string[] {
    return [...entries.keys()];
  },
};

export type StateStore = typeof stateStore;

/** Replaces the whole store with saved entries (boot only). */
export function restoreState(saved: Iterable<[string, string]>): void {
  entries.clear();
  dirty.clear();
  cleared = false;
  for (const [k, v] of saved) entries.set(k, v);
}

export function snapshotState(): Record<string, string> {
  return Object.fromEntries(entries);
}

export interface StateChanges {
  /** The saved store is emptied first. */
  cleared: boolean;
  put: Array<[string, string]>;
  remove: string[];
}

/** What changed since the last call, with the values the keys hold now. */
export function takeStateChanges(): StateChanges {
  const out: StateChanges = { cleared, put: [], remove: [] };
  for (const key of dirty) {
    const v = entries.get(key);
    if (v === undefined) out.remove.push(key);
    else out.put.push([key, v]);
  }
  dirty.clear();
  cleared = false;
  return out;
}

/** Marks the changes of a failed save again, so that the next save writes them. */
export function restoreStateChanges(failed: StateChanges): void {
  if (failed.cleared) {
    // The saved store still holds what was there before the clear.
    cleared = true;
    for (const key of entries.keys()) dirty.add(key);
  }
  for (const [key] of failed.put) dirty.add(key);
  for (const key of failed.remove) dirty.add(key);
}

export function hasStateChanges(): boolean {
  return cleared || dirty.size > 0;
}

export function onStateChange(listener: () => void): void {
  changed = listener;
}
