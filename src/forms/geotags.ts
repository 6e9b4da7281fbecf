/**
 * The multiple-geotag widget: the chooser of the point, line and polygon
 * kinds with its action buttons and hint area, the default kind, and the
 * availability codes of the geocode dropdowns.
 *
 * The popup search form builds the same widget through the twins in
 * `geotags1.ts`; both share the bodies below and the same ids and keys.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setMarkup } from '../platform/markup';
import { pageValues } from '../core/page';
import { buttonColour } from '../core/theme';
import { setphotvalue, setphotvaluenull } from '../fields/validation';
import { addmultiplegeocodes, clearCountedEntries, displayAll, removelastgeocodes, showHint, showKindButtons } from './mulgeotagcapture';

type Text = string | undefined;

/**
 * Ties a kind's code letter to its element ids and state keys. buildChooser writes hintKey and
 * offeredKey, applyAvailability reads them later, and missing is the notice for a code that names
 * a kind the form doesn't offer.
 */
interface Kind {
  letter: 'P' | 'L' | 'Y';
  label: string;
  value: string;
  radio: string;
  choice: string;
  hintKey: 'hint-p' | 'hint-l' | 'hint-y';
  offeredKey: string;
  missing: string;
}

/**
 * The order matters: applyAvailability takes the first available kind as the default, so point
 * goes before line and line before polygon.
 */
const KINDS: Kind[] = [
  { letter: 'P', label: 'Point', value: 'pointgeo', radio: 'id-point', choice: 'span-geotag-point', hintKey: 'hint-p', offeredKey: 'point_availablity', missing: 'Point Feature is not available' },
  { letter: 'L', label: 'Line', value: 'linegeo', radio: 'id-line', choice: 'span-geotag-line', hintKey: 'hint-l', offeredKey: 'line_availablity', missing: 'Line Feature is not available' },
  { letter: 'Y', label: 'Polygon', value: 'polygongeo', radio: 'id-polygon', choice: 'span-geotag-polygon', hintKey: 'hint-y', offeredKey: 'polygon_availablity', missing: 'Polygon Feature is not available' },
];

/**
 * Gives undefined for an unknown letter, and also for the empty string applyAvailability passes
 * when no kind is left.
 */
const kindOf = (letter: Text) => KINDS.find((k) => k.letter === letter);

/** Availability code: point, line, polygon offered or not, then the photo mode. */
const CODE = /^[P0][L0][Y0][TCN0]$/;

/** The long notice of the availability codes. */
const LONG_TOAST_MS = 3500;
const longToast = (text: string) => security.showToast_timeout(text, LONG_TOAST_MS);

/**
 * An undefined value removes the key, so a hint from an earlier chooser doesn't linger; an empty
 * string is stored as it is.
 */
function keep(key: string, value: Text): void {
  if (value === undefined) stateStore.removeItem(key);
  else stateStore.setItem(key, value);
}

/**
 * Showing clears the inline display instead of setting one, which lets the stylesheet's own value
 * apply again. A null element is passed over, so callers needn't check that it exists.
 */
function display(el: Element | null, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? '' : 'none';
}

/**
 * Lets a caller of buildChooser supply its own maker for the three action buttons and share the
 * rest. An empty width or float means that style is not set.
 */
export type ActionMaker = (
  kind: string,
  id: string,
  cls: string,
  innerKind: string,
  source: string,
  tap: () => void,
  width: string,
  float: string,
) => HTMLElement;

/** An element holding one image whose tap runs the action. */
export function actionElement(kind: string, id: string, cls: string, innerKind: string, source: string, tap: () => void, width: string, float: string): HTMLElement {
  const outer = document.createElement(kind);
  outer.className = cls;
  outer.id = id;
  if (width !== '') outer.style.width = width;
  if (float !== '') outer.style.cssFloat = float;
  const inner = document.createElement(innerKind);
  // Source and alternative text apply only when innerKind creates an image; the text is looked up
  // by the outer element's id.
  if (inner instanceof HTMLImageElement) {
    inner.src = source;
    inner.alt = ACTION_NAMES[id] ?? '';
    inner.title = inner.alt;
  }
  inner.style.cursor = 'pointer';
  // The listener sits on the inner element, so a tap on the empty part of a half-width outer box
  // does nothing. The wrapper also keeps the click event from reaching the action as an argument.
  inner.addEventListener('click', () => tap());
  outer.appendChild(inner);
  return outer;
}

