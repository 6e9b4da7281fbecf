/**
 * The popup search form's submit: checks the popup, builds the prepared
 * request from the popup's own inputs `popupinput_<i>` in submit-name order,
 * then stores it for upload (offline) or hands it to the result screen or
 * the in-place answer.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { pageValues } from '../core/page';
import { buttonColour } from '../core/theme';
import { form_validation_popup } from '../fields/validation';
import { assignprobupload, NOT_STORED_NOTICE } from '../offline/store';
import { popupElement } from '../fields/popupbox';
import { multipleGeotagValue, requestStrings, writeRequestKeys, type Prepared } from './submit';
import { gridSubmitDocument } from './griddocument';
import { percentEncode, refuseUnencodable } from '../core/parameters';
import { result_popup_details } from './inplace';

type Text = string | undefined;

const POSITION_TITLES = ['Latitude', 'Longitude', 'Accuracy'];
const PNG_PREFIX = 'data:image/png;base64,';

function inputValue(el: HTMLElement | null): string {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : '';
}

/** The stamped photo when one was taken with the stamp canvas, else the page's photo text; nothing when the canvas cannot be read. */
function photoValue(): string | undefined {
  const taken = (document.getElementById('canvasoccurid') as HTMLInputElement | null)?.value === '1';
  if (!taken || stateStore.getItem('canvaswithimage') !== 'yes') return pageValues.image_base64data ?? '';
  const canvas = document.getElementById('canvasidhidden');
  try {
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error('no stamp canvas');
    const url = canvas.toDataURL('image/png');
    if (!url.startsWith(PNG_PREFIX)) throw new Error('no image');
    return url.slice(PNG_PREFIX.length);
  } catch {
    security.showToast('Please Re-take photo');
    return undefined;
  }
}

/**
 * The parameter strings of the popup: every name not named below carries its
 * input's value, percent-encoded once (the retrieve values stay plain).
 */
function popupParameters(names: string[], grid: string): Prepared | undefined {
  const p: Prepared = { post: [], get: [], retrieve: [] };
  const post = (name: string, value: string) => p.post.push(`${name}=${percentEncode(value)}`);
  const get = (name: string, value: string) => p.get.push(`${name}/${percentEncode(value)}`);
  const all = (name: string, value: string) => {
    post(name, value);
    get(name, value);
    p.retrieve.push(value);
  };
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    const el = popupElement(`popupinput_${i}`);
    if (name === 'image' || name === 'photo') {
      const photo = photoValue();
      if (photo === undefined) return undefined;
      post(name, photo);
    } else if (name === 'grid_value' || name === 'mul_geotag') {
      const value = name === 'grid_value' ? grid : multipleGeotagValue();
      post(name, value);
      get(name, value);
    } else if (name === 'capturetime') {
      const date = security.getdevicedatetime_ddmmyy();
      post(name, security.getdevicedatetime_ddmmyyhm());
      get(name, date);
      p.retrieve.push(date);
    } else if (POSITION_TITLES.includes(el?.getAttribute('title') ?? '')) {
      all(name, el?.textContent ?? '');
    } else {
      all(name, inputValue(el));
    }
  }
  return p;
}

/** Popup buttons whose request is being stored, or whose result screen opens: another Submit meanwhile does nothing. */
const underway = new WeakSet<HTMLElement>();

export function load_popupfinalresponse(
  names: string,
  link: Text,
  method: Text,
  authMethod: Text,
  user: Text,
  password: Text,
  resultPopup: Text,
  _resultNavigate: Text,
  onlineSubmit: Text,
  button: HTMLElement,
): void {
  const list = names === '' ? [] : names.split(',');
  if (!form_validation_popup(list.length)) return;
  stateStore.removeItem('parameter_value');
  stateStore.removeItem('param_value_get');
  const grid = gridSubmitDocument('popup');
  if (grid === undefined) return;
  const p = refuseUnencodable(() => popupParameters(list, grid));
  if (!p) return;
  const { post, get, retrieve } = requestStrings(p);

  if (pageValues.appmode_offline && onlineSubmit !== 'yes') {
    if (underway.has(button)) return;
    underway.add(button);
    void assignprobupload(link, method, authMethod, user, password, post, get, retrieve).then((stored) => {
      if (!stored) {
        underway.delete(button);
        security.showToast(NOT_STORED_NOTICE);
        return;
      }
      security.showToast(' Information stored in offline database');
      pageValues.image_base64data = '';
      openPage('SubMenu');
    });
    return;
  }
  writeRequestKeys(link, method, authMethod, user, password, post, get, retrieve);
  if (!security.isNetworkConnected()) {
    security.showToast(' No internet connection Please enable internet connection..');
    return;
  }
  if (resultPopup === 'yes') {
    stateStore.setItem('load_popup', 'yes');
    void result_popup_details(button, 'yes', buttonColour() ?? '');
  } else if (!underway.has(button)) {
    underway.add(button);
    openPage('result');
  }
}
