/**
 * Platform boot: the installation profile, SQLite, and everything saved by
 * earlier pages, loaded before any screen code runs, so that the native
 * operations can answer synchronously.
 */
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { loadProfile } from './profile';
import { loadPersisted } from './persist';
import { initDatabases } from './native/databases';
import { security } from './native';
import { installShell } from './shell';
import { startPositionUpdates } from './native/position';

let booted: Promise<void> | undefined;

export function boot(): Promise<void> {
  booted ??= (async () => {
    const [, SQL, saved] = await Promise.all([
      loadProfile(),
      initSqlJs({ locateFile: () => wasmUrl }),
      loadPersisted(),
    ]);
    initDatabases(SQL, saved.databases);
    startPositionUpdates();
    (window as unknown as { security: typeof security }).security = security;
    installShell();
  })();
  return booted;
}

/** Shown when the platform itself cannot start; no screen code runs then. */
export function showBootFailure(err: unknown): void {
  const box = document.createElement('div');
  box.id = 'boot-failure';
  box.style.cssText = 'font:15px sans-serif;margin:30vh 20px;text-align:center;color:#900';
  box.textContent = `The app cannot start: ${err instanceof Error ? err.message : String(err)}`;
  document.body.replaceChildren(box);
}
