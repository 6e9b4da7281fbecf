/**
 * The kind switch of the multiple geotag (point, line, polygon): a switch
 * starts the capture afresh with the buttons and hint of the new kind.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setMarkup } from '../platform/markup';
import { pageValues } from '../core/page';

const NO_HINT = 'Multiple Geo Co-ordinate Values';

const KINDS: Record<string, { letter: string; hintKey: string }> = {
  pointgeo: { letter: 'P', hintKey: 'hint-p' },
  linegeo: { letter: 'L', hintKey: 'hint-l' },
  polygongeo: { letter: 'Y', hintKey: 'hint-y' },
};

function displayAll(selector: string, shown: boolean): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = shown ? '' : 'none'));
}

/** Change handler of the radios named `geotag_mul`. */
export function geotag_kind_change(radio: HTMLInputElement): void {
  const n = stateStore.getItem('geo_code_count') ?? '0';
  if (n !== '0') {
    for (let k = 1; k <= (Number(n) || 0); k++) {
      document.getElementById(`latlong${k}`)?.remove();
      document.getElementById(`br${k}`)?.remove();
    }
    stateStore.setItem('geo_code_count', '0');
    displayAll('.geotag_lat_lon', false);
  }
  stateStore.setItem('r_geo_code', radio.value);
  const kind = KINDS[radio.value];
  if (!kind) return;
  const hint = stateStore.getItem(kind.hintKey);
  const text = hint === null || hint === '' ? NO_HINT : hint;
  security.showToast(text);
  const point = kind.letter === 'P';
  displayAll('.addorreplace', point);
  displayAll('.addlatlongid', !point);
  displayAll('.redodivid', !point);
  pageValues.mulgeocodeType = kind.letter;
  document.querySelectorAll('.geotag_lable').forEach((area) => setMarkup(area, text));
}
