/**
 * The controls of the popup search form: the reduced set of field types the
 * popup builds, with the popup's filters, hooks and button handlers.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { pageValues } from '../core/page';
import { configEntry } from '../core/frametexts';
import { selectoptiondetails } from '../core/helpers';
import { DEFAULT_OPTIONS, load_default_depent_value, load_spinner_details_appmode, setOptions } from '../fields/options';
import { load_set_global_db } from '../fields/globalspinner';
import { load_default_grid_value } from '../fields/grid';
import { load_pagination, load_workflow } from '../fields/workflow';
import { load_popupfinalresponse } from '../requests/popupsubmit';
import { STOP, formBuild, type Built, type FieldContext } from './buildstate';
import type { FieldSettings, Text } from './fieldtable';
import { dropdownControl, loadHook } from './choicefields';
import { scanIcon, textArea, textFilters } from './textfields';
import { aadhaar_barcodescan, load_barcodescanner } from './scans';
import { callcapturePhoto } from './photo';
import { geoDeviceLocate, getDeviceLocation, refreshgeocodes } from './fixes';
import { generatemulgeotag1, geocode_onchange1 } from './geotags1';
import { POPUP, createElements1, generatebutton1, popupArea, removechild1 } from './popuplayout';

/** A popup field being built: the form's field context with the popup's own dropdown number. */
export interface PopupContext extends FieldContext {
  build: { dropdown: number };
  /** Handed to the submit, which does not read it. */
  resultNavigate: Text;
}

function keep(key: string, value: Text): void {
  if (value === undefined) stateStore.removeItem(key);
  else stateStore.setItem(key, value);
}

/** Validations whose key filters the popup takes over from the form; any other gets only `varcharvalid`. */
const FILTERED = ['numeric', 'alphanumeric', 'range', 'postalcode', 'mobile', 'email', 'character', 'alpha'];
/** Validations with a text-area filter of their own in the popup. */
const AREA_FILTERED = ['numeric', 'alphanumeric', 'alpha', 'character'];

/** Text fields and the read-only text types: no class and no default value. */
export function popupTextInput({ field: f }: PopupContext): Built {
  const input = document.createElement('input');
  input.type = 'text';
  input.style.width = '100%';
  if (f.type === 'textfield') {
    if (f.placeholder !== undefined) input.placeholder = f.placeholder;
    if (f.internal_feature === 'barcode_scan') scanIcon('images/aadhar_scan.png', aadhaar_barcodescan, popupArea());
  }
  const filtered = FILTERED.includes(f.validation ?? '');
  textFilters(input, filtered ? f : { ...f, validation: undefined });
  if (f.validation === 'numeric') {
    input.removeAttribute('validation');
    input.removeAttribute('submit_validate');
  }
  return { control: input, placement: 'row' };
}

export function popupTextArea(ctx: PopupContext): Built {
  const v = ctx.field.validation;
  const built = textArea({ ...ctx, field: { ...ctx.field, validation: AREA_FILTERED.includes(v ?? '') ? v : undefined } });
  built.control?.removeAttribute('class');
  return built;
}

const POSITIONS = {
  geotag_lat: { title: 'Latitude', key: 'geolat' },
  geotag_lon: { title: 'Longitude', key: 'geolong' },
  geotag_accuracy: { title: 'Accuracy', key: 'geoaccuracy' },
} as const;

export type PositionFeature = keyof typeof POSITIONS;

/** A position label of the popup, followed by the popup's one refresh button; the form's refresh button stays. */
export function popupPositionLabel({ field: f }: PopupContext, feature: PositionFeature): Built {
  formBuild.popupPositionFields++;
  if (feature === 'geotag_lat') geoDeviceLocate();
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
    if (feature !== 'geotag_lat') removechild1('refreshid');
    generatebutton1('refreshid', () => refreshgeocodes(), 'Geo Code Refresh', POPUP, '', '');
  };
  return { control: label, placement: 'row', title, after };
}

