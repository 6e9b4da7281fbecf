/**
 * Position fixes: the latitude, longitude and accuracy labels of a form, the
 * fix offered to the next multiple-geotag entry, and their refresh.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { blockingConfirm } from '../platform/dialogs';
import { isNoFix, leadingInteger } from '../fields/positionfix';

function showIn(className: string, text: string): void {
  for (const el of Array.from(document.getElementsByClassName(className))) el.textContent = text;
}

/** Stores the native fix as it comes, without any test. */
export function showpostions(): void {
  stateStore.setItem('geolat', security.getlatitude());
  stateStore.setItem('geolong', security.getlongitude());
  stateStore.setItem('geoaccuracy', security.getaccuracy());
}

/** Forgets the stored fix, then takes a new one. */
export function geoDeviceLocate(): void {
  for (const key of ['geolat', 'geolong', 'geoaccuracy']) stateStore.setItem(key, '0.0');
  showpostions();
}

/**
 * The fix into the keys and the position labels; a missing fix is shown all
 * the same, and reported unless the caller has reported it already. Answers
 * whether there was a fix.
 */
export function showPosition(reportNoFix = true): boolean {
  const latitude = security.getlatitude();
  const longitude = security.getlongitude();
  const fixed = !isNoFix(latitude) && !isNoFix(longitude);
  if (!fixed && reportNoFix) {
    security.showAlert('Location Is Invalid', 'Please Press Geo Code Refresh Button');
  }
  stateStore.setItem('geolat', latitude);
  stateStore.setItem('geolong', longitude);
  showIn('geotag_lat', latitude);
  showIn('geotag_lon', longitude);
  if (stateStore.getItem('geotag-accuracy-exist') === 'yes') {
    const accuracy = security.getaccuracy();
    stateStore.setItem('geoaccuracy', accuracy);
    showIn('geotag_accuracy', accuracy);
  }
  return fixed;
}

export function getDeviceLocation(): void {
  showPosition();
}

/** The fix for the next multiple-geotag entry; under an accuracy limit only a fix strictly below it. */
export function showPositions(): void {
  const latitude = security.getlatitude();
  const longitude = security.getlongitude();
  const accuracy = security.getaccuracy();
  const max = stateStore.getItem('geotag-accuracy-max');
  let taken = max === null || max === 'notag';
  if (!taken) {
    const a = leadingInteger(accuracy);
    const limit = leadingInteger(max);
    taken = a !== undefined && limit !== undefined && a < limit;
  }
  stateStore.setItem('mullat', taken ? latitude : '');
  stateStore.setItem('mullong', taken ? longitude : '');
  stateStore.setItem('mulacc', taken ? accuracy : '');
}

export function getDeviceLocations(): void {
  showPositions();
}

/** A note for the web view's console only. */
export function toastgcode(): void {
  console.log('Geo Location Refreshed');
}

/**
 * The "Geo Code Refresh" button. A stamped photo carries the old position,
 * so after a yes to the question it is dropped and must be taken again.
 */
export function refreshgeocodes(): void {
  const stamped =
    (document.getElementById('canvasoccurid') as HTMLInputElement | null)?.value === '1' && stateStore.getItem('canvaswithimage') === 'yes';
  if (stamped && !blockingConfirm('The Captured photo Also will be Refreshed. Are you sure you want to refresh the Geo Codes! ')) return;
  showPosition();
  showPositions();
  toastgcode();
  if (!stamped) return;
  const canvas = document.getElementById('canvasid');
  if (canvas instanceof HTMLCanvasElement) {
    canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    canvas.style.display = 'none';
  }
  const taken = document.getElementById('canvasoccurid');
  if (taken instanceof HTMLInputElement) taken.value = '0';
}
