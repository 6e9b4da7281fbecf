/**
 * The map of the captured points behind a form's "View Map" button.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import type { LatLng, MapView } from '../platform/mapview';
import { showInRoom } from '../core/frameroom';
import { entryTexts, readEntry } from './mulgeotagcapture';
import { isNoFix } from '../fields/positionfix';

const ZOOM = 17;
/** The map's height, or less where the window between the frame's bars is shorter. */
const MAP_HEIGHT = 320;

/** The map drawn last on this page; a new press draws afresh. */
const geotagMap: { view: MapView | undefined; drawing: number } = { view: undefined, drawing: 0 };

function point(latitude: string | null | undefined, longitude: string | null | undefined): LatLng | undefined {
  const lat = Number.parseFloat(latitude ?? '');
  const lng = Number.parseFloat(longitude ?? '');
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : undefined;
}

const labelText = (cls: string) => document.querySelector(`.${cls}`)?.textContent ?? '';

/** The single fix of the position labels; none without labels or without a fix. */
function singleFix(): LatLng | undefined {
  const latitude = labelText('geotag_lat');
  const longitude = labelText('geotag_lon');
  return isNoFix(latitude) || isNoFix(longitude) ? undefined : point(latitude, longitude);
}

/** The points to draw: the entries in order (a polygon closed by its first), else the single fix. */
function capturedPoints(): LatLng[] {
  const entries = entryTexts();
  if (entries.length === 0) {
    const single = singleFix();
    return single ? [single] : [];
  }
  const points = entries
    .map((t) => {
      const [latitude, longitude] = readEntry(t);
      return point(latitude, longitude);
    })
    .filter((p): p is LatLng => p !== undefined);
  if (stateStore.getItem('r_geo_code') === 'polygongeo' && points.length > 0) points.push(points[0]!);
  return points;
}

/** "View Map": the captured points as markers joined by one line, on the map box `map-canvas`. */
export function mapinitialize(): void {
  if (!security.isNetworkConnected()) {
    security.showToast(' No internet connection Please enable internet connection... ');
    return;
  }
  const canvas = document.getElementById('map-canvas');
  if (!canvas) return;
  const points = capturedPoints();
  // Without a single fix the map centres on the first point; with nothing to show it answers as for a missing fix.
  const centre = singleFix() ?? points[0];
  if (!centre) {
    security.showAlert('Location Is Invalid', 'Please Press Geo Code Refresh Button');
    return;
  }
  geotagMap.view?.remove();
  geotagMap.view = undefined;
  canvas.style.display = '';
  // Drawn below the form's buttons, the map is brought into sight whole.
  showInRoom(canvas, MAP_HEIGHT);
  // The map library is loaded by the first press only; a later press replaces the view.
  const drawing = ++geotagMap.drawing;
  import('../platform/mapview').then(
    ({ createMapView }) => {
      if (drawing !== geotagMap.drawing) return;
      const view = createMapView(canvas, centre, ZOOM);
      geotagMap.view = view;
      for (const p of points) view.addMarker(p, { title: 'Hello World!' });
      view.addLine(points, '#FF0000');
    },
    (err: unknown) => console.error(err),
  );
}