const ACTION_NAMES: Record<string, string> = { addorreplace: 'Add or replace', addlatlongid: 'Add', redodivid: 'Undo' };

/** The chooser, made with the given maker of its action buttons. */
export function buildChooser(action: ActionMaker, letters: string[], title: Text, hint_l: Text, hint_y: Text, hint_p: Text): HTMLElement | undefined {
  // Every kind is reset before the early return, so offers of an earlier chooser can't survive
  // into this one. Letters P and Y, for example, leave the line key at 'no'.
  for (const kind of KINDS) stateStore.setItem(kind.offeredKey, 'no');
  if (letters.length === 0) return undefined;
  const colour = buttonColour() ?? '';
  const hints: Record<string, Text> = { P: hint_p, L: hint_l, Y: hint_y };
  const outer = document.createElement('div');
  const heading = document.createElement('div');
  heading.id = 'multiple_title';
  heading.style.cssText = `color:${colour};font-weight:bold;margin:6px 0`;
  if (title !== undefined) setMarkup(heading, title);
  outer.appendChild(heading);
  for (const letter of letters) {
    const kind = kindOf(letter);
    if (!kind) continue;
    // Stored because the hints are needed again after the chooser is built: applyAvailability
    // reads them back when it sets a new default.
    keep(kind.hintKey, hints[letter]);
    stateStore.setItem(kind.offeredKey, 'yes');
    const choice = document.createElement('span');
    choice.id = kind.choice;
    choice.className = 'geotag_span';
    choice.style.cssText = `color:${colour};margin-right:12px`;
    const radio = document.createElement('input');
    radio.type = 'radio';
    radio.id = kind.radio;
    // The shared name makes the radios exclude one another.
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
  actions.style.cssText = 'text-align:center;margin-top:6px';
  actions.appendChild(action('div', 'addorreplace', 'addorreplace', 'img', 'images/geotag_replace.svg', addmultiplegeocodes, '', ''));
  const pair = document.createElement('div');
  // Both children float, and without overflow:hidden this box would collapse to no height.
  pair.style.cssText = 'overflow:hidden';
  pair.append(
    action('div', 'addlatlongid', 'geotag_span addlatlongid', 'img', 'images/geotag_add.svg', addmultiplegeocodes, '50%', 'left'),
    action('div', 'redodivid', 'geotag_span redodivid', 'img', 'images/geotag_undo.svg', removelastgeocodes, '50%', 'right'),
  );
  actions.appendChild(pair);
  const hint = document.createElement('div');
  hint.className = 'geotag_lable';
  hint.style.textAlign = 'center';
  actions.appendChild(hint);
  outer.appendChild(actions);
  return outer;
}

/** The chooser for the kind letters, in their order; nothing without letters. */
export function generatemulgeotag(letters: string[], title: Text, hint_l: Text, hint_y: Text, hint_p: Text): HTMLElement | undefined {
  return buildChooser(generatemulgeotag_action, letters, title, hint_l, hint_y, hint_p);
}

export function generatemulgeotag_action(kind: string, id: string, cls: string, innerKind: string, source: string, tap: () => void, width: string, float: string): HTMLElement {
  return actionElement(kind, id, cls, innerKind, source, tap, width, float);
}

/** Selects the kind as the default, with its buttons and hint; any other value is only recorded. */
export function selectDefaultKind(letter: Text, hint_l: Text, hint_y: Text, hint_p: Text): void {
  keep('defalut_geo_tag', letter);
  const kind = kindOf(letter);
  // With an empty or unknown letter the checked radio, r_geo_code and mulgeocodeType all keep
  // their previous values.
  if (!kind) return;
  const radio = document.getElementById(kind.radio);
  // Checking a radio from script fires no change event, so the state, buttons and hint that go
  // with the choice are set here directly.
  if (radio instanceof HTMLInputElement) radio.checked = true;
  stateStore.setItem('r_geo_code', kind.value);
  showKindButtons(kind.letter === 'P');
  showHint({ P: hint_p, L: hint_l, Y: hint_y }[kind.letter]);
  // The same choice is held twice, as the letter here and as the radio's value in r_geo_code; the
  // two must change together.
  pageValues.mulgeocodeType = kind.letter;
}

export function setdefaultValueMuluti(kind: Text, hint_l: Text, hint_y: Text, hint_p: Text): void {
  selectDefaultKind(kind, hint_l, hint_y, hint_p);
}

/**
 * The hints come in the order line, polygon, point, unlike the order of KINDS. All are of the same
 * type, so the compiler won't notice a swap.
 */
type DefaultSetter = (kind: Text, hint_l: Text, hint_y: Text, hint_p: Text) => void;

/**
 * First drops any earlier photo state, then applies the mode. N hides the photo button; T and C
 * show it, and only C sets canvaswithimage to 'yes', which refreshgeocodes in fixes.ts tests
 * before it asks about a stamped photo.
 */
function photoMode(mode: string): void {
  setphotvaluenull();
  display(document.getElementById('canvasid'), false);
  displayAll('.canvasidhidden', false);
  const taken = document.getElementById('canvasoccurid');
  // refreshgeocodes looks for '1' here, so after this reset it finds no stamped photo to drop.
  if (taken instanceof HTMLInputElement) taken.value = '0';
  const button = document.getElementById('photoid');
  if (button) button.textContent = 'Take Photo';
  if (mode === 'N') {
    // Has to follow the setphotvaluenull call above, which runs for every mode.
    setphotvalue();
    display(button, false);
    stateStore.setItem('canvaswithimage', 'no');
    return;
  }
  display(document.getElementById('smallImage'), false);
  display(button, true);
  stateStore.setItem('canvaswithimage', mode === 'C' ? 'yes' : 'no');
}

/** Applies an availability code: which kinds the form offers now, and the photo mode. */
export function applyAvailability(code: string, setDefault: DefaultSetter): void {
  // The code is positional and exactly four characters long: P0YC passes, while PYC or YP0C is
  // refused and leaves the kinds and photo controls unchanged.
  if (!CODE.test(code)) {
    longToast('No availability. Invalid selection');
    return;
  }
  // If the form offers point and line and the code is P0YC, polygon gets its notice, only point
  // ends up in the set, the line choice is hidden and point becomes the default.
  const present = new Set<Kind>();
  // Searching the whole code is enough, since the pattern lets P, L and Y stand only in their own
  // positions.
  for (const kind of KINDS.filter((k) => code.includes(k.letter))) {
    if (stateStore.getItem(kind.offeredKey) === 'yes') present.add(kind);
    else longToast(kind.missing);
  }
  // A 0 in the last position leaves the photo controls as they are.
  if (code[3] !== '0') photoMode(code[3]!);
  const any = present.size > 0;
  if (!any) stateStore.setItem('multigeospinner', 'yes');
  display(document.getElementById('mutiple_div_btn'), any);
  display(document.getElementById('multiple_title'), any);
  // The key ends in the service id, so the answer is recorded separately for each service.
  stateStore.setItem(`mul_geotag${pageValues.res_service_id}`, any ? 'yes' : 'no');
  // Kinds that were not offered have no choice element in the chooser, so only offered ones are
  // shown or hidden.
  for (const kind of KINDS) {
    if (stateStore.getItem(kind.offeredKey) === 'yes') display(document.getElementById(kind.choice), present.has(kind));
  }
  const first = KINDS.find((k) => present.has(k));
  // A missing key reads as null, while the setter expects undefined for no hint.
  const hint = (key: string) => stateStore.getItem(key) ?? undefined;
  setDefault(first?.letter ?? '', hint('hint-l'), hint('hint-y'), hint('hint-p'));
}

export function showmultgeocode(code: string): void {
  applyAvailability(code, setdefaultValueMuluti);
}

/** A geocode dropdown's change: the entries go, then the option's availability code applies. */
export function geocodeChange(dropdown: HTMLSelectElement, apply: (code: string) => void): void {
  const value = dropdown.value;
  // The blank option changes nothing: existing entries and the current kinds stay.
  if (value === '') return;
  clearCountedEntries();
  // Only the part before the first || is the code: PL0C||12 applies PL0C, and a value without the
  // separator is used whole.
  const cut = value.indexOf('||');
  apply(cut < 0 ? value : value.slice(0, cut));
}

/** Change handler of a dropdown whose options carry availability codes. */
export function geocode_onchange(dropdown: HTMLSelectElement): void {
  geocodeChange(dropdown, showmultgeocode);
}
