/**
 * The page's first requests, started by a small script in the head of every
 * built page while the page's modules still download and parse: SQLite's
 * WebAssembly, compiled off the main thread as it arrives, the installation
 * profile, and the first attempt at the writer lock. The boot takes them
 * over; where the script did not run (the development server, unit tests)
 * the boot starts them itself.
 *
 * The functions below are written into the page as their source texts, so
 * they use nothing from outside their own bodies but each other.
 */

/** An attempt at a Web Lock that, once granted, is held until `release`. */
export interface LockAttempt {
  granted: Promise<boolean>;
  held: Promise<void>;
  release(): void;
}

export interface EarlyStart {
  wasm: Promise<WebAssembly.Module>;
  profile: Promise<Response>;
  /** Absent where the browser has no Web Locks: then every tab writes. */
  lock: LockAttempt | undefined;
}

/** The window property under which the head script leaves what it started. */
export const EARLY_START = '__fieldAppEarlyStart';

/** Requests the lock; resolves true once held, false when the signal aborts first. */
export function requestLock(name: string, signal: AbortSignal | undefined, held: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(name, signal ? { signal } : {}, () => {
        resolve(true);
        return held;
      })
      .catch(() => resolve(false));
  });
}

/** Asks for the lock for at most `waitMs`. */
export function startLockAttempt(name: string, waitMs: number): LockAttempt | undefined {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') return undefined;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { granted: requestLock(name, AbortSignal.timeout(waitMs), held), held, release: () => release() };
}

/** Compiles the WebAssembly at `wasmHref` as it streams in, fetches the profile and asks for the writer lock. */
export function startEarly(wasmHref: string, lockName: string, lockWaitMs: number): EarlyStart {
  const reply = fetch(wasmHref, { credentials: 'same-origin' });
  const wasm = WebAssembly.compileStreaming(reply.then((r) => r.clone())).catch(async () =>
    // Served without the WebAssembly type: compiled from the bytes.
    WebAssembly.compile(await (await reply).arrayBuffer()),
  );
  const profile = fetch('installation.json', { cache: 'no-store' });
  // The boot reports a failure of either; until it takes them over, none is an unhandled rejection.
  wasm.catch(() => undefined);
  profile.catch(() => undefined);
  return { wasm, profile, lock: startLockAttempt(lockName, lockWaitMs) };
}

/** The text of the head script that starts them for the page, with the WebAssembly's address. */
export function earlyStartScript(wasmHref: string, lockName: string, lockWaitMs: number): string {
  const args = [wasmHref, lockName, lockWaitMs].map((a) => JSON.stringify(a)).join(', ');
  return `(() => {\n${requestLock.toString()}\n${startLockAttempt.toString()}\nwindow[${JSON.stringify(EARLY_START)}] = (${startEarly.toString()})(${args});\n})();`;
}

/** What the head script started, once; later callers start their own. */
export function takeEarlyStart(): EarlyStart | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as Record<string, EarlyStart | undefined>;
  const started = holder[EARLY_START];
  delete holder[EARLY_START];
  return started;
}
