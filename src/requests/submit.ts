/**
 * The main form's submit: checks the form, builds the prepared request from
 * the inputs in submit-name order, then stores it for upload (offline) or
 * hands it to the result screen or an in-place sender.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { pageValues } from '../core/page';
import { configEntry } from '../core/frametexts';
import { form_validation } from '../fields/validation';
import { get_otp, send_otp } from '../fields/otp';
import { assignprobupload, NOT_STORED_NOTICE, offline_data_save_id } from '../offline/store';
import { result_popup_details, result_navigate_details } from './inplace';
import { gridSubmitDocument } from './griddocument';
import { percentEncode, refuseUnencodable } from '../core/parameters';

type Text = string | undefined;

export interface Prepared {
  post: string[];
  get: string[];
  retrieve: string[];
}

/** The multiple-geotag value: kind letter, ":" and the points joined by "||", a polygon closed. */
export function multipleGeotagValue(): string {
  const count = Number(stateStore.getItem('geo_code_count') ?? '0');
  const kind = pageValues.mulgeocodeType;
  if (!count) {
    if (stateStore.getItem('multigeospinner') === 'yes') return 'N:nomultigeovalue';
    return `${kind}:`;
  }
  const points: string[] = [];
  for (let x = 1; x <= count; x++) {
    let text = document.getElementById(`latlong${x}`)?.textContent ?? '';
    if (stateStore.getItem('r_geo_code') !== 'pointgeo') text = text.replace(/^\(\d+\) /, '');
    points.push(text);
  }
  if (kind === 'Y' && points[0] !== points[points.length - 1]) points.push(points[0]);
  return `${kind}:${points.join('||')}`;
}

function inputValue(el: HTMLElement | null): string {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : '';
}

/** Fails only when the stamped photo cannot be read back from its canvas. */
function photoValue(): string | undefined {
  const taken = (document.getElementById('canvasoccurid') as HTMLInputElement | null)?.value === '1';
  if (taken && stateStore.getItem('canvaswithimage') === 'yes') {
    const canvas = document.getElementById('canvasidhidden');
    try {
      if (!(canvas instanceof HTMLCanvasElement)) throw new Error('no stamp canvas');
      canvas.toDataURL('image/png');
    } catch {
      security.showToast('Please Re-take photo');
      return undefined;
    }
  }
  return stateStore.getItem('imageData_sample') ?? '';
}

/**
 * The parameter strings of a form, by the first matching rule per name, each
 * value percent-encoded once (the retrieve values stay plain). Nothing when
 * the photo failed or a value cannot be encoded (after its notice).
 */
export function prepareParameters(
  names: string[],
  button: HTMLElement,
  id: (i: number) => string,
  grid = '<tov/>',
): Prepared | undefined {
  return refuseUnencodable(() => readParameters(names, button, id, grid));
}

function readParameters(names: string[], button: HTMLElement, id: (i: number) => string, grid: string): Prepared | undefined {
  const p: Prepared = { post: [], get: [], retrieve: [] };
  const post = (name: string, value: string) => p.post.push(`${name}=${percentEncode(value)}`);
  const get = (name: string, value: string) => p.get.push(`${name}/${percentEncode(value)}`);
  const both = (name: string, value: string) => {
    post(name, value);
    get(name, value);
  };
  const offlineUpdate = configEntry('dept_details', 'offline_update_id');
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    const el = document.getElementById(id(i));
    const title = el?.getAttribute('title') ?? '';
    if (name === 'image' || name === 'photo') {
      const photo = photoValue();
      if (photo === undefined) return undefined;
      post(name, photo);
    } else if (name === 'file' || name === 'file_upload') {
      stateStore.setItem('file_upload', 'yes');
    } else if (name === 'grid_value') {
      both(name, grid);
    } else if (name === 'mul_geotag') {
      both(name, multipleGeotagValue());
    } else if (name === 'BenfType') {
      both(name, stateStore.getItem('responselbl_type') ?? '');
    } else if (name === 'capturetime') {
      const date = security.getdevicedatetime_ddmmyy();
      post(name, security.getdevicedatetime_ddmmyyhm());
      get(name, date);
      p.retrieve.push(date);
    } else if (['Latitude', 'Longitude', 'Accuracy'].includes(title)) {
      const text = el?.textContent ?? '';
      both(name, text);
      p.retrieve.push(text);
    } else if (el?.classList.contains('radio')) {
      if (name === `sessionid${i}`) continue;
      const v = document.querySelector<HTMLInputElement>(`input[name="radiotest${i}"]:checked`)?.value ?? '';
      both(name, v);
      p.retrieve.push(v);
    } else if (el?.classList.contains('checkbox')) {
      // The group's boxes are inside its own input, wherever the group stands in the form.
      const ticked = Array.from(el.querySelectorAll<HTMLInputElement>('input[id^="checkbox_"]:checked')).map((b) => b.value);
      both(name, ticked.join(','));
      p.retrieve.push(ticked.join(','));
    } else {
      if (name === `sessionid${i}`) continue;
      const v = inputValue(el);
      const label = button.getAttribute('title') ?? button.textContent ?? '';
      const placeholder = (el?.className ?? '').startsWith('spinner') && (v === 'Title' || v === 'TITLE');
      if (!(name === 'otp' && (label === 'Send OTP' || label === 'Resend OTP'))) post(name, placeholder ? '' : v);
      get(name, v);
      p.retrieve.push(v);
      if (offlineUpdate !== undefined && name === offlineUpdate) stateStore.setItem('upparam_id', v);
    }
  }
  return p;
}

