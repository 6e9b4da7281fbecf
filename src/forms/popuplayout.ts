/**
 * The popup's copies of the row and element helpers of the form builder,
 * which build the popup search form into the popup (fields/popupbox.ts).
 */
import { attachDatePickers } from '../platform/datepicker';
import { popupArea, popupElement } from '../fields/popupbox';
import { generatebutton, type Handler } from './buttons';
import { fieldRow, formLabel, plainInput, tieLabel } from './layout';

/** One labelled row of the popup (every row has the id `div_`). */
export function appendChildform1(label: HTMLElement, control: HTMLElement): void {
  const row = fieldRow(label, control);
  row.id = 'div_';
  popupArea()?.appendChild(row);
  attachDatePickers();
}

export function createFontElement1(control: HTMLElement, label: string): void {
  const text = formLabel(label);
  if (control.id !== '') tieLabel(text, control);
  text.style.fontSize = 'smaller';
  appendChildform1(text, control);
}

/** An input of the type, full width; with a label it is placed in a row, else in the popup. */
export function createElements1(type: string, id: string, name: string, readOnly: boolean, value: string, label: string): HTMLInputElement {
  const input = plainInput(type, id, name, readOnly, value);
  if (label !== '') createFontElement1(input, label);
  else popupArea()?.appendChild(input);
  return input;
}

/** A button box in the popup's element with the container id. */
export function generatebutton1(id: string, onTap: Handler | '', text: string, containerId: string, cls: string, onKeyUp: Handler | ''): HTMLElement {
  const box = generatebutton(id, onTap, text, '', cls, onKeyUp);
  popupElement(containerId)?.appendChild(box);
  return box;
}

export function createbr1(containerId: string): void {
  popupElement(containerId)?.appendChild(document.createElement('br'));
}

/** Removes the popup's element with that id; the form's namesake stays. */
export function removechild1(id: string): void {
  popupElement(id)?.remove();
}
