/**
 * Single position fixes: the latitude, longitude and accuracy labels of a
 * form and their refresh.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';

const NO_FIX = ['0', '0.0', '0.0000000'];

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

/** The fix into the keys and the position labels; a missing fix is reported and shown all the same. */
export function showPosition(): void {
  const latitude = security.getlatitude();
  const longitude = security.getlongitude();
  if (NO_FIX.includes(latitude) || NO_FIX.includes(longitude)) {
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
}

export function getDeviceLocation(): void {
  showPosition();
}

/** The "Geo Code Refresh" button: a new fix into the labels. */
export function refreshgeocodes(): void {
  showPosition();
}