/** A button box not yet placed; the build pass places it. */
function buttonBox(tap: (el: HTMLElement) => void, text: string): HTMLElement {
  return generatebutton1('', (el) => tap(el), text, '', '', '');
}

/** The photo button: the photo is taken and shown with the form screen's photo field. */
export function popupPhotoButton(): Built {
  return { control: buttonBox(() => callcapturePhoto(), 'Take Photo'), placement: 'button', title: 'Take Photo' };
}

/** The kind chooser of a multiple geotag, without entry list or map button. */
export function popupMultipleGeotag({ field: f }: PopupContext): Built {
  const kinds = [...(f.geotagtype ?? '')].map((c) => c.toUpperCase());
  const block = document.createElement('div');
  block.style.color = stateStore.getItem('splash_header_footer_bg') ?? '';
  const chooser = generatemulgeotag1(kinds, f.title, f.hint_l, f.hint_y, f.hint_p);
  if (chooser) block.appendChild(chooser);
  for (const key of ['mullat', 'mullong', 'mulacc']) stateStore.setItem(key, '');
  stateStore.setItem(`mul_geotag${pageValues.res_service_id}`, 'yes');
  stateStore.setItem('defalut_geo_tag_ws', 'false');
  return { control: block, placement: 'row' };
}

function emptyLabel(cls: string): HTMLElement {
  const label = document.createElement('div');
  label.classList.add('ui-field-contain', 'generic-tag-div', cls);
  label.style.display = 'none';
  return label;
}

/** A response label of the popup: empty and hidden until a change handler fills it. */
export function popupResponseLabel({ position }: PopupContext): Built {
  return { control: emptyLabel(`spin_rlbe_${position}`), placement: 'direct' };
}

export function popupDefaultResponseLabel({ position }: PopupContext): Built {
  return { control: emptyLabel(`spin_default_rlbe_${position}`), placement: 'row' };
}

function hiddenMark(id: string): void {
  const input = document.createElement('input');
  input.type = 'hidden';
  input.id = id;
  input.name = id;
  input.value = '0';
  popupArea()?.appendChild(input);
}

function identityRows(): void {
  if (configEntry('login_screen', 'login') !== 'Identity') return;
  createElements1('text', 'mobile_no', 'usermbleno', true, security.Authentication_hash_decrypt(security.getkeyCre()), configEntry('login_screen', 'user_label') ?? '');
  createElements1('text', 'reportername', 'username', true, security.Authentication_hash_decrypt(security.getCrekey()), configEntry('login_screen', 'pass_label') ?? '');
}

/** A plain button: next page, workflow, or the popup's submit (any other feature, "popup_search" included). */
export function popupPlainButton(ctx: PopupContext): Built {
  const { field: f, names } = ctx;
  const text = f.label_name ?? '';
  let box: HTMLElement;
  switch (f.internal_feature) {
    case 'pagination':
      // Inert like the form's next-page buttons until an in-place reply enables every "pagination" button.
      box = buttonBox((el) => load_pagination(el), text);
      box.classList.add('pagination');
      break;
    case 'workflow':
      box = buttonBox(() => load_workflow(f.work_flow, names), text);
      break;
    default:
      box = buttonBox(
        (el) =>
          load_popupfinalresponse(
            names,
            f.link,
            f.service_method,
            f.server_athenti_method,
            f.authenti_username,
            f.authenti_password,
            f.result_popup,
            ctx.resultNavigate,
            f.online_submit,
            el,
          ),
        text,
      );
  }
  const after = () => {
    hiddenMark('canvasoccurid');
    identityRows();
    if (formBuild.popupPositionFields !== 0) getDeviceLocation();
  };
  return { control: box, placement: 'button', after };
}

