/**
 * Submit-time validation of a form: every problem of the first N inputs in
 * one summary; on success, the description of the values for the history.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { pageValues } from '../core/page';
import { accuracyMessage, leadingInteger } from '../forms/fixes';

const POSITION_TITLES = ['Latitude', 'Longitude', 'Accuracy'];

function rowHidden(input: HTMLElement): boolean {
  const row = input.parentElement?.parentElement;
  return row instanceof HTMLElement && row.style.display === 'none';
}

function valueOf(el: HTMLElement): string | undefined {
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return el.value;
  return undefined;
}

/** The text shown for a field: a dropdown's selected option text, else its value. */
function shownValue(el: HTMLElement, type: string): string {
  if ((type === 'spinner' || type === 'spinner_session') && el instanceof HTMLSelectElement) {
    return el.selectedOptions[0]?.textContent ?? '';
  }
  return el.classList.contains('radio') || el.classList.contains('checkbox') ? '' : (valueOf(el) ?? '');
}

interface History {
  names: string[];
  selected: string[];
  types: string[];
  keyValues: string[];
}

function addHistory(h: History, el: HTMLElement, label: string, type: string): void {
  h.names.push(label.replace(/\s/g, '').toLowerCase());
  if (type === 'responselbl') return;
  const shown = shownValue(el, type);
  const value = valueOf(el) ?? '';
  h.selected.push(`${label}-${shown}`);
  h.types.push(`${label}|${type}`);
  h.keyValues.push(type === 'spinner' || type === 'spinner_session' ? `${value}|${shown}` : value);
}

function saveHistory(h: History): void {
  stateStore.setItem('field_name_his', h.names.join(','));
  stateStore.setItem('select_val_his', h.selected.join('|'));
  stateStore.setItem('label_name_type_his', h.types.join(','));
  stateStore.setItem('label_name_key_value_his', h.keyValues.join(','));
}

function multipleGeotagProblem(): string | undefined {
  if (stateStore.getItem(`mul_geotag${pageValues.res_service_id}`) !== 'yes') return undefined;
  const kind = document.querySelector<HTMLInputElement>('input[name="geotag_mul"]:checked')?.value;
  const count = Number(stateStore.getItem('geo_code_count') ?? '0');
  if (kind === 'pointgeo' && count < 1) return ' One Coordinates Required for Point  ';
  if (kind === 'linegeo' && count < 2) return ' Minimum Two Coordinates Required for Line  ';
  if (kind === 'polygongeo' && count < 3) return ' Minimum Three Coordinates Required for Polygon  ';
  return undefined;
}

function accuracyProblem(): string | undefined {
  const max = stateStore.getItem('geotag-accuracy-max');
  if (max === null || max === 'notag') return undefined;
  const accuracy = leadingInteger(document.querySelector('.geotag_accuracy')?.textContent);
  const limit = leadingInteger(max);
  return accuracy !== undefined && limit !== undefined && accuracy > limit ? accuracyMessage(max) : undefined;
}

