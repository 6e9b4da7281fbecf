/**
 * A modal pop-up box over a dark overlay: fades in and out over 250 ms,
 * stands centred 50 px above the window's middle (at least 20 px from its
 * top) and closes on its close mark, a tap on the overlay or the back key
 * (Escape), which closes it before doing anything else.
 */
import { setTimer } from '../platform/timers';
import { closeFirstOnBackKey } from '../platform/backkey';

const FADE_MS = 250;

/** Withdraws the open box from the back key. */
let withdrawFromBackKey: (() => void) | undefined;

function overlay(): HTMLElement {
  let shade = document.getElementById('popup_overlay');
  if (!shade) {
    shade = document.createElement('div');
    shade.id = 'popup_overlay';
    shade.style.cssText = `position:fixed;inset:0;background:#000;opacity:0;z-index:9000;display:none;transition:opacity ${FADE_MS}ms`;
    document.body.appendChild(shade);
  }
  return shade;
}

function place(box: HTMLElement): void {
  box.style.left = `${Math.max(0, (window.innerWidth - box.offsetWidth) / 2)}px`;
  box.style.top = `${Math.max(20, (window.innerHeight - box.offsetHeight) / 2 - 50)}px`;
}

export function closePopup(box: HTMLElement): void {
  withdrawFromBackKey?.();
  withdrawFromBackKey = undefined;
  const shade = overlay();
  box.style.opacity = '0';
  shade.style.opacity = '0';
  box.dataset.open = 'no';
  setTimer(() => {
    if (box.dataset.open === 'yes') return;
    box.style.display = 'none';
    shade.style.display = 'none';
  }, FADE_MS);
}

/** Opens the box; its closers are bound once. */
export function openPopup(box: HTMLElement): void {
  const shade = overlay();
  if (box.dataset.bound !== 'yes') {
    box.dataset.bound = 'yes';
    box.querySelectorAll('.bClose').forEach((x) => x.addEventListener('click', () => closePopup(box)));
    shade.addEventListener('click', () => closePopup(box));
    window.addEventListener('resize', () => box.dataset.open === 'yes' && place(box));
  }
  box.dataset.open = 'yes';
  withdrawFromBackKey?.();
  withdrawFromBackKey = closeFirstOnBackKey(() => closePopup(box));
  box.style.cssText += `;position:fixed;z-index:9001;transition:opacity ${FADE_MS}ms`;
  shade.style.display = 'block';
  box.style.display = 'block';
  box.style.opacity = '0';
  // Placing reads the layout, so the fade starts from the hidden state.
  place(box);
  shade.style.opacity = '0.7';
  box.style.opacity = '1';
}
