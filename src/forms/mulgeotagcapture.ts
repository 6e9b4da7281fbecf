/**
 * The entries of a multiple geotag: adding a fix as an entry, undo, clearing
 * the list, the default kind a service reply names, and reading an entry
 * back into its latitude, longitude and accuracy.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { blockingAlert } from '../platform/dialogs';
import { setMarkup } from '../platform/markup';
import { pageValues } from '../core/page';
import { accuracyMessage, isNoFix, leadingInteger } from '../fields/positionfix';
import { showPositions, toastgcode } from './fixes';
import { noteCapturedEntry } from '../core/leaveguard';

const LIST = 'mullatlong_input';
const NO_HINT = 'Multiple Geo Co-ordinate Values';
const NO_GPS = ' Kindly Enable GPS to capture the Latitude and Longitude...';

const count = () => Number(stateStore.getItem('geo_code_count') ?? '0') || 0;

function display(el: Element | null, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? '' : 'none';
}

/** Shows or hides every element the selector finds (the form's widget and the popup's share names). */
export function displayAll(selector: string, shown: boolean): void {
  document.querySelectorAll(selector).forEach((el) => display(el, shown));
}

const byId = (id: string) => document.getElementById(id);

/** Shows or hides the entry list (every element of class `geotag_lat_lon`). */
export function showEntryList(shown: boolean): void {
  displayAll('.geotag_lat_lon', shown);
}

/** Removes the counted entries and their line breaks, and hides the list; nothing while there are none. */
export function clearCountedEntries(): void {
  const n = stateStore.getItem('geo_code_count') ?? '0';
  if (n === '0') return;
  for (let k = 1; k <= (Number(n) || 0); k++) {
    byId(`latlong${k}`)?.remove();
    byId(`br${k}`)?.remove();
  }
  stateStore.setItem('geo_code_count', '0');
  showEntryList(false);
}

/** The undo button: removes the last entry. */
export function removelastgeocodes(): void {
  const n = count();
  if (n === 0) return;
  byId(`latlong${n}`)?.remove();
  byId(`br${n}`)?.remove();
  stateStore.setItem('geo_code_count', String(n - 1));
  if (n === 1) showEntryList(false);
}

/** Empties the list, as when a service reply names the kind. */
export function removeallgeocodes(): void {
  byId(LIST)?.replaceChildren();
  stateStore.setItem('geo_code_count', '0');
  showEntryList(false);
}

function appendEntry(n: number, text: string): void {
  const entry = document.createElement('label');
  entry.id = `latlong${n}`;
  entry.setAttribute('name', 'latlong[]');
  entry.htmlFor = 'latlong';
  entry.textContent = text;
  const br = document.createElement('br');
  br.id = `br${n}`;
  byId(LIST)?.append(entry, br);
  noteCapturedEntry();
}

/**
 * The add and add-or-replace buttons: the current fix as a new entry; the
 * point kind keeps one entry, which a new fix replaces.
 */
export function addmultiplegeocodes(): void {
  showPositions();
  toastgcode();
  const max = stateStore.getItem('geotag-accuracy-max');
  if (max !== null && max !== 'notag') {
    const accuracy = leadingInteger(stateStore.getItem('mulacc'));
    const limit = leadingInteger(max);
    if (accuracy === undefined || limit === undefined || accuracy >= limit) {
      for (const key of ['mullat', 'mullong', 'mulacc']) stateStore.setItem(key, '');
      blockingAlert(accuracyMessage(max));
      return;
    }
  }
  const kind = stateStore.getItem('r_geo_code');
  const list = byId(LIST);
  const showList = () => {
    showEntryList(true);
    if (list) list.style.color = stateStore.getItem('splash_header_footer_bg') ?? '';
  };
  if (kind !== 'pointgeo' && kind !== 'linegeo' && kind !== 'polygongeo') {
    showList();
    return;
  }
  const latitude = stateStore.getItem('mullat') ?? '';
  const longitude = stateStore.getItem('mullong') ?? '';
  const accuracy = stateStore.getItem('mulacc') ?? '';
  // The fix is checked before a point is replaced, so a failed fix never costs the point already taken.
  if (latitude === '' || longitude === '') {
    showEntryList(false);
    security.showToast(NO_GPS);
    return;
  }
  if (isNoFix(latitude) || isNoFix(longitude)) {
    security.showAlert('Location Is Invalid', 'Please Press Geo Code Refresh Button');
    return;
  }
  if (kind === 'pointgeo' && count() >= 1) {
    showEntryList(false);
    removelastgeocodes();
  }
  const n = count() + 1;
  showList();
  const values = `${latitude}-${longitude}-${accuracy}`;
  appendEntry(n, kind === 'pointgeo' ? values : `(${n}) ${values}`);
  stateStore.setItem('geo_code_count', String(n));
}

