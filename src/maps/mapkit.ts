/**
 * What every map page shares: its colour from the configuration, the
 * device position, the call link and the lines of a centre's popup.
 */
import { security } from '../platform/native';
import type { LatLng } from '../platform/mapview';
import { configEntry } from '../core/frametexts';
import { coordinate, isDialable, recordText } from './centres';

/** The `submenu_bg` elements take the configured button colour; without it they stay. */
export function colourPage(): void {
  const colour = configEntry('splash_screen', 'button');
  if (colour === undefined) return;
  document.querySelectorAll<HTMLElement>('.submenu_bg').forEach((el) => (el.style.backgroundColor = colour));
}

export function devicePosition(): LatLng {
  return [coordinate(security.getlatitude()), coordinate(security.getlongitude())];
}

/** The value of a select of the page, or the empty text without one. */
export function selectValue(id: string): string {
  const select = document.getElementById(id);
  return select instanceof HTMLSelectElement ? select.value : '';
}

export function onSelectChange(ids: string[], handler: () => void): void {
  for (const id of ids) document.getElementById(id)?.addEventListener('change', () => handler());
}

/** Dials the number through the native part. */
export function mobile(number: string): void {
  security.callmobile(number);
}

/** The number in bold blue; a call link when it is a plain number and the page offers calls. */
export function phoneNumber(value: unknown, callLink: boolean): HTMLElement {
  const number = recordText(value);
  const dial = callLink && isDialable(number);
  const el = document.createElement(dial ? 'a' : 'b');
  el.className = 'centre_phone';
  el.style.cssText = 'color:blue;font-weight:bold';
  el.textContent = number;
  if (dial) {
    el.setAttribute('href', '#');
    el.addEventListener('click', (e) => {
      e.preventDefault();
      mobile(number);
    });
  }
  return el;
}

/** A block of green lines, one value or element to a line; values are shown as text. */
export function greenLines(lines: Array<unknown | Node>): HTMLElement {
  const block = document.createElement('div');
  block.className = 'centre_info';
  block.style.color = 'green';
  lines.forEach((line, i) => {
    if (i > 0) block.appendChild(document.createElement('br'));
    block.append(line instanceof Node ? line : document.createTextNode(recordText(line)));
  });
  return block;
}