/** Checks `input_0` .. `input_<N-1>`; shows the summary and answers false when anything is wrong. */
export function form_validation(n: number, button?: HTMLElement): boolean {
  let required = 'Following field required - ';
  let rules = '';
  let problems = 0;
  const labels = (stateStore.getItem('labelnames_his') ?? '').split(',');
  const types = (stateStore.getItem('labeltype_his') ?? '').split(',');
  const historyOn = stateStore.getItem('backhistory') === 'active';
  const history: History = { names: [], selected: [], types: [], keyValues: [] };

  for (let i = 0; i < n; i++) {
    const el = document.getElementById(`input_${i}`);
    if (!el) continue;
    const title = el.getAttribute('title') ?? '';
    if (el.classList.contains('radio')) {
      if (!document.querySelector(`input[name="radiotest${i}"]:checked`)) {
        required += `${title}, `;
        problems++;
      }
    } else if (el.classList.contains('checkbox')) {
      const boxes = document.querySelectorAll(`#div_${i + 1} input[type="checkbox"]`);
      boxes.forEach(() => stateStore.setItem(`check_id_true_${i + 1}`, 'true'));
      const ticked = document.querySelectorAll(`#div_${i + 1} input[type="checkbox"]:checked`).length;
      // A required group needs at least one ticked box.
      if (el.getAttribute('name') === 'true' && ticked === 0 && !rowHidden(el)) {
        required += `${title}, `;
        problems++;
      }
    } else if (el.getAttribute('name') === 'true') {
      if (POSITION_TITLES.includes(title)) {
        const text = (el.textContent ?? '').trim();
        if (text === '' || text === '0' || text === 'null') {
          required += `${title}, `;
          problems++;
        }
      } else {
        const v = valueOf(el);
        const empty = v === undefined || v === '' || v === 'select' || v === 'Select' || v === 'Title';
        const exempt = rowHidden(el) || (title === 'OTP' && button?.getAttribute('title') === 'Resend OTP');
        if (empty && !exempt) {
          required += `${title}, `;
          problems++;
        }
      }
    }
    const v = valueOf(el);
    if (v && el.getAttribute('submit_validate') === 'true') {
      const validation = el.getAttribute('validation');
      const max = Number(el.getAttribute('maxlength') ?? '');
      if (validation === 'numeric' && (title === 'Mobile No' || title === 'Mobile Number')) {
        if (!(v.length > max) && !/^[6-9][0-9]{9}$/.test(v)) {
          rules += 'Enter Valid Mobile Number\n';
          problems++;
        }
      } else if (validation === 'numeric') {
        if (v.length < max) {
          rules += 'Enter Valid OTP\n';
          problems++;
        }
      } else if (validation === 'varchar_without_specialcharacter' && v.length < 3) {
        rules += 'Enter Valid Name\n';
        problems++;
      }
    }
    if (historyOn && title === labels[i]) addHistory(history, el, title, types[i] ?? '');
  }

  if (stateStore.getItem('typeofscreen') === 'screen' && stateStore.getItem('photo_req') === 'true' && stateStore.getItem('photofield') === 'yes') {
    const canvas = document.getElementById('canvasidhidden');
    const applies = stateStore.getItem('canvaswithimage') !== 'yes' || canvas?.getAttribute('name') === 'true';
    const taken = (document.getElementById('canvasoccurid') as HTMLInputElement | null)?.value;
    if (applies && (taken === undefined || taken === '0') && !pageValues.image_base64data) {
      required += ' Photo not captured  ';
      problems++;
    }
  }
  if (stateStore.getItem('typeofscreen') === 'screen') {
    const accuracy = accuracyProblem();
    if (accuracy) {
      required += accuracy;
      problems++;
    }
  }
  const geotags = multipleGeotagProblem();
  if (geotags) {
    required += geotags;
    problems++;
  }

  if (problems > 0) {
    if (rules !== '') security.showAlert('', rules);
    else security.showAlert('Required Field ', required);
    return false;
  }
  if (historyOn) saveHistory(history);
  return true;
}

/** The popup search form's check over `popupinput_<i>`. */
export function form_validation_popup(n: number): boolean {
  let summary = 'Following field required - ';
  let problems = 0;
  const labels = (stateStore.getItem('labelnames_his') ?? '').split(',');
  const types = (stateStore.getItem('labeltype_his') ?? '').split(',');
  const historyOn = stateStore.getItem('backhistory') === 'active';
  const history: History = { names: [], selected: [], types: [], keyValues: [] };
  for (let i = 0; i < n; i++) {
    const el = document.getElementById(`popupinput_${i}`);
    if (!el) continue;
    const title = el.getAttribute('title') ?? '';
    if (el.classList.contains('radio')) {
      if (!el.querySelector(`input[name="radiotest${i}"]:checked`)) {
        summary += `${title}, `;
        problems++;
      }
    } else if (el.getAttribute('name') === 'true') {
      const text = POSITION_TITLES.includes(title) ? (el.textContent ?? '').trim() : valueOf(el);
      const missing = POSITION_TITLES.includes(title)
        ? text === '' || text === '0' || text === 'null'
        : text === undefined || text === '' || text === 'select' || text === 'Select' || text === 'Title';
      if (missing) {
        summary += `${title}, `;
        problems++;
      }
    }
    if (historyOn && title === labels[i]) addHistory(history, el, title, types[i] ?? '');
  }
  const accuracy = stateStore.getItem('typeofscreen') === 'screen' ? accuracyProblem() : undefined;
  if (accuracy) {
    summary += accuracy;
    problems++;
  }
  const geotags = multipleGeotagProblem();
  if (geotags) {
    summary += geotags;
    problems++;
  }
  if (problems > 0) {
    if (!accuracy && (summary.endsWith(', ') || summary.endsWith('  '))) summary = summary.slice(0, -2);
    security.showAlert('Required Field ', summary);
    return false;
  }
  if (historyOn) saveHistory(history);
  return true;
}

export function setphotvalue(): void {
  pageValues.image_base64data = 'nophoto';
}

export function setphotvaluenull(): void {
  pageValues.image_base64data = '';
}
