/**
 * The radius-only street map (page `Dorquantosm`): the centres of its
 * built-in list within the chosen radius of the device position, all red.
 */
import { pin } from './markers';
import { atDevicePosition, builtInList, colourPage, onSelectChange, selectValue } from './mapkit';
import { addMarkerGroup, centrePopup, drawStreetMap, newStreetMap, openStreetMap, placeOwnMarker, type StreetMapKind } from './streetmap';

export const radiusMap = newStreetMap();

const kind: StreetMapKind = {
  // This list's records carry their coordinates as `Latitude` and `Longitude`, unlike the GIS
  // list's `lat` and `lng`.
  position: (r) => [r.Latitude, r.Longitude],
  // Ignores record and agency, so no centre goes without a pin, as `agencyPin` would allow.
  image: () => pin('red'),
  circle: { colour: 'yellow', opacity: 1, fillColour: 'blue', fillOpacity: 0.4 },
  popup: (r, km) => centrePopup([r.Centername, r.street, r.area, r.city], r.mobile_no, false, km),
  agencies: false,
  taps: false,
  tappedMarker: false,
};

export async function loadRadiusCentres(): Promise<void> {
  colourPage();
  await atDevicePosition(async (device) => {
    openStreetMap(radiusMap, device);
    radiusMap.all_locations = await builtInList('radius');
    addMarkerGroup(radiusMap);
    // Comes after the awaited list, so changing the radius cannot search a list still loading.
    onSelectChange(['radius_km'], showCloseLocations);
  }, showCloseLocations);
}

export function showCloseLocations(): void {
  // Without a `radius_km` select the value is the empty text, which `Number` turns into a radius
  // of 0.
  radiusMap.radius_km = Number(selectValue('radius_km'));
  placeOwnMarker(radiusMap);
  drawStreetMap(radiusMap, kind, radiusMap.device, false);
}
