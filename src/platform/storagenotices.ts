/**
 * What the user is told about the app's stored data: pieces that could not
 * be read at start, a save that failed (with a way to try again), and the
 * app being open in another tab.
 */
import { showBox } from './modal';
import { HANDED_OVER, onSaveFailure, retrySave, type SaveFailure } from './persist';

/** The lines of the damaged-store box while it is up. */
let damagedLines: string[] | undefined;

const damagedText = (lines: string[]) => [...lines, '', 'Those pieces were set aside on this device; everything else was kept.'].join('\n');

export function showStoreProblems(lines: string[]): void {
  if (lines.length === 0) return;
  // Databases loaded after the page's steps add to the box of the boot when it is still up.
  const body = document.querySelector('.store-damaged .modal-body');
  if (damagedLines && body) {
    damagedLines.push(...lines);
    body.textContent = damagedText(damagedLines);
    return;
  }
  damagedLines = [...lines];
  void showBox({
    title: 'Some saved data could not be read',
    body: damagedText(damagedLines),
    buttons: ['OK'],
    kind: 'store-damaged',
  }).then(() => (damagedLines = undefined));
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function failureText(f: SaveFailure): string {
  const parts = [];
  if (f.databaseChanges > 0) parts.push(plural(f.databaseChanges, 'database change', 'database changes'));
  if (f.settings > 0) parts.push(plural(f.settings, 'app setting', 'app settings'));
  const changes = parts.join(' and ') || 'the latest changes';
  if (f.reason === HANDED_OVER) {
    return [`The app could not store its latest changes on this device: ${f.reason}.`, `Not kept: ${changes}.`, 'Go on in the other tab.'].join('\n');
  }
  return [
    `The app could not store its latest changes on this device: ${f.reason}.`,
    `Not kept yet: ${changes}.`,
    'They stay on this page while it is open. Free some storage space, then try again.',
  ].join('\n');
}

let failureShown = false;

/**
 * Shows a failed save until the user tries again; a retry that fails shows
 * it again. In a tab that handed over there is nothing to try again: the
 * box stands above the cover of that tab.
 */
export function reportSaveFailures(): void {
  onSaveFailure((failure) => {
    if (!failure || failureShown) return;
    failureShown = true;
    const handedOver = failure.reason === HANDED_OVER;
    const answered = showBox({ title: 'Not saved', body: failureText(failure), buttons: [handedOver ? 'OK' : 'Try again'], kind: 'save-failed' });
    const shade = document.querySelector<HTMLElement>('.modal-shade.save-failed');
    if (shade) shade.style.zIndex = '10001';
    void answered.then(() => {
      failureShown = false;
      if (!handedOver) void retrySave();
    });
  });
}

export async function askTakeOver(): Promise<void> {
  await showBox({
    title: 'Open in another tab',
    body: 'The app is open in another tab. Use it here? The other tab stores its data first and then stops.',
    buttons: ['Use it here'],
    kind: 'other-tab',
  });
  const wait = document.createElement('div');
  wait.id = 'other-tab-wait';
  wait.textContent = 'Waiting for the other tab to store its data...';
  wait.style.cssText = 'position:fixed;inset:0;z-index:9900;background:#fff;font:16px sans-serif;padding-top:40vh;text-align:center;color:#555';
  document.body.appendChild(wait);
}

export function clearTakeOverWait(): void {
  document.getElementById('other-tab-wait')?.remove();
}

/** Covers the page: from now on only the other tab works with the app's data. */
export function showHandedOver(): void {
  const cover = document.createElement('div');
  cover.id = 'handed-over';
  cover.setAttribute('role', 'alert');
  cover.textContent = 'The app continues in another tab.';
  cover.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#fff;font:16px sans-serif;padding:40vh 20px 0;text-align:center;color:#555';
  document.body.appendChild(cover);
}
