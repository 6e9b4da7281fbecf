/**
 * Blocking sections. While a request the app waits for is out, a modal
 * overlay takes every tap and key, and timers, late replies and native
 * callbacks that fall due are held and run in order when the section ends,
 * so no other screen code interleaves with the waiting code. A section
 * that can be cancelled shows a Cancel button above everything, and the
 * back key (or Escape) cancels it too.
 */

let depth = 0;
const held: Array<() => void> = [];
/** How the running sections can be asked to end at their next safe point. */
const windDowns = new Set<() => void>();
let overlay: HTMLElement | undefined;
let cancelButton: HTMLButtonElement | undefined;
/** The cancel of the innermost section that offers one. */
let cancelCurrent: (() => void) | undefined;

function swallow(e: Event): void {
  if (depth === 0 || e.target === cancelButton) return;
  e.stopPropagation();
  e.preventDefault();
  if (e.type === 'keydown' && (e as KeyboardEvent).key === 'Escape') cancelBlocking();
}

/** Cancels the running section when it offers a cancel; false when there is none. */
export function cancelBlocking(): boolean {
  if (!cancelCurrent) return false;
  cancelCurrent();
  return true;
}

function showCancel(show: boolean): void {
  if (typeof document === 'undefined') return;
  if (!cancelButton) {
    cancelButton = document.createElement('button');
    cancelButton.type = 'button';
    cancelButton.id = 'blocking-cancel';
    cancelButton.textContent = 'Cancel';
    // Above the native progress indicator, which may cover the page meanwhile.
    cancelButton.style.cssText =
      'position:fixed;left:50%;bottom:15vh;transform:translateX(-50%);z-index:9800;min-height:44px;min-width:120px;font:16px sans-serif;display:none';
    cancelButton.addEventListener('click', () => cancelBlocking());
    document.body.appendChild(cancelButton);
  }
  cancelButton.style.display = show ? 'block' : 'none';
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

/**
 * Runs awaited work as a blocking section; `cancel`, when given, is what
 * Cancel and the back key do meanwhile, and `windDown` how the section ends
 * early with nothing left half done (the app moving to another tab).
 */
export async function blocking<T>(work: () => Promise<T>, cancel?: () => void, windDown?: () => void): Promise<T> {
  depth++;
  const outer = cancelCurrent;
  if (cancel) cancelCurrent = cancel;
  if (windDown) windDowns.add(windDown);
  if (depth === 1) showOverlay(true);
  if (cancelCurrent) showCancel(true);
  try {
    return await work();
  } finally {
    if (windDown) windDowns.delete(windDown);
    cancelCurrent = outer;
    depth--;
    if (!cancelCurrent && cancelButton) showCancel(false);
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

/** Asks the running sections that can end early to do so; resolves once no section runs. */
export function windDown(): Promise<void> {
  for (const end of windDowns) end();
  return new Promise((resolve) => whenFree(resolve));
}
