/**
 * The button and capture parts that the form builder and the popup builder
 * share, each built into the area of the twin it is handed.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { pageValues } from '../core/page';
import { configEntry } from '../core/frametexts';
import { load_pagination, load_workflow } from '../fields/workflow';
import { generatebutton } from './buttons';
import { load_barcodescanner } from './scans';
import { refreshgeocodes, showPosition } from './fixes';
import type { generatemulgeotag } from './geotags';
import { formBuild, type Built, type FieldContext } from './buildstate';
import { submitServiceOf, type FieldSettings, type Text } from '../fields/fieldtable';
import { FORM_AREA, POPUP } from '../fields/formareas';
import { popupArea } from '../fields/popupbox';
import { createElements, formArea, removechild } from './layout';
import { createElements1, generatebutton1, removechild1 } from './popuplayout';

/** The area a builder fills, with its helpers there. */
export interface Twin {
  /** The area's id, the container of its refresh button. */
  id: string;
  area: () => HTMLElement | null;
  createElements: typeof createElements;
  generatebutton: typeof generatebutton;
  removechild: (id: string) => void;
  /** Whether position labels were built, so that each button step takes the fix. */
  hasPositions: () => boolean;
}

export const FORM_TWIN: Twin = {
  id: FORM_AREA,
  area: formArea,
  createElements,
  generatebutton,
  removechild,
  hasPositions: () => formBuild.positionFields !== 0,
};

export const POPUP_TWIN: Twin = {
  id: POPUP,
  area: popupArea,
  createElements: createElements1,
  generatebutton: generatebutton1,
  removechild: removechild1,
  hasPositions: () => formBuild.popupPositionFields !== 0,
};

export function keep(key: string, value: Text): void {
  if (value === undefined) stateStore.removeItem(key);
  else stateStore.setItem(key, value);
}

/** A button box not yet placed; the build pass places it. */
export function buttonBox(tap: (el: HTMLElement) => void, text: string): HTMLElement {
  return generatebutton('', (el) => tap(el), text, '', '', '');
}

function hiddenMark(id: string, twin: Twin): void {
  const input = document.createElement('input');
  input.type = 'hidden';
  input.id = id;
  input.name = id;
  input.value = '0';
  twin.area()?.appendChild(input);
}

/** The two read-only identity rows that follow each button under the Identity login. */
function identityRows(twin: Twin): void {
  if (configEntry('login_screen', 'login') !== 'Identity') return;
  twin.createElements('text', 'mobile_no', 'usermbleno', true, security.Authentication_hash_decrypt(security.getkeyCre()), configEntry('login_screen', 'user_label') ?? '');
  twin.createElements('text', 'reportername', 'username', true, security.Authentication_hash_decrypt(security.getCrekey()), configEntry('login_screen', 'pass_label') ?? '');
}

/** A plain button: next page or workflow, else the builder's own button for the feature. */
export function plainButtonBox(f: FieldSettings, names: string, other: (text: string) => HTMLElement): HTMLElement {
  const text = f.label_name ?? '';
  switch (f.internal_feature) {
    case 'pagination': {
      // Inert until an in-place reply enables every "pagination" button.
      const box = buttonBox((el) => load_pagination(el), text);
      box.classList.add('pagination');
      return box;
    }
    case 'workflow':
      return buttonBox(() => load_workflow(f.work_flow, names), text);
    default:
      return other(text);
  }
}

/** What follows a plain button once placed: the photo mark, the identity rows and, with position labels, the fix. */
export function afterPlainButton(twin: Twin): void {
  hiddenMark('canvasoccurid', twin);
  identityRows(twin);
  if (twin.hasPositions() && !showPosition(!formBuild.noFixReported)) formBuild.noFixReported = true;
}

/** The barcode submit: a link in the button area that checks the form and opens the scanner. */
export function barcodeLink({ field: f, names, colour }: FieldContext, twin: Twin): Built {
  const link = document.createElement('a');
  link.href = '#';
  link.textContent = f.label_name ?? '';
  link.className = 'div-generic-property generic_button';
  link.style.cssText = `display:block;text-align:center;color:#ffffff;margin:10px 15%;padding:10px;border-radius:4px;text-decoration:none;background-color:${colour}`;
  link.addEventListener('click', (e) => {
    e.preventDefault();
    load_barcodescanner(names, ...submitServiceOf(f));
  });
  return { control: link, placement: 'button', after: () => hiddenMark('barcoderesult', twin) };
}

const POSITIONS = {
  geotag_lat: { title: 'Latitude', key: 'geolat' },
  geotag_lon: { title: 'Longitude', key: 'geolong' },
  geotag_accuracy: { title: 'Accuracy', key: 'geoaccuracy' },
} as const;

export type PositionFeature = keyof typeof POSITIONS;

export const isPositionFeature = (feature: string): feature is PositionFeature => Object.hasOwn(POSITIONS, feature);

/** A latitude, longitude or accuracy label, followed by the area's one refresh button. */
export function positionRow(f: FieldSettings, feature: PositionFeature, twin: Twin): Built {
  const { title, key } = POSITIONS[feature];
  const label = document.createElement('div');
  label.className = feature;
  label.style.cssText = `text-align:left;color:${stateStore.getItem('splash_header_footer_bg') ?? ''}`;
  label.textContent = stateStore.getItem(key) ?? '';
  if (feature === 'geotag_lat') keep('geo_lat_req', f.required);
  else if (feature === 'geotag_lon') keep('geo_lon_req', f.required);
  else {
    stateStore.setItem('geotag-accuracy-exist', 'yes');
    keep('geotag-accuracy-max', f.maxlength);
  }
  const after = () => {
    if (feature !== 'geotag_lat') twin.removechild('refreshid');
    twin.generatebutton('refreshid', () => refreshgeocodes(), 'Geo Code Refresh', twin.id, '', '');
  };
  return { control: label, placement: 'row', title, after };
}

/** The block of a multiple geotag with its kind chooser; the capture keys start empty. */
export function geotagBlock(f: FieldSettings, chooserOf: typeof generatemulgeotag): HTMLDivElement {
  const kinds = [...(f.geotagtype ?? '')].map((c) => c.toUpperCase());
  const block = document.createElement('div');
  block.style.color = stateStore.getItem('splash_header_footer_bg') ?? '';
  const chooser = chooserOf(kinds, f.title, f.hint_l, f.hint_y, f.hint_p);
  if (chooser) block.appendChild(chooser);
  for (const key of ['mullat', 'mullong', 'mulacc']) stateStore.setItem(key, '');
  stateStore.setItem(`mul_geotag${pageValues.res_service_id}`, 'yes');
  stateStore.setItem('defalut_geo_tag_ws', 'false');
  return block;
}
