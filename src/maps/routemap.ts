/**
 * The route map page (`map_currentlocation`): the GIS centres within the
 * chosen radius, by agency, around the device position or a tapped point.
 * There is no directions service here, so a tapped centre gets its info
 * window without a driving route, and the search centre is the searched
 * position itself (no reverse geocoding).
 */
import { createMapView, type LatLng, type MapCircle, type MapLayer, type MapLayers, type MapView } from '../platform/mapview';
import { builtInCentres, coordinate, getDistance, kmText, recordText, type CentreRecord } from './centres';
import { colourPage, devicePosition, greenLines, onSelectChange, phoneNumber, selectValue } from './mapkit';
import callIcon from './call.png';
import listAddress from './centres-gis.json?url';

const ZOOM = 5;
const INFO_OFFSET: [number, number] = [0, -30];
const INFO_WIDTH = 150;
/** The drawn sides of the dots: own and tapped point, single-agency centres, and the dot's own size. */
const BIG_DOT = 50;
const SMALL_DOT = 25;
const OWN_DOT = 32;

const AGENCY_DOTS: Record<string, string> = { QORNX: 'orange', MEVLO: 'pink', ZUT: 'blue', KYVO: 'red', WOLP: 'purple' };

/** The page's map, its markers and the choices of the last nearby search. */
export const routeMap: {
  all_locations: CentreRecord[];
  map?: MapView;
  marker1?: MapLayer;
  marker2?: MapLayer;
  radius_circle?: MapCircle;
  markers_on_map?: MapLayers;
  radius_km: number;
  agency: string;
  armed: boolean;
} = { all_locations: [], radius_km: 1, agency: 'ALL', armed: false };

/** True for none and for a value without own properties. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || Object.keys(value).length === 0;
}

export function clickableWindow(map: MapView, record: CentreRecord, _marker: MapLayer, at: LatLng, distance: string): void {
  const icon = document.createElement('img');
  icon.src = callIcon;
  icon.width = 15;
  icon.height = 15;
  icon.alt = '';
  const call = document.createElement('b');
  call.append(icon, phoneNumber(record.mobile_no, true));
  const fields = ['name', 'agency', 'door_no', 'area', 'street', 'bulding_na', 'en_village', 'en_taluk_n', 'city', 'pin_code'];
  const lines = [...fields.map((k) => recordText(record[k])), call, recordText(record.email_id), `${distance} kilo meters from my location`];
  map.openPopup(at, greenLines(lines), { offset: INFO_OFFSET, minWidth: INFO_WIDTH });
}

/** Places the record's marker when it lies within the radius of `centre`; true when it did. */
function recordStep(record: CentreRecord, centre: LatLng, otherDot: string): boolean {
  const { map, markers_on_map, agency } = routeMap;
  if (!map || !markers_on_map) return false;
  const single = record.agency === agency;
  if (!single && agency !== 'ALL') return false;
  const at: LatLng = [coordinate(record.lat), coordinate(record.lng)];
  const d = getDistance(centre, at);
  if (!(d <= routeMap.radius_km * 1000)) return false;
  const distance = kmText(d);
  const dot = single ? { colour: 'red', size: SMALL_DOT } : { colour: AGENCY_DOTS[recordText(record.agency)] ?? otherDot, size: OWN_DOT };
  const marker: MapLayer = markers_on_map.addMarker(at, {
    ...dot,
    title: recordText(record.name),
    onTap: () => {
      map.closePopup();
      clickableWindow(map, record, marker, at, distance);
    },
  });
  return !single;
}

function redrawCircle(map: MapView, centre: LatLng): void {
  routeMap.radius_circle?.remove();
  routeMap.radius_circle = map.addCircle(centre, routeMap.radius_km * 1000, { interactive: false });
  map.fitTo(routeMap.radius_circle.corners());
}

export async function loadRouteMap(): Promise<void> {
  const device = devicePosition();
  colourPage();
  const canvas = document.getElementById('map_canvas');
  if (canvas && isEmpty(routeMap.map)) {
    routeMap.map = createMapView(canvas, device, ZOOM);
    routeMap.markers_on_map = routeMap.map.group();
  }
  if (routeMap.map && isEmpty(routeMap.marker1)) routeMap.marker1 = routeMap.map.addMarker(device, { colour: 'green', size: BIG_DOT });
  routeMap.all_locations = await builtInCentres(listAddress);
  onSelectChange(['radius_km', 'agency'], showCloselocations);
}

/** The nearby search around the device position. */
export function showCloselocations(): void {
  const origin = devicePosition();
  routeMap.radius_km = Number(selectValue('radius_km'));
  routeMap.agency = selectValue('agency');
  routeMap.markers_on_map?.clear();
  const map = routeMap.map;
  if (!map) return;
  map.closePopup();
  redrawCircle(map, origin);
  let placedUnderAll = false;
  for (const record of routeMap.all_locations) placedUnderAll = recordStep(record, origin, 'black') || placedUnderAll;
  if (placedUnderAll && !routeMap.armed) {
    routeMap.armed = true;
    map.onTap(([lat, lng]) => anyclickCloselocations(lat.toFixed(6), lng.toFixed(6)));
  }
}

/** The click-anywhere search around a tapped point, with the radius and agency of the last nearby search. */
export function anyclickCloselocations(latitude: string, longitude: string): void {
  const map = routeMap.map;
  if (!map) return;
  const tapped: LatLng = [Number(latitude), Number(longitude)];
  routeMap.markers_on_map?.clear();
  redrawCircle(map, tapped);
  routeMap.marker2?.remove();
  routeMap.marker2 = map.addMarker(tapped, { colour: 'yellow', size: BIG_DOT });
  for (const record of routeMap.all_locations) recordStep(record, tapped, 'purple');
}
