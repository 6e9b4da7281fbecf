/**
 * The button box shared by the form builders, the language screen and the
 * offline and master-data screens.
 */
import { buttonColour } from '../core/theme';

export type Handler = (el: HTMLElement, event: Event) => void;

/** A block element filled with the button colour, appended to the container. */
export function generatebutton(
  id: string,
  onTap: Handler | '',
  text: string,
  containerId: string,
  cls: string,
  onKeyUp: Handler | '',
): HTMLElement {
  const box = document.createElement('div');
  if (id) box.id = id;
  box.className = cls || 'div-generic-property generic_button';
  if (onTap) box.addEventListener('click', (e) => onTap(box, e));
  if (onKeyUp) box.addEventListener('keyup', (e) => onKeyUp(box, e));
  if (text) box.textContent = text;
  box.setAttribute('role', 'button');
  box.tabIndex = 0;
  const colour = buttonColour();
  box.style.cssText = 'text-align:center;color:#ffffff;margin:10px 15%;padding:10px;border-radius:4px;cursor:pointer';
  if (colour !== undefined) box.style.backgroundColor = colour;
  document.getElementById(containerId)?.appendChild(box);
  return box;
}
