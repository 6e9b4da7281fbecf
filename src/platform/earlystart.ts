/**
 * The page's first fetches, started by a small script in the head of every
 * built page while the page's modules still download and parse: SQLite's
 * WebAssembly, compiled off the main thread as it arrives, and the
 * installation profile. The boot takes both over; where the script did not
 * run (the development server, unit tests) the boot starts them itself.
 *
 * `startEarly` is written into the page as its source text, so it uses
 * nothing from outside its own body.
 */
export interface EarlyStart {
  wasm: Promise<WebAssembly.Module>;
  profile: Promise<Response>;
}

/** The window property under which the head script leaves what it started. */
export const EARLY_START = '__fieldAppEarlyStart';

/** Compiles the WebAssembly at `wasmHref` as it streams in, and fetches the profile. */
export function startEarly(wasmHref: string): EarlyStart {
  const reply = fetch(wasmHref, { credentials: 'same-origin' });
  const wasm = WebAssembly.compileStreaming(reply.then((r) => r.clone())).catch(async () =>
    // Served without the WebAssembly type: compiled from the bytes.
    WebAssembly.compile(await (await reply).arrayBuffer()),
  );
  const profile = fetch('installation.json', { cache: 'no-store' });
  // The boot reports a failure of either; until it takes them over, none is an unhandled rejection.
  wasm.catch(() => undefined);
  profile.catch(() => undefined);
  return { wasm, profile };
}

/** What the head script started, once; later callers start their own. */
export function takeEarlyStart(): EarlyStart | undefined {
  if (typeof window === 'undefined') return undefined;
  const holder = window as unknown as Record<string, EarlyStart | undefined>;
  const started = holder[EARLY_START];
  delete holder[EARLY_START];
  return started;
}
