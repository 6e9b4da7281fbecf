/**
 * The hardware back key. A native shell (or a test) presses it through the
 * shell call; in a desktop browser the Escape key stands for it. Without a
 * screen handler the platform's default applies: the previous page.
 */
import { previousPage } from './navigation';
import { isBlocked } from './blocking';

let handler: (() => void) | undefined;

/** What stands open over the page (a popup, a picker), the latest last. */
const openOverPage: Array<() => void> = [];

export function onBackKey(fn: () => void): void {
  handler = fn;
}

/**
 * Something opened over the page, which the back key closes before it does
 * anything else. Answers the call that withdraws it once it is closed.
 */
export function closeFirstOnBackKey(close: () => void): () => void {
  openOverPage.push(close);
  return () => {
    const at = openOverPage.lastIndexOf(close);
    if (at >= 0) openOverPage.splice(at, 1);
  };
}

export function pressBackKey(): void {
  if (isBlocked()) return;
  const close = openOverPage.pop();
  if (close) close();
  else if (handler) handler();
  else previousPage();
}

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) pressBackKey();
  });
}
