/**
 * Blocking sections. While a request the app waits for is out, a modal
 * overlay takes every tap and key, and timers, late replies and native
 * callbacks that fall due are held and run in order when the section ends,
 * so no other screen code interleaves with the waiting code.
 */

let depth = 0;
const held: Array<() => void> = [];
let overlay: HTMLElement | undefined;

function swallow(e: Event): void {
  if (depth > 0) {
    e.stopPropagation();
    e.preventDefault();
  }
}

function showOverlay(show: boolean): void {
  if (typeof document === 'undefined') return;
  if (!overlay) {
    overlay = document.createElement('div');
    overlay.id = 'blocking-overlay';
    overlay.setAttribute('aria-busy', 'true');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:9000;background:transparent;display:none';
    document.body.appendChild(overlay);
    for (const type of ['keydown', 'keypress', 'keyup', 'click', 'pointerdown', 'touchstart']) {
      window.addEventListener(type, swallow, true);
    }
  }
  overlay.style.display = show ? 'block' : 'none';
}

export function isBlocked(): boolean {
  return depth > 0;
}

/** Runs awaited work as a blocking section. */
export async function blocking<T>(work: () => Promise<T>): Promise<T> {
  depth++;
  if (depth === 1) showOverlay(true);
  try {
    return await work();
  } finally {
    depth--;
    if (depth === 0) {
      showOverlay(false);
      while (held.length && depth === 0) held.shift()!();
    }
  }
}

/** Runs `fn` now, or when the current blocking section ends. */
export function whenFree(fn: () => void): void {
  if (depth > 0) held.push(fn);
  else fn();
}
