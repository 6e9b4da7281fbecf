/**
 * The route map page (`map_currentlocation`): the GIS centres within the
 * chosen radius of the address found for the device position or a tapped
 * point, by agency; a tapped centre gets its info window and the driving
 * route to it from the searched position.
 */
import { createMapView, type LatLng, type MapCircle, type MapLayer, type MapLayers, type MapView } from '../platform/mapview';
import { getDistance, kmText, position, recordText, type CentreRecord } from './centres';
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
import { drivingRoute, OVER_QUERY_LIMIT, refusedText, reverseGeocode, type GeocodeAnswer, type RouteAnswer } from './geoservices';
import callIcon from './call.png';

const ZOOM = 5;
const INFO_OFFSET: [number, number] = [0, -30];
const INFO_WIDTH = 150;
/** The drawn sides of the dots: own and tapped point, single-agency centres, and the dot's own size. */
const BIG_DOT = 50;
const SMALL_DOT = 25;
const OWN_DOT = 32;
const ROUTE_COLOUR = '#1565c0';

const AGENCY_DOTS: Readonly<Record<string, string>> = { QORNX: 'orange', MEVLO: 'pink', ZUT: 'blue', KYVO: 'red', WOLP: 'purple' };

/** The page's map, its markers and the choices of the last nearby search. */
export const routeMap: {
  all_locations: CentreRecord[];
  map?: MapView;
  marker1?: MapLayer;
  marker2?: MapLayer;
  radius_circle?: MapCircle;
  markers_on_map?: MapLayers;
  /** The route display now on the map; a route answer draws only into the display it was asked for. */
  directionsDisplay?: MapLayers;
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

/** Takes the route display off the map, with the note of a route that failed; an answer still on its way then draws nothing. */
function detachRoute(): void {
  routeMap.directionsDisplay?.clear();
  routeMap.directionsDisplay = undefined;
  mapNote('route');
}

/** Why no route is drawn, in the user's words; the service's own words follow its error code. */
export function routeFailureText(answer: RouteAnswer): string {
  if (answer.status === 'ZERO_RESULTS') return 'No driving route was found to this centre.';
  if (answer.status === OVER_QUERY_LIMIT) return `No driving route: ${refusedText('route')}`;
  return `The driving route could not be drawn (${answer.status}${answer.message ? `: ${answer.message}` : ''}).`;
}

/** A tap on a centre: the driving route to it from the search's origin, and its info window. */
function centreTap(map: MapView, record: CentreRecord, marker: MapLayer, origin: LatLng, at: LatLng, distance: string): void {
  detachRoute();
  const display = map.group();
  routeMap.directionsDisplay = display;
  void drivingRoute(origin, at).then((answer) => {
    if (routeMap.directionsDisplay !== display) return;
    if (answer.status === 'OK') display.addLine(answer.path, ROUTE_COLOUR);
    else mapNote('route', routeFailureText(answer));
  });
  map.closePopup();
  clickableWindow(map, record, marker, at, distance);
}

/** Places the record's marker when it lies within the radius of `centre`: "one" for one agency's centre, "all" under "ALL". */
function recordStep(record: CentreRecord, centre: LatLng, origin: LatLng, otherDot: string): 'one' | 'all' | undefined {
  const { map, markers_on_map, agency } = routeMap;
  if (!map || !markers_on_map) return undefined;
  const single = record.agency === agency;
  if (!single && agency !== 'ALL') return undefined;
  const at = position(record.lat, record.lng);
  if (!at) return undefined;
  const d = getDistance(centre, at);
  if (!(d <= routeMap.radius_km * 1000)) return undefined;
  const distance = kmText(d);
  const code = recordText(record.agency);
  const dot = single ? { colour: 'red', size: SMALL_DOT } : { colour: Object.hasOwn(AGENCY_DOTS, code) ? AGENCY_DOTS[code]! : otherDot, size: OWN_DOT };
  const marker: MapLayer = markers_on_map.addMarker(at, {
    ...dot,
    title: recordText(record.name),
    onTap: () => centreTap(map, record, marker, origin, at, distance),
  });
  return single ? 'one' : 'all';
}

/** The record step over the whole list, in list order; how many markers it placed, and how many under "ALL". */
function placeCentres(centre: LatLng, origin: LatLng, otherDot: string): { placed: number; underAll: number } {
  let placed = 0;
  let underAll = 0;
  for (const record of routeMap.all_locations) {
    const step = recordStep(record, centre, origin, otherDot);
    if (step) placed++;
    if (step === 'all') underAll++;
  }
  return { placed, underAll };
}

/** The note after a search: none with centres in range, else what the user can change. */
function searchNote(placed: number, tapped: boolean): void {
  rangeNote(placed, routeMap.all_locations.length, routeMap.radius_km, { agency: routeMap.agency, taps: routeMap.armed, tapped });
}

/** The circle around the search centre, the view fitted to it. */
function redrawCircle(map: MapView, centre: LatLng): void {
  routeMap.radius_circle?.remove();
  routeMap.radius_circle = map.addCircle(centre, routeMap.radius_km * 1000, { interactive: false });
  map.fitTo(routeMap.radius_circle.corners());
}

/**
 * The first result of a geocoding answer. A no-results answer is told to
 * the user, and so is a service that refuses for too many requests; other
 * failures are not.
 */
function searchCentre(answer: GeocodeAnswer): LatLng | undefined {
  if (answer.status === 'OK' && answer.results[0]) return answer.results[0].location;
  if (answer.status === 'ZERO_RESULTS') tellOnce(answer, 'No results found while geocoding!');
  if (answer.status === OVER_QUERY_LIMIT) tellOnce(answer, `Geocode was not successful: ${refusedText('address')}`);
  return undefined;
}

/** Set-up, once the first position fix is there: the map with the own-position marker, the map tap and the list. */
export async function loadRouteMap(): Promise<void> {
  colourPage();
  await atDevicePosition(async (device) => {
    const canvas = document.getElementById('map_canvas');
    if (canvas && isEmpty(routeMap.map)) {
      const map = createMapView(canvas, device, ZOOM, { mapTypes: true });
      routeMap.map = map;
      routeMap.markers_on_map = map.group();
      routeMap.marker1 = map.addMarker(device, { colour: 'green', size: BIG_DOT, front: true, className: 'map-own' });
      // One tap closes the info window and, once armed, starts one search around the tapped point.
      map.onTap(([lat, lng]) => {
        map.closePopup();
        if (routeMap.armed) anyclickCloselocations(lat.toFixed(6), lng.toFixed(6));
      });
    }
    routeMap.all_locations = await builtInList('gis');
    onSelectChange(['radius_km', 'agency'], showCloselocations);
  }, showCloselocations);
}

/** The nearby search around the device position, drawn when the geocoding answer comes. */
export function showCloselocations(): void {
  const origin = devicePosition();
  routeMap.radius_km = Number(selectValue('radius_km'));
  routeMap.agency = selectValue('agency');
  routeMap.markers_on_map?.clear();
  const map = routeMap.map;
  if (!map || !origin) return;
  map.closePopup();
  detachRoute();
  void reverseGeocode(origin).then((answer) => {
    const centre = searchCentre(answer);
    if (!centre) {
      // The centres are gone, and with them what the note said about them.
      mapNote('range');
      return;
    }
    routeMap.markers_on_map?.clear();
    redrawCircle(map, centre);
    const { placed, underAll } = placeCentres(centre, origin, 'black');
    if (underAll > 0) routeMap.armed = true;
    searchNote(placed, false);
  });
}

/** The click-anywhere search around a tapped point, with the radius and agency of the last nearby search. */
export function anyclickCloselocations(latitude: string, longitude: string): void {
  const map = routeMap.map;
  const tapped = position(latitude, longitude);
  if (!map || !tapped) return;
  detachRoute();
  void reverseGeocode(tapped).then((answer) => {
    const centre = searchCentre(answer);
    if (!centre) return;
    routeMap.markers_on_map?.clear();
    redrawCircle(map, centre);
    routeMap.marker2?.remove();
    routeMap.marker2 = map.addMarker(tapped, { colour: 'yellow', size: BIG_DOT, front: true });
    searchNote(placeCentres(centre, tapped, 'purple').placed, true);
  });
}