export function popupBarcodeButton({ field: f, names, colour }: PopupContext): Built {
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

const INDEPENDENT_NEXT = ['independent', 'independent_geocode'];
const nextLoadsItself = (ctx: PopupContext) => INDEPENDENT_NEXT.includes(ctx.next?.lod_depend ?? '');

/** The load hook with the values the popup has none of left absent. */
function popupLoadHook(select: HTMLSelectElement, ctx: PopupContext, n: number): void {
  const field: FieldSettings = {
    ...ctx.field,
    disable_condition: undefined,
    disable: undefined,
    color_change: undefined,
    load_disable_link: undefined,
    load_next_field: undefined,
  };
  const next = ctx.next && { ...ctx.next, selective_index: undefined, orientation: undefined };
  loadHook(select, { ...ctx, field, next }, n);
}

function geotagHook(select: HTMLSelectElement): void {
  select.addEventListener('change', () => geocode_onchange1(select));
}

/** The field's options from its source, as the form screen loads an independent dropdown. */
function ownOptions(f: FieldSettings): Promise<string> {
  return load_spinner_details_appmode(
    f.link,
    f.service_method,
    f.template,
    f.server_athenti_method,
    f.authenti_username,
    f.authenti_password,
    f.label_name,
    f.type,
    f.lod_depend,
    f.template,
    pageValues.appmode_offline,
  );
}

/** A popup dropdown: its options go into this control, whatever the form screen holds under the same number. */
export async function popupDropdown(ctx: PopupContext): Promise<Built | typeof STOP> {
  const { field: f, position, build } = ctx;
  const select = dropdownControl();
  const n = build.dropdown;
  let hook: (() => void) | undefined;
  switch (f.lod_depend) {
    case 'independent':
    case 'independent-label':
      setOptions(select, await ownOptions(f));
      hook = () => popupLoadHook(select, ctx, n);
      break;
    case 'independent_geocode':
      setOptions(select, await ownOptions(f));
      hook = () => geotagHook(select);
      break;
    case 'independent-default':
    case 'independent-responselbl-default': {
      const remembered = load_set_global_db(f.label_name);
      if (remembered === undefined) return STOP;
      setOptions(select, remembered);
      if (f.lod_depend === 'independent-responselbl-default') hook = () => popupLoadHook(select, ctx, n);
      break;
    }
    case 'dependent-default':
      setOptions(
        select,
        await load_default_depent_value(
          f.link,
          f.service_method,
          f.template,
          f.server_athenti_method,
          f.authenti_username,
          f.authenti_password,
          f.dependent,
          String(n + 1),
          f.label_name,
          f.type,
          f.lod_depend,
          String(position),
          f.submenu_grid,
        ),
      );
      break;
    case 'dependent':
    case 'dependent-label':
      setOptions(select, DEFAULT_OPTIONS);
      if (!nextLoadsItself(ctx)) hook = () => popupLoadHook(select, ctx, n);
      break;
    case 'dependent_geocode':
      setOptions(select, DEFAULT_OPTIONS);
      if (!nextLoadsItself(ctx)) hook = () => geotagHook(select);
      break;
    default:
      setOptions(select, DEFAULT_OPTIONS);
  }
  hook?.();
  select.classList.add(`spinner_${build.dropdown++}`);
  select.addEventListener('click', () => selectoptiondetails(select));
  return { control: select, placement: 'row' };
}

/** A grid field: always horizontal, drawn in the form screen's grid area; its dropdown is not placed. */
export async function popupGridDropdown({ field: f, position, build }: PopupContext): Promise<Built> {
  const area = document.getElementById('gridmenu_render');
  if (area) area.style.display = '';
  if (f.lod_depend === 'dependent-grid') {
    await load_default_grid_value(
      f.link,
      f.service_method,
      f.template,
      f.server_athenti_method,
      f.authenti_username,
      f.authenti_password,
      f.dependent,
      String(build.dropdown + 1),
      f.label_name,
      f.type,
      f.lod_depend,
      String(position),
      f.submenu_grid,
    );
  }
  return { control: document.createElement('select'), placement: 'none' };
}
