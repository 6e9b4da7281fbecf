/**
 * The multiple-geotag widget of the popup search form: the same widget as
 * the form screen's, under the popup's names.
 */
import { actionElement, applyAvailability, buildChooser, geocodeChange, selectDefaultKind } from './geotags';

type Text = string | undefined;

/**
 * The result can be undefined, so a caller must check it before placing the element.
 */
export function generatemulgeotag1(letters: string[], title: Text, hint_l: Text, hint_y: Text, hint_p: Text): HTMLElement | undefined {
  return buildChooser(generatemulgeotag_action1, letters, title, hint_l, hint_y, hint_p);
}

export function generatemulgeotag_action1(kind: string, id: string, cls: string, innerKind: string, source: string, tap: () => void, width: string, float: string): HTMLElement {
  return actionElement(kind, id, cls, innerKind, source, tap, width, float);
}

/**
 * The three hints share one type, so swapping two of them would still compile; keep the order l,
 * y, p.
 */
export function setdefaultValueMuluti1(kind: Text, hint_l: Text, hint_y: Text, hint_p: Text): void {
  selectDefaultKind(kind, hint_l, hint_y, hint_p);
}

export function showmultgeocode1(code: string): void {
  applyAvailability(code, setdefaultValueMuluti1);
}

/**
 * Passes `showmultgeocode1` as the callback, which in turn hands `setdefaultValueMuluti1` to
 * `applyAvailability`; replacing either link changes what the popup's dropdown leads to.
 */
export function geocode_onchange1(dropdown: HTMLSelectElement): void {
  geocodeChange(dropdown, showmultgeocode1);
}
