/**
 * Leaving the page. Once a navigation has started, the browser ends the
 * page's requests that are still out when the next page takes over, and
 * they fail as if no service had answered. Such an end is no failure of the
 * service, and the page that asked is gone: its outcome is held and reaches
 * the page only if the page turns out to stay (a navigation that does not
 * replace it, such as a `tel:` link handed to the dialler).
 */

/** Long enough for the page to go once its requests have been ended by the leave. */
const STAY_MS = 2000;

let leaving = false;
let gone = false;
const held = new Set<() => void>();

/** Called as the page starts to leave; the browser's own navigations are caught by `beforeunload`. */
export function markLeaving(): void {
  leaving = true;
}

/**
 * Resolves at once while the page is not being left. Otherwise it resolves
 * only if the page is still shown a while later; when the page goes, never.
 */
export function unlessLeft(): Promise<void> {
  if (!leaving) return Promise.resolve();
  return new Promise((resolve) => {
    const release = () => {
      held.delete(release);
      resolve();
    };
    held.add(release);
    setTimeout(() => {
      if (!gone) release();
    }, STAY_MS);
  });
}

if (typeof window !== 'undefined') {
  window.addEventListener('beforeunload', markLeaving);
  window.addEventListener('pagehide', () => {
    gone = true;
  });
  // A page brought back from the browser's page cache stays after all.
  window.addEventListener('pageshow', (e) => {
    if (!e.persisted) return;
    gone = false;
    leaving = false;
    for (const release of [...held]) release();
  });
}
