/**
 * The nearby-centres street map (page `Dorquant_any_click_osm`): the
 * centres of the built-in or downloaded list within the chosen radius of
 * the device position, or of a tapped point, by agency.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { sendBlocking } from '../platform/http';
import { setTimer } from '../platform/timers';
import type { LatLng } from '../platform/mapview';
import { error_message, failureWord } from '../core/errors';
import { downloadedCentres, type CentreRecord } from './centres';
import { agencyPin, type PinColour } from './markers';
import { atDevicePosition, builtInList, colourPage, listFailure, onSelectChange, selectValue } from './mapkit';
import {
  addMarkerGroup,
  centrePopup,
  drawStreetMap,
  newStreetMap,
  openStreetMap,
  placeOwnMarker,
  type StreetMapKind,
} from './streetmap';

const map_param = 'sample=test';
const DOWNLOAD_TIMEOUT_MS = 300000;

const AGENCY_PINS: Record<string, PinColour> = { QORN: 'blue', MEVLO: 'yellow', ZUT: 'orange', KYV: 'gold', JIRN: 'violet' };

export const nearbyMap = newStreetMap();

const kind: StreetMapKind = {
  position: (r) => [r.lat, r.lng],
  image: (r, agency) => agencyPin(r.agency, agency, AGENCY_PINS),
  circle: { colour: 'black', opacity: 1, fillColour: 'black', fillOpacity: 0.4 },
  popup: (r, km) => centrePopup([r.Centername, r.street, r.area, r.city], r.mobile_no, true, km),
  agencies: true,
  taps: true,
  tappedMarker: true,
};

/** The blocking download of the list; a failure is reported and gives an empty list. */
async function downloadCentres(address: string): Promise<CentreRecord[]> {
  security.progress_loader_start('Map Data from Server....', ' Downloading...');
  const outcome = await sendBlocking({ url: address.trim(), method: 'POST', body: map_param, expect: 'json', timeout: DOWNLOAD_TIMEOUT_MS });
  security.progress_loader_stop();
  if (outcome.ok) return downloadedCentres(outcome.text, outcome.json);
  setTimer(() => security.progress_loader_stop(), 10);
  const code = failureWord(outcome, 'status');
  if (outcome.reason === 'error') {
    security.showToast(`Error Code : ${code}  Domain Service is not reachable Please check Network Connection or Contact Application Service Provider `);
  }
  error_message(
    String(code),
    "<div style='text-align:center;font-weight:bold'>" +
      `Domain Server reported error : ${code} <br>Please check Network Connection <br> or<br> Contact Application Service Provider` +
      '</div>',
  );
  listFailure(`The list of centres could not be downloaded (error code ${code}), so no centres can be shown.`);
  return [];
}

/** Page load: colour, position and map, then the list, then an empty marker group. */
export async function loadNearbyCentres(): Promise<void> {
  colourPage();
  await atDevicePosition(async (device) => {
    openStreetMap(nearbyMap, device);
    const load = stateStore.getItem('map_data_load');
    const address = stateStore.getItem('map_url') ?? '';
    nearbyMap.all_locations = load === 'online' ? await downloadCentres(address) : await builtInList('any-click');
    addMarkerGroup(nearbyMap);
    onSelectChange(['radius_km', 'agency'], showCloseLocations);
  }, showCloseLocations);
}

/** Draws for the device position with the chosen radius and agency. */
export function showCloseLocations(): void {
  nearbyMap.radius_km = Number(selectValue('radius_km'));
  nearbyMap.agency = selectValue('agency');
  placeOwnMarker(nearbyMap);
  drawStreetMap(nearbyMap, kind, nearbyMap.device, false);
  if (!nearbyMap.tapRegistered && nearbyMap.map) {
    nearbyMap.tapRegistered = true;
    nearbyMap.map.onTap(anyclickCloselocations);
  }
}

/** A tap on the map: the tapped point becomes the search centre. */
export function anyclickCloselocations(at: LatLng): void {
  drawStreetMap(nearbyMap, kind, at, true);
}