/** An entry's text without its "(n) " prefix. */
export function entryValues(text: string): string {
  return text.replace(/^\(\d+\) /, '');
}

/**
 * The latitude, longitude and accuracy of an entry. The values are joined by
 * "-"; a joiner always follows a value's last digit, so a minus sign (which
 * starts a value) is never taken for one.
 */
export function readEntry(text: string): [string, string, string] {
  const [latitude = '', longitude = '', accuracy = ''] = entryValues(text).split(/(?<=[\d.])-/);
  return [latitude, longitude, accuracy];
}

/** The texts of the entries 1 to `geo_code_count`, in order; a missing entry is skipped. */
export function entryTexts(): string[] {
  const texts: string[] = [];
  for (let k = 1; k <= count(); k++) {
    const entry = byId(`latlong${k}`);
    if (entry) texts.push(entry.textContent ?? '');
  }
  return texts;
}

/** The point kind's add-or-replace button, or the add and undo buttons of line and polygon. */
export function showKindButtons(point: boolean): void {
  displayAll('.addorreplace', point);
  displayAll('.addlatlongid', !point);
  displayAll('.redodivid', !point);
}

/** The kind's hint in every hint area; a kind without a hint gets the general one. */
export function showHint(hint: string | null | undefined): void {
  const text = hint === null || hint === undefined || hint === '' ? NO_HINT : hint;
  document.querySelectorAll('.geotag_lable').forEach((area) => setMarkup(area, text));
}

const DEFAULTS: Record<string, { radio: string; value: string; span: string; point: boolean; hintKey: string }> = {
  P: { radio: 'id-point', value: 'pointgeo', span: 'span-geotag-point', point: true, hintKey: 'hint-p' },
  L: { radio: 'id-line', value: 'linegeo', span: 'span-geotag-line', point: false, hintKey: 'hint-l' },
  Y: { radio: 'id-polygon', value: 'polygongeo', span: 'span-geotag-polygon', point: false, hintKey: 'hint-y' },
};

/** Applies the kind a service reply stored in `defalut_geo_tag`, with the reply's visibility and lock. */
export function setdefalutgeotag(): void {
  if (stateStore.getItem(`mul_geotag${pageValues.res_service_id}`) !== 'yes') return;
  const letter = stateStore.getItem('defalut_geo_tag') ?? '';
  const kind = DEFAULTS[letter];
  if (kind) {
    const radio = byId(kind.radio);
    if (radio instanceof HTMLInputElement) radio.checked = true;
    stateStore.setItem('r_geo_code', kind.value);
    if (stateStore.getItem('defalut_geo_tag_ws') === 'true') {
      const alone = stateStore.getItem('geotag-hidden') === 'true';
      const locked = stateStore.getItem('geotag-disable') === 'true';
      for (const other of Object.values(DEFAULTS)) {
        display(byId(other.span), !alone || other === kind);
        const r = byId(other.radio);
        if (r instanceof HTMLInputElement) r.disabled = locked && other !== kind;
      }
    }
    showKindButtons(kind.point);
    showHint(stateStore.getItem(kind.hintKey));
  }
  pageValues.mulgeocodeType = letter;
}
