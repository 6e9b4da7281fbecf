/**
 * Buttons and capture fields: submit, next-page, workflow and popup-search
 * buttons, the barcode button, the photo button with its previews, the file
 * button, the single-geotag labels and the multiple-geotag block.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { pageValues } from '../core/page';
import { configEntry } from '../core/frametexts';
import { spinner_onchange_condition } from '../fields/changes';
import { load_choose_file, load_pagination, load_workflow } from '../fields/workflow';
import { load_popup_search } from '../fields/popupsearch';
import { load_finalresponse } from '../requests/submit';
import { googlemap } from '../maps/viewmap';
import { generatebutton } from './buttons';
import { callcapturePhoto } from './photo';
import { load_barcodescanner } from './scans';
import { geoDeviceLocate, getDeviceLocation, refreshgeocodes } from './fixes';
import { generatemulgeotag, setdefaultValueMuluti } from './geotags';
import { formBuild, type Built, type FieldContext } from './buildstate';
import type { Text } from './fieldtable';
import { BUTTON_AREA, FORM_AREA, createElements, createbr, formArea, removechild } from './layout';

function keep(key: string, value: Text): void {
  if (value === undefined) stateStore.removeItem(key);
  else stateStore.setItem(key, value);
}

/** A button box not yet placed; the build pass places it in the button area. */
function buttonBox(tap: (el: HTMLElement) => void, text: string): HTMLElement {
  return generatebutton('', (el) => tap(el), text, '', '', '');
}

function hiddenMark(id: string): void {
  const input = document.createElement('input');
  input.type = 'hidden';
  input.id = id;
  input.name = id;
  input.value = '0';
  formArea()?.appendChild(input);
}

/** The two read-only identity rows that follow each button under the Identity login. */
function identityRows(): void {
  if (configEntry('login_screen', 'login') !== 'Identity') return;
  createElements('text', 'mobile_no', 'usermbleno', true, security.Authentication_hash_decrypt(security.getkeyCre()), configEntry('login_screen', 'user_label') ?? '');
  createElements('text', 'reportername', 'username', true, security.Authentication_hash_decrypt(security.getCrekey()), configEntry('login_screen', 'pass_label') ?? '');
}

/** A plain button by `internal_feature`: submit (the default), next page, workflow or popup search. */
export function plainButton(ctx: FieldContext): Built {
  const { field: f, names, colour, position, index } = ctx;
  createbr(FORM_AREA);
  let box: HTMLElement;
  switch (f.internal_feature) {
    case 'pagination':
      box = buttonBox((el) => load_pagination(el), f.label_name ?? '');
      box.classList.add('pagination');
      break;
    case 'workflow':
      box = buttonBox(() => load_workflow(f.work_flow, names), f.label_name ?? '');
      break;
    case 'popup_search':
      box = buttonBox(() => load_popup_search(f.work_flow, `input_${position}`), f.label_name ?? '');
      break;
    default:
      box = buttonBox(
        (el) =>
          load_finalresponse(
            names,
            f.link,
            f.service_method,
            f.server_athenti_method,
            f.authenti_username,
            f.authenti_password,
            f.result_popup,
            f.result_navigate,
            f.online_submit,
            colour,
            el,
            f.internal_feature,
          ),
        f.label_name ?? '',
      );
  }
  const after = () => {
    if (f.onchange_condition === 'yes') {
      spinner_onchange_condition(`input_${index}`, f.onchange_condition_value, f.field_show_id, f.field_hide_id, 'button', '', '', '', '', '', f.onchange_spinner_index);
    }
    hiddenMark('canvasoccurid');
    identityRows();
    if (formBuild.positionFields !== 0) getDeviceLocation();
  };
  return { control: box, placement: 'button', after };
}

/** The barcode submit: a link in the button area that checks the form and opens the scanner. */
export function barcodeButton(ctx: FieldContext): Built {
  const { field: f, names, colour } = ctx;
  createbr(FORM_AREA);
  createbr(FORM_AREA);
  const link = document.createElement('a');
  link.href = '#';
  link.textContent = f.label_name ?? '';
  link.className = 'div-generic-property generic_button';
  link.style.cssText = `display:block;text-align:center;color:#ffffff;margin:10px 15%;padding:10px;border-radius:4px;text-decoration:none;background-color:${colour}`;
  link.addEventListener('click', (e) => {
    e.preventDefault();
    load_barcodescanner(names, f.link, f.service_method, f.server_athenti_method, f.authenti_username, f.authenti_password);
  });
  return { control: link, placement: 'button', after: () => hiddenMark('barcoderesult') };
}

/** A hidden preview canvas or image whose id and class are both the id. */
export function createIMG_Canvas(kind: 'CANVAS' | 'IMG', id: string, width: number, height: number): HTMLCanvasElement | HTMLImageElement {
  const el = document.createElement(kind === 'CANVAS' ? 'canvas' : 'img');
  el.id = id;
  el.className = id;
  el.setAttribute('width', String(width));
  el.setAttribute('height', String(height));
  el.style.display = 'none';
  el.style.border = '1px solid #d3d3d3';
  return el;
}

