/**
 * Submit-time validation of a form: every problem of the first N inputs in
 * one summary; on success, the description of the values for the history.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { pageValues } from '../core/page';
import { accuracyMessage, leadingInteger } from './positionfix';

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

/** One run of a check: the required list, the rule messages, the count, and the history description. */
interface Run {
  required: string;
  rules: string;
  problems: number;
  labels: string[];
  types: string[];
  historyOn: boolean;
  history: History;
}

function startRun(): Run {
  return {
    required: 'Following field required - ',
    rules: '',
    problems: 0,
    labels: (stateStore.getItem('labelnames_his') ?? '').split(','),
    types: (stateStore.getItem('labeltype_his') ?? '').split(','),
    historyOn: stateStore.getItem('backhistory') === 'active',
    history: { names: [], selected: [], types: [], keyValues: [] },
  };
}

function report(run: Run, text: string): void {
  run.required += text;
  run.problems++;
}

/** No fix yet: no text, "null", or a zero in any spelling ("0", "0.0"). */
function positionMissing(el: HTMLElement): boolean {
  const text = (el.textContent ?? '').trim();
  return text === '' || text === 'null' || Number(text) === 0;
}
const valueMissing = (v: string | undefined) => v === undefined || ['', 'select', 'Select', 'Title'].includes(v);

/** The checks of the whole form: accuracy (on ordinary form screens) and the multiple-geotag count. */
function formWide(run: Run): boolean {
  const accuracy = stateStore.getItem('typeofscreen') === 'screen' ? accuracyProblem() : undefined;
  if (accuracy) report(run, accuracy);
  const geotags = multipleGeotagProblem();
  if (geotags) report(run, geotags);
  return accuracy !== undefined;
}

/** Checks `input_0` .. `input_<N-1>`; shows the summary and answers false when anything is wrong. */
export function form_validation(n: number, button?: HTMLElement): boolean {
  const run = startRun();
  for (let i = 0; i < n; i++) {
    const el = document.getElementById(`input_${i}`);
    if (!el) continue;
    const title = el.getAttribute('title') ?? '';
    const required = el.getAttribute('name') === 'true';
    if (el.classList.contains('radio')) {
      if (!document.querySelector(`input[name="radiotest${i}"]:checked`)) report(run, `${title}, `);
    } else if (el.classList.contains('checkbox')) {
      // The group's boxes are inside its own input, wherever the group stands in the form.
      const boxes = el.querySelectorAll('input[type="checkbox"]');
      boxes.forEach(() => stateStore.setItem(`check_id_true_${i + 1}`, 'true'));
      const ticked = el.querySelectorAll('input[type="checkbox"]:checked').length;
      // A required group needs at least one ticked box.
      if (required && ticked === 0 && !rowHidden(el)) report(run, `${title}, `);
    } else if (required && POSITION_TITLES.includes(title)) {
      if (positionMissing(el)) report(run, `${title}, `);
    } else if (required && valueMissing(valueOf(el))) {
      const exempt = rowHidden(el) || (title === 'OTP' && button?.getAttribute('title') === 'Resend OTP');
      if (!exempt) report(run, `${title}, `);
    }
    const v = valueOf(el);
    if (v && el.getAttribute('submit_validate') === 'true') {
      const rule = submitRule(el, title, v);
      if (rule) {
        run.rules += `${rule}\n`;
        run.problems++;
      }
    }
    if (run.historyOn && title === run.labels[i]) addHistory(run.history, el, title, run.types[i] ?? '');
  }
  if (photoMissing()) report(run, ' Photo not captured  ');
  formWide(run);
  if (run.problems > 0) {
    if (run.rules !== '') security.showAlert('', run.rules);
    else security.showAlert('Required Field ', run.required);
    return false;
  }
  if (run.historyOn) saveHistory(run.history);
  return true;
}

/** The rule message of a filled input whose submit rules are on, if it breaks one. */
function submitRule(el: HTMLElement, title: string, v: string): string | undefined {
  const validation = el.getAttribute('validation');
  const max = Number(el.getAttribute('maxlength') ?? '');
  if (validation === 'numeric' && (title === 'Mobile No' || title === 'Mobile Number')) {
    return !(v.length > max) && !/^[6-9][0-9]{9}$/.test(v) ? 'Enter Valid Mobile Number' : undefined;
  }
  if (validation === 'numeric') return v.length < max ? 'Enter Valid OTP' : undefined;
  if (validation === 'varchar_without_specialcharacter' && v.length < 3) return 'Enter Valid Name';
  return undefined;
}

function photoMissing(): boolean {
  if (stateStore.getItem('typeofscreen') !== 'screen' || stateStore.getItem('photo_req') !== 'true' || stateStore.getItem('photofield') !== 'yes') {
    return false;
  }
  const canvas = document.getElementById('canvasidhidden');
  const applies = stateStore.getItem('canvaswithimage') !== 'yes' || canvas?.getAttribute('name') === 'true';
  const taken = (document.getElementById('canvasoccurid') as HTMLInputElement | null)?.value;
  return applies && (taken === undefined || taken === '0') && !pageValues.image_base64data;
}

/** The popup search form's check over `popupinput_<i>`. */
export function form_validation_popup(n: number): boolean {
  const run = startRun();
  for (let i = 0; i < n; i++) {
    const el = document.getElementById(`popupinput_${i}`);
    if (!el) continue;
    const title = el.getAttribute('title') ?? '';
    if (el.classList.contains('radio')) {
      if (!el.querySelector(`input[name="radiotest${i}"]:checked`)) report(run, `${title}, `);
    } else if (el.getAttribute('name') === 'true') {
      if (POSITION_TITLES.includes(title) ? positionMissing(el) : valueMissing(valueOf(el))) report(run, `${title}, `);
    }
    if (run.historyOn && title === run.labels[i]) addHistory(run.history, el, title, run.types[i] ?? '');
  }
  const accuracyShown = formWide(run);
  if (run.problems > 0) {
    let summary = run.required;
    if (!accuracyShown && (summary.endsWith(', ') || summary.endsWith('  '))) summary = summary.slice(0, -2);
    security.showAlert('Required Field ', summary);
    return false;
  }
  if (run.historyOn) saveHistory(run.history);
  return true;
}

export function setphotvalue(): void {
  pageValues.image_base64data = 'nophoto';
}

export function setphotvaluenull(): void {
  pageValues.image_base64data = '';
}
