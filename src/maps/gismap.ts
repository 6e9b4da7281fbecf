/**
 * The state-wide street map (page `Pevrikosm`): the GIS centre list by
 * radius and agency; a tap moves the search centre without a marker there.
 */
import type { LatLng } from '../platform/mapview';
import { agencyPin, type PinColour } from './markers';
import { atDevicePosition, builtInList, colourPage, onSelectChange, selectValue } from './mapkit';
import { addMarkerGroup, centrePopup, drawStreetMap, newStreetMap, openStreetMap, placeOwnMarker, type StreetMapKind } from './streetmap';

/**
 * Consulted only while "ALL" is chosen: a KYVO centre is then gold, but red once KYVO itself is
 * chosen. An agency without an entry here gets red under "ALL".
 */
const AGENCY_PINS: Record<string, PinColour> = { QORNX: 'blue', MEVLO: 'yellow', ZUT: 'orange', KYVO: 'gold', WOLP: 'violet' };

export const gisMap = newStreetMap();

const kind: StreetMapKind = {
  position: (r) => [r.lat, r.lng],
  image: (r, agency) => agencyPin(r.agency, agency, AGENCY_PINS),
  circle: { colour: 'black', opacity: 1, fillColour: 'black', fillOpacity: 0.4 },
  popup: (r, km) => centrePopup([r.name, r.street, r.area, r.city, r.pin_code], r.mobile_no, false, km),
  agencies: true,
  taps: true,
  tappedMarker: false,
};

/**
 * When the position is already known, `atDevicePosition` runs just the set-up; only after a wait
 * for the fix does it also call `showCloseLocations`.
 */
export async function loadGisCentres(): Promise<void> {
  colourPage();
  await atDevicePosition(async (device) => {
    openStreetMap(gisMap, device);
    gisMap.all_locations = await builtInList('gis');
    addMarkerGroup(gisMap);
    // Attached after the awaited list, so a changed select cannot start a search before the
    // records are there.
    onSelectChange(['radius_km', 'agency'], showCloseLocations);
  }, showCloseLocations);
}

export function showCloseLocations(): void {
  gisMap.radius_km = Number(selectValue('radius_km'));
  gisMap.agency = selectValue('agency');
  placeOwnMarker(gisMap);
  drawStreetMap(gisMap, kind, gisMap.device, false);
  // Each select change runs this function again; the flag keeps the tap handler to one
  // registration.
  if (!gisMap.tapRegistered && gisMap.map) {
    gisMap.tapRegistered = true;
    gisMap.map.onTap(anyclickCloselocations);
  }
}

/**
 * Reads no selects: radius and agency stay as `showCloseLocations` last stored them.
 */
export function anyclickCloselocations(at: LatLng): void {
  drawStreetMap(gisMap, kind, at, true);
}
