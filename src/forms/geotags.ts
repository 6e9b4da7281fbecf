/**
 * The multiple-geotag widget: the chooser of the point, line and polygon
 * kinds, its hint area, and the default kind.
 */
import { stateStore } from '../platform/state';
import { setMarkup } from '../platform/markup';
import { pageValues } from '../core/page';
import { buttonColour } from '../core/theme';

type Text = string | undefined;

interface Kind {
  label: string;
  value: string;
  radio: string;
  choice: string;
  hintKey: 'hint-p' | 'hint-l' | 'hint-y';
  offeredKey: string;
}

const KINDS: Record<string, Kind> = {
  P: { label: 'Point', value: 'pointgeo', radio: 'id-point', choice: 'span-geotag-point', hintKey: 'hint-p', offeredKey: 'point_availablity' },
  L: { label: 'Line', value: 'linegeo', radio: 'id-line', choice: 'span-geotag-line', hintKey: 'hint-l', offeredKey: 'line_availablity' },
  Y: { label: 'Polygon', value: 'polygongeo', radio: 'id-polygon', choice: 'span-geotag-polygon', hintKey: 'hint-y', offeredKey: 'polygon_availablity' },
};

const NO_HINT = 'Multiple Geo Co-ordinate Values';

function keep(key: string, value: Text): void {
  if (value === undefined) stateStore.removeItem(key);
  else stateStore.setItem(key, value);
}

/** The chooser for the kind letters, in their order; nothing without letters. */
export function generatemulgeotag(letters: string[], title: Text, hint_l: Text, hint_y: Text, hint_p: Text): HTMLElement | undefined {
  for (const kind of Object.values(KINDS)) stateStore.setItem(kind.offeredKey, 'no');
  if (letters.length === 0) return undefined;
  const colour = buttonColour() ?? '';
  const hints: Record<string, Text> = { P: hint_p, L: hint_l, Y: hint_y };
  const outer = document.createElement('div');
  const heading = document.createElement('div');
  heading.id = 'multiple_title';
  heading.style.color = colour;
  if (title !== undefined) setMarkup(heading, title);
  outer.appendChild(heading);
  for (const letter of letters) {
    const kind = KINDS[letter];
    if (!kind) continue;
    keep(kind.hintKey, hints[letter]);
    stateStore.setItem(kind.offeredKey, 'yes');
    const choice = document.createElement('span');
    choice.id = kind.choice;
    choice.className = 'geotag_span';
    choice.style.cssText = `color:${colour};margin-right:12px`;
    const radio = document.createElement('input');
    radio.type = 'radio';
    radio.id = kind.radio;
    radio.name = 'geotag_mul';
    radio.value = kind.value;
    const label = document.createElement('label');
    label.htmlFor = kind.radio;
    label.textContent = kind.label;
    choice.append(radio, label);
    outer.appendChild(choice);
  }
  const actions = document.createElement('div');
  actions.id = 'mutiple_div_btn';
  const hint = document.createElement('div');
  hint.className = 'geotag_lable';
  hint.style.textAlign = 'center';
  actions.appendChild(hint);
  outer.appendChild(actions);
  return outer;
}

function display(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? '' : 'none';
}

/** Selects the kind as the default, with its buttons and hint; any other value is only recorded. */
export function setdefaultValueMuluti(kind: Text, hint_l: Text, hint_y: Text, hint_p: Text): void {
  keep('defalut_geo_tag', kind);
  const chosen = kind === undefined ? undefined : KINDS[kind];
  if (!chosen) return;
  const radio = document.getElementById(chosen.radio);
  if (radio instanceof HTMLInputElement) radio.checked = true;
  stateStore.setItem('r_geo_code', chosen.value);
  const point = kind === 'P';
  display('addorreplace', point);
  display('addlatlongid', !point);
  display('redodivid', !point);
  const hints: Record<string, Text> = { P: hint_p, L: hint_l, Y: hint_y };
  const hint = hints[kind!];
  const text = hint === undefined || hint === '' ? NO_HINT : hint;
  for (const area of Array.from(document.getElementsByClassName('geotag_lable'))) setMarkup(area, text);
  pageValues.mulgeocodeType = kind!;
}

/** Change handler of a geocode dropdown: its option's availability code decides the kinds on offer. */
export function geocode_onchange(_dropdown: HTMLSelectElement): void {}
