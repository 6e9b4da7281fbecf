/**
 * The street-map machinery shared by the nearby-centres pages: a tile map
 * at the device position, the centres of a list within a radius of a
 * search centre, a radius circle and one own-position marker that stays.
 */
import {
  createMapView,
  type LatLng,
  type MapCircle,
  type MapLayer,
  type MapLayers,
  type MapView,
  type MarkerImage,
  type ShapeStyle,
} from '../platform/mapview';
import { getDistance, kmText, position, type CentreRecord } from './centres';
import { pin } from './markers';
import { greenLines, phoneNumber, rangeNote } from './mapkit';

const ZOOM = 15;
/**
 * Up to this many centres a drawing makes each pin an element of its own
 * (with its hover title); beyond it pins are drawn into the map's canvas, so
 * thousands of them draw and zoom without holding the phone up.
 */
const ELEMENT_PINS_MAX = 500;
/** From this radius on the circle reaches far beyond the page's view, so the view is fitted to it. */
const FIT_FROM_KM = 30;

/** What a street-map page holds while it is shown; nothing of it is stored. */
export interface StreetMap {
  radius_km: number;
  agency: string;
  all_locations: CentreRecord[];
  /** None until the first position fix. */
  device?: LatLng;
  map?: MapView;
  markerGroup?: MapLayers;
  clickCircle?: MapCircle;
  ownMarker?: MapLayer;
  tapRegistered: boolean;
}

/** How one page reads and shows its records. */
export interface StreetMapKind {
  position(record: CentreRecord): [unknown, unknown];
  /** The record's pin under the chosen agency; none skips the record. */
  image(record: CentreRecord, agency: string): MarkerImage | undefined;
  circle: ShapeStyle;
  popup(record: CentreRecord, km: string): Node;
  /** Whether the page offers an agency choice, whether a tap on the map moves the search, and whether a marker shows the tapped point. */
  agencies: boolean;
  taps: boolean;
  tappedMarker: boolean;
}

export function newStreetMap(): StreetMap {
  return { radius_km: 1, agency: 'ALL', all_locations: [], tapRegistered: false };
}

/** Creates the map at the device position, in `map_canvas`. */
export function openStreetMap(page: StreetMap, device: LatLng): void {
  page.device = device;
  const canvas = document.getElementById('map_canvas');
  if (canvas) page.map = createMapView(canvas, device, ZOOM);
}

export function addMarkerGroup(page: StreetMap): void {
  page.markerGroup = page.map?.group();
}

export function placeOwnMarker(page: StreetMap): void {
  if (page.ownMarker || !page.map || !page.device) return;
  page.ownMarker = page.map.addMarker(page.device, { image: pin('green', 'own'), popup: 'You are here >', front: true });
}

/**
 * One drawing for the search centre `at`: replaces the centre markers, the
 * tapped-point marker and the circle; records farther than the radius, or
 * without usable coordinates, get no marker.
 */
export function drawStreetMap(page: StreetMap, kind: StreetMapKind, at: LatLng | undefined, tapped: boolean): void {
  const { map, markerGroup } = page;
  if (!map || !markerGroup || !at) return;
  markerGroup.clear();
  page.clickCircle?.remove();
  page.clickCircle = undefined;
  if (tapped && kind.tappedMarker) markerGroup.addMarker(at, { image: pin('green', 'tapped'), popup: 'You are selected location >', front: true });
  const bound = page.radius_km * 1000;
  const found: Array<{ record: CentreRecord; centre: LatLng; image: MarkerImage; d: number }> = [];
  for (const record of page.all_locations) {
    const image = kind.image(record, page.agency);
    if (!image) continue;
    const [lat, lng] = kind.position(record);
    const centre = position(lat, lng);
    const d = centre ? getDistance(at, centre) : Number.NaN;
    if (centre && d <= bound) found.push({ record, centre, image, d });
  }
  const canvas = found.length > ELEMENT_PINS_MAX;
  // Taps inside the circle belong to the map (or to a canvas pin under it).
  page.clickCircle = map.addCircle(at, bound, { ...kind.circle, interactive: false, canvas });
  if (page.radius_km >= FIT_FROM_KM) map.fitTo(page.clickCircle.corners());
  for (const { record, centre, image, d } of found) markerGroup.addMarker(centre, { image, canvas, popup: () => kind.popup(record, kmText(d)) });
  rangeNote(found.length, page.all_locations.length, page.radius_km, { agency: kind.agencies ? page.agency : undefined, taps: kind.taps, tapped });
}

/** The popup of a centre: its lines, the number in bold blue, and the distance. */
export function centrePopup(lines: unknown[], number: unknown, callLink: boolean, km: string): Node {
  return greenLines([...lines, phoneNumber(number, callLink), `${km} kilo meters from my location`]);
}
