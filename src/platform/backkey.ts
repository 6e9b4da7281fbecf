/**
 * The hardware back key. A native shell (or a test) presses it through the
 * shell call; in a desktop browser the Escape key stands for it while no
 * box is open (Escape on a box belongs to the box). Without a
 * screen handler the platform's default applies: the previous page.
 */
import { previousPage } from './navigation';
import { cancelBlocking, isBlocked } from './blocking';

let handler: (() => void) | undefined;

export function onBackKey(fn: () => void): void {
  handler = fn;
}

/** While the screen waits, the back key can only cancel what it waits for. */
export function pressBackKey(): void {
  if (isBlocked()) {
    cancelBlocking();
    return;
  }
  if (handler) handler();
  else previousPage();
}

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented && !document.querySelector('[role="dialog"]')) pressBackKey();
  });
}