/**
 * Submits under way, by their button. Every road a submit takes ends by
 * showing its button again or by leaving the page; until then another
 * Submit (a second tap, or several click events in one task) does nothing,
 * so a record is stored or sent once.
 */
const underway = new WeakSet<HTMLElement>();

function startSubmit(button: HTMLElement): boolean {
  if (underway.has(button) && button.style.display === 'none') return false;
  underway.add(button);
  return true;
}

export function load_finalresponse(
  names: string,
  link: Text,
  method: Text,
  authMethod: Text,
  user: Text,
  password: Text,
  resultPopup: Text,
  resultNavigate: Text,
  _onlineSubmit: Text,
  buttonColour: string,
  button: HTMLElement,
  internalFeature: Text,
): void {
  if (!startSubmit(button)) return;
  const restore = () => {
    security.progress_loader_stop();
    button.style.backgroundColor = buttonColour;
    button.style.display = '';
  };
  security.progress_loader_start('Result', 'Checking data...');
  button.style.display = 'none';
  const list = names === '' ? [] : names.split(',');
  if (!form_validation(list.length, button)) {
    restore();
    return;
  }
  stateStore.removeItem('parameter_value');
  stateStore.removeItem('param_value_get');
  const grid = gridSubmitDocument('form');
  if (grid === undefined) {
    restore();
    return;
  }
  const p = prepareParameters(list, button, (i) => `input_${i}`, grid);
  if (!p) {
    restore();
    return;
  }
  const { post, get, retrieve } = requestStrings(p);

  if (pageValues.appmode_offline) {
    const upparam = stateStore.getItem('upparam_id') ?? undefined;
    stateStore.removeItem('upparam_id');
    void (async () => {
      let stored = await assignprobupload(link, method, authMethod, user, password, post, get, retrieve, upparam);
      if (stored && stateStore.getItem('identity_record_yes') === 'yes' && upparam !== undefined) {
        stateStore.removeItem('identity_record_yes');
        stored = await offline_data_save_id(upparam, 'storage_flag', 'BenfId');
      }
      if (!stored) {
        // The update id goes back, so that submitting the form again stores the same record.
        if (upparam !== undefined) stateStore.setItem('upparam_id', upparam);
        security.showToast(NOT_STORED_NOTICE);
        restore();
        return;
      }
      security.showToast(' Information stored in offline database');
      security.progress_loader_stop();
      openPage('SubMenu');
    })();
    return;
  }
  writeRequestKeys(link, method, authMethod, user, password, post, get, retrieve);
  if (!security.isNetworkConnected()) {
    security.showToast(' No internet connection Please enable internet connection..');
    restore();
    return;
  }
  if (resultPopup === 'yes') void result_popup_details(button, 'yes', buttonColour);
  else if (resultNavigate === 'yes') result_navigate_details(button, 'yes');
  else if (internalFeature === 'otp') void get_otp(button, link, post);
  else if (internalFeature === 'otp_submit') {
    stateStore.setItem('otp_submit', 'yes');
    void send_otp(button, link, post);
  } else openPage('result');
}

/**
 * The three request texts, with the identity pairs of an Identity deployment:
 * the two identity values as the Identity login keeps them in the native
 * stores (the same the form's identity rows show).
 */
export function requestStrings(p: Prepared): { post: string; get: string; retrieve: string } {
  if (configEntry('login_screen', 'login') === 'Identity') {
    const u = percentEncode(security.Authentication_hash_decrypt(security.getkeyCre()));
    const w = percentEncode(security.Authentication_hash_decrypt(security.getCrekey()));
    p.post.push(`identity1=${u}`, `identity2=${w}`);
    p.get.push(u, w);
  }
  return { post: p.post.join('&'), get: p.get.join('/'), retrieve: p.retrieve.join(',') };
}

/** The request keys that the result screen and the in-place senders read. */
export function writeRequestKeys(link: Text, method: Text, authMethod: Text, user: Text, password: Text, post: string, get: string, retrieve: string): void {
  stateStore.setItem('url', link ?? '');
  stateStore.setItem('serv_meth', method ?? '');
  stateStore.setItem('authe_method', authMethod ?? '');
  stateStore.setItem('ser_user', user ?? '');
  stateStore.setItem('ser_pass', password ?? '');
  stateStore.setItem('parameter_value', post);
  stateStore.setItem('param_value_get', get);
  stateStore.removeItem('retrieve_param_values');
  stateStore.setItem('retrieve_param_values', retrieve);
  stateStore.setItem('query_type_field', 'query');
}
