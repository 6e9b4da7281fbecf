/**
 * The nearby-centres road map (page `map`): the centres of its built-in
 * list within the chosen radius of the address found for the user's
 * position, with an info window per centre.
 */
import { createMapView, type LatLng, type MapCircle, type MapLayers, type MapView } from '../platform/mapview';
import { getDistance, kmText, position, recordText, type CentreRecord } from './centres';
import { pin } from './markers';
import {
  atDevicePosition,
  builtInList,
  colourPage,
  devicePosition,
  greenLines,
  mapNote,
  onSelectChange,
  phoneNumber,
  rangeNote,
  selectValue,
  tellOnce,
} from './mapkit';
import { OVER_QUERY_LIMIT, refusedText, reverseGeocode, type GeocodeAnswer } from './geoservices';

const ZOOM = 5;
const INFO_OFFSET: [number, number] = [0, -30];
const INFO_WIDTH = 150;

/** The page's map and what its searches drew. */
export const hostedMap: {
  all_locations: CentreRecord[];
  map?: MapView;
  radius_circle?: MapCircle;
  markers_on_map?: MapLayers;
} = { all_locations: [] };

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

const FULL_FORM = ['Centername', 'bulding_name', 'street', 'area', 'city', 'pin_code', 'mobile_no'];

/** The info window of a tapped centre: the full address when every part is there, else the short form. */
function openInfoWindow(record: CentreRecord, at: LatLng, km: string): void {
  const map = hostedMap.map;
  if (!map) return;
  map.closePopup();
  const full = FULL_FORM.every((k) => filled(record[k])) && record.bulding_name !== 'undefined';
  const phone = phoneNumber(record.mobile_no, true);
  const lines = full
    ? [record.Centername, record.bulding_name, record.street, record.area, record.city, record.pin_code, phone, `${km} KM from your location`]
    : [record.Centername, record.street, record.area, record.city, record.pin_code, phone, `${km} kilo meters from my location`];
  map.openPopup(at, greenLines(lines), { offset: INFO_OFFSET, minWidth: INFO_WIDTH });
}

/** Set-up, once the first position fix is there: the map at the device position with the own-position marker, and the list. */
export async function loadHostedMap(): Promise<void> {
  colourPage();
  await atDevicePosition(async (device) => {
    const canvas = document.getElementById('map_canvas');
    if (canvas) {
      hostedMap.map = createMapView(canvas, device, ZOOM, { mapTypes: true });
      hostedMap.markers_on_map = hostedMap.map.group();
      hostedMap.map.addMarker(device, { image: pin('green', 'own'), front: true });
      hostedMap.map.onTap(() => hostedMap.map?.closePopup());
    }
    hostedMap.all_locations = await builtInList('hosted');
    onSelectChange(['radius_km'], showCloseLocations);
  }, showCloseLocations);
}

/** The nearby search: the centres around the address found for the device position, drawn when the answer comes. */
export function showCloseLocations(): void {
  const device = devicePosition();
  const radius = Number(selectValue('radius_km')) * 1000;
  hostedMap.radius_circle?.remove();
  hostedMap.radius_circle = undefined;
  hostedMap.markers_on_map?.clear();
  if (!hostedMap.map || !device) return;
  void reverseGeocode(device).then((answer) => drawSearch(answer, radius));
}

/** One geocoding answer: each replaces whatever an earlier answer drew, in the order the answers come. */
function drawSearch(answer: GeocodeAnswer, radius: number): void {
  const { map, markers_on_map } = hostedMap;
  if (!map || !markers_on_map) return;
  const found = answer.results[0];
  if (answer.status !== 'OK' || !found) {
    mapNote('range');
    if (answer.status === 'ZERO_RESULTS') tellOnce(answer, 'No results found while geocoding!');
    else tellOnce(answer, `Geocode was not successful: ${answer.status === OVER_QUERY_LIMIT ? refusedText('address') : answer.status}`);
    return;
  }
  const centre = found.location;
  hostedMap.radius_circle?.remove();
  markers_on_map.clear();
  hostedMap.radius_circle = map.addCircle(centre, radius, { interactive: false });
  map.fitTo(hostedMap.radius_circle.corners());
  let placed = 0;
  for (const record of hostedMap.all_locations) {
    const at = position(record.Latitude, record.Longitude);
    if (!at) continue;
    const d = getDistance(centre, at);
    if (!(d <= radius)) continue;
    const km = kmText(d);
    markers_on_map.addMarker(at, { title: recordText(record.Centername), onTap: () => openInfoWindow(record, at, km) });
    placed++;
  }
  rangeNote(placed, hostedMap.all_locations.length, radius / 1000, { taps: false });
}
