/**
 * Buttons and capture fields: submit, next-page, workflow and popup-search
 * buttons, the barcode button, the photo button with its previews, the file
 * button, the single-geotag labels and the multiple-geotag block.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { pageValues } from '../core/page';
import { spinner_onchange_condition } from '../fields/changes';
import { load_choose_file } from '../fields/workflow';
import { load_popup_search } from '../fields/popupsearch';
import { load_finalresponse } from '../requests/submit';
import { googlemap } from '../maps/viewmap';
import { generatebutton } from './buttons';
import { callcapturePhoto } from './photo';
import { PREVIEW_FRAME } from './stamp';
import { geoDeviceLocate } from './fixes';
import { generatemulgeotag, setdefaultValueMuluti } from './geotags';
import { formBuild, type Built, type FieldContext } from './buildstate';
import { submitServiceOf } from '../fields/fieldtable';
import { BUTTON_AREA, FORM_AREA } from '../fields/formareas';
import { createbr, formArea } from './layout';
import {
  FORM_TWIN,
  afterPlainButton,
  barcodeLink,
  buttonBox,
  geotagBlock,
  keep,
  plainButtonBox,
  positionRow,
  type PositionFeature,
} from './sharedfields';

/** A plain button by `internal_feature`: submit (the default), next page, workflow or popup search. */
export function plainButton(ctx: FieldContext): Built {
  const { field: f, names, colour, position, index } = ctx;
  createbr(FORM_AREA);
  const box = plainButtonBox(f, names, (text) =>
    f.internal_feature === 'popup_search'
      ? buttonBox(() => load_popup_search(f.work_flow, `input_${position}`), text)
      : buttonBox(
          (el) =>
            load_finalresponse(
              names,
              ...submitServiceOf(f),
              f.result_popup,
              f.result_navigate,
              f.online_submit,
              colour,
              el,
              f.internal_feature,
            ),
          text,
        ),
  );
  const after = () => {
    if (f.onchange_condition === 'yes') {
      spinner_onchange_condition(`input_${index}`, f.onchange_condition_value, f.field_show_id, f.field_hide_id, 'button', '', '', '', '', '', f.onchange_spinner_index);
    }
    afterPlainButton(FORM_TWIN);
  };
  return { control: box, placement: 'button', after };
}

/** The form's barcode submit, after two line breaks in the form area. */
export function barcodeButton(ctx: FieldContext): Built {
  createbr(FORM_AREA);
  createbr(FORM_AREA);
  return barcodeLink(ctx, FORM_TWIN);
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
    holder.appendChild(createIMG_Canvas('CANVAS', 'canvasid', ...PREVIEW_FRAME));
    const stamped = createIMG_Canvas('CANVAS', 'canvasidhidden', 120, 100);
    if (!both && f.required !== undefined) stamped.setAttribute('name', f.required);
    formArea()?.appendChild(stamped);
  }
  if (both || f.canvas !== 'yes') holder.appendChild(createIMG_Canvas('IMG', 'smallImage', ...PREVIEW_FRAME));
  // The preview stands right under the button that takes the photo.
  return { control: box, placement: 'button', id: 'photoid', title: 'Take Photo', after: () => box.after(photodiv) };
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

/** A latitude, longitude or accuracy label; the latitude label also takes a new fix and turns location on. */
export function positionLabel({ field: f }: FieldContext, feature: PositionFeature): Built {
  formBuild.positionFields++;
  if (feature === 'geotag_lat') {
    geoDeviceLocate();
    security.enable_location();
  }
  return positionRow(f, feature, FORM_TWIN);
}

/** The multiple-geotag block: the kind chooser, the list of captured points and the View Map button. */
export function multipleGeotag({ field: f }: FieldContext): Built {
  const block = geotagBlock(f, generatemulgeotag);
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
