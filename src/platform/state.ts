/**
 * The state store: texts shared by every screen. Reads and writes are
 * synchronous over an in-memory map; the map is loaded at boot and saved
 * by the persistence layer after changes.
 */

const entries = new Map<string, string>();
let changed: () => void = () => {};

export const stateStore = {
  getItem(key: string): string | null {
    const v = entries.get(key);
    return v === undefined ? null : v;
  },
  setItem(key: string, value: unknown): void {
    entries.set(key, String(value));
    changed();
  },
  removeItem(key: string): void {
    if (entries.delete(key)) changed();
  },
  clear(): void {
    if (entries.size === 0) return;
    entries.clear();
    changed();
  },
  keys(): string[] {
    return [...entries.keys()];
  },
};

export type StateStore = typeof stateStore;

/** Replaces the whole store with saved entries (boot only). */
export function restoreState(saved: Record<string, string>): void {
  entries.clear();
  for (const [k, v] of Object.entries(saved)) entries.set(k, v);
}

export function snapshotState(): Record<string, string> {
  return Object.fromEntries(entries);
}

export function onStateChange(listener: () => void): void {
  changed = listener;
}
