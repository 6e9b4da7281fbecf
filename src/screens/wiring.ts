/**
 * The common wiring of the pages that load the core script: what it sets at
 * load and the handlers it binds to the frame.
 */
import { stateStore } from '../platform/state';

export function coreScriptLoad(): void {
  stateStore.setItem('multigeospinner', 'no');
}

/** Binds the header's menu button to the sliding side menu. */
export function bindSideMenuOpener(): void {
  document.querySelectorAll('.menu-link').forEach((link) =>
    link.addEventListener('click', (e) => {
      e.preventDefault();
      document.querySelector('.panel')?.classList.toggle('open');
    }),
  );
}
