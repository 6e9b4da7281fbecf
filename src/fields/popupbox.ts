/**
 * The popup of the form screen that holds the popup search form: its
 * opening in the middle of the window, its closing, and its place among the
 * form's areas. The popup search opens it and the form builder builds into
 * it.
 *
 * Popup controls carry the same class names as the form's (`spinner_<n>`,
 * `spin_rlbe_<p>`, ...) and a few of its ids. Option loads, change handlers
 * and the parameter filling take the first such element in the page, so the
 * popup stands in front of the form's areas while it is built and open, and
 * behind them once closed: a popup's loads then reach the popup's own
 * controls, and the form's loads the form's.
 */
import { closeFirstOnBackKey } from '../platform/backkey';
import { POPUP } from './formareas';

const SHADE = 'popupBasic-screen';

export const popupArea = () => document.getElementById(POPUP);

/** The popup's element with that id (the first one), or the popup itself for its own id; nothing for no id. */
export function popupElement(id: string): HTMLElement | null {
  const popup = popupArea();
  if (!popup || id === '') return null;
  if (id === POPUP) return popup;
  return Array.from(popup.querySelectorAll<HTMLElement>('[id]')).find((el) => el.id === id) ?? null;
}

/** Puts the popup before the form's areas, so that lookups by name find its controls first. */
export function popupToFront(): void {
  const popup = popupArea();
  const parent = popup?.parentElement;
  if (popup && parent && parent.firstElementChild !== popup) parent.prepend(popup);
}

/** Back to its place after the form's areas. */
function popupToBack(): void {
  const popup = popupArea();
  const parent = popup?.parentElement;
  if (popup && parent && parent.lastElementChild !== popup) parent.append(popup);
}

function shade(): HTMLElement {
  let el = document.getElementById(SHADE);
  if (!el) {
    el = document.createElement('div');
    el.id = SHADE;
    el.style.cssText = 'position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.4);display:none';
    el.addEventListener('click', closePopup);
    document.body.appendChild(el);
  }
  return el;
}

/** The popup's close control, first in it, so the way out is always in sight. */
function closeControl(popup: HTMLElement): void {
  if (popup.firstElementChild?.classList.contains('popup_close')) return;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'popup_close';
  close.title = 'Close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '\u00d7';
  close.addEventListener('click', closePopup);
  popup.prepend(close);
}

/** Withdraws the popup from the back key once it is closed. */
let withdrawFromBackKey: (() => void) | undefined;

/**
 * Opens the popup in the middle of the window. Its close control, a tap
 * beside it and the back key close it; the form under it stays as it was.
 */
export function openPopup(): void {
  const popup = popupArea();
  if (!popup) return;
  popupToFront();
  closeControl(popup);
  withdrawFromBackKey ??= closeFirstOnBackKey(closePopup);
  shade().style.display = 'block';
  popup.style.cssText =
    'display:block;position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:1001;' +
    'width:min(92vw,480px);max-height:88vh;overflow:auto;box-sizing:border-box;padding:12px;' +
    'background:#fff;border-radius:6px;box-shadow:0 4px 18px rgba(0,0,0,.4)';
}

/** Closes the popup; what it holds stays for the next opening. */
export function closePopup(): void {
  withdrawFromBackKey?.();
  withdrawFromBackKey = undefined;
  const popup = popupArea();
  if (popup) popup.style.display = 'none';
  const el = document.getElementById(SHADE);
  if (el) el.style.display = 'none';
  popupToBack();
}