/** The "Take Photo" button, with the hidden previews the camera's answer fills. */
export function photoButton({ field: f }: FieldContext): Built {
  stateStore.setItem('identity_record_yes', 'yes');
  const box = buttonBox(() => callcapturePhoto(), 'Take Photo');
  if (f.image_save_sqlite === 'yes') stateStore.setItem('image_save_sqlite', 'yes');
  keep('photo_req', f.required);
  keep('image_type', f.img_type);
  keep('canvaswithimage', f.canvas);
  stateStore.setItem('photofield', 'yes');
  keep('img_qty', f.image_quality);

  const photodiv = document.createElement('div');
  photodiv.id = 'photodiv';
  photodiv.className = 'ui-field-contain generic-tag-div';
  photodiv.style.display = 'none';
  const holder = document.createElement('div');
  holder.style.textAlign = 'center';
  photodiv.appendChild(holder);
  formArea()?.appendChild(photodiv);
  const both = f.phototype === 'both';
  if (both || f.canvas === 'yes') {
    holder.appendChild(createIMG_Canvas('CANVAS', 'canvasid', 180, 150));
    const stamped = createIMG_Canvas('CANVAS', 'canvasidhidden', 120, 100);
    if (!both && f.required !== undefined) stamped.setAttribute('name', f.required);
    formArea()?.appendChild(stamped);
  }
  if (both || f.canvas !== 'yes') holder.appendChild(createIMG_Canvas('IMG', 'smallImage', 180, 150));
  return { control: box, placement: 'button', id: 'photoid', title: 'Take Photo' };
}

/**
 * Forgets what an earlier form left for the photo and the position gate, so
 * neither an old photo nor an old form's position requirement reaches the
 * form being built.
 */
export function forgetEarlierCapture(): void {
  stateStore.removeItem('imageData_sample');
  pageValues.image_base64data = undefined;
  stateStore.removeItem('geo_lat_req');
  stateStore.removeItem('geo_lon_req');
}

export function fileButton({ field: f }: FieldContext): Built {
  return { control: buttonBox((el) => load_choose_file(el), f.label_name ?? ''), placement: 'button' };
}

const POSITIONS = {
  geotag_lat: { title: 'Latitude', key: 'geolat' },
  geotag_lon: { title: 'Longitude', key: 'geolong' },
  geotag_accuracy: { title: 'Accuracy', key: 'geoaccuracy' },
} as const;

export type PositionFeature = keyof typeof POSITIONS;

/** A latitude, longitude or accuracy label, followed by the page's one refresh button. */
export function positionLabel({ field: f }: FieldContext, feature: PositionFeature): Built {
  formBuild.positionFields++;
  if (feature === 'geotag_lat') {
    geoDeviceLocate();
    security.enable_location();
  }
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
    if (feature !== 'geotag_lat') removechild('refreshid');
    generatebutton('refreshid', () => refreshgeocodes(), 'Geo Code Refresh', FORM_AREA, '', '');
  };
  return { control: label, placement: 'row', title, after };
}

/** The multiple-geotag block: the kind chooser, the list of captured points and the View Map button. */
export function multipleGeotag({ field: f }: FieldContext): Built {
  const kinds = [...(f.geotagtype ?? '')].map((c) => c.toUpperCase());
  const block = document.createElement('div');
  block.style.color = stateStore.getItem('splash_header_footer_bg') ?? '';
  const chooser = generatemulgeotag(kinds, f.title, f.hint_l, f.hint_y, f.hint_p);
  if (chooser) block.appendChild(chooser);
  for (const key of ['mullat', 'mullong', 'mulacc']) stateStore.setItem(key, '');
  stateStore.setItem(`mul_geotag${pageValues.res_service_id}`, 'yes');
  stateStore.setItem('defalut_geo_tag_ws', 'false');
  const after = () => {
    // The list shows once it holds an entry; its text takes the theme colour, so it sits on white.
    const list = generatebutton('mullatlong_input', '', '', FORM_AREA, 'geotag_lat_lon', '');
    list.style.display = 'none';
    list.style.backgroundColor = '#ffffff';
    list.style.border = '1px solid #cccccc';
    setdefaultValueMuluti(f.default, f.hint_l, f.hint_y, f.hint_p);
    formArea()?.append(document.createElement('hr'), document.createElement('br'));
    if (f.link !== undefined) {
      stateStore.removeItem('linkmap');
      stateStore.setItem('linkmap', f.link);
      generatebutton('button-map', () => googlemap(), 'View Map', BUTTON_AREA, '', '');
    } else {
      generatebutton('button-map', '', 'View Map', BUTTON_AREA, '', '');
      const canvas = document.createElement('div');
      canvas.id = 'map-canvas';
      canvas.style.display = 'none';
      document.getElementById('map')?.appendChild(canvas);
    }
  };
  return { control: block, placement: 'direct', id: 'mgeo', after };
}
