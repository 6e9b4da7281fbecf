/**
 * The demonstration map (page `osm_demo`): three fixed labelled points
 * joined by a red line, the view fitted to them.
 */
import { createMapView, type LatLng } from '../platform/mapview';

const POINTS: Array<[number, number, string]> = [
  [12.9716, 77.5946, '3a7f1c'],
  [13.0827, 80.2707, 'b04e9d'],
  [11.0168, 76.9558, '5c21f0'],
];

export function drawDemoMap(): void {
  const canvas = document.getElementById('map');
  if (!canvas) return;
  const points = POINTS.map(([lat, lng]): LatLng => [lat, lng]);
  const view = createMapView(canvas, points[0]!, 8, { maxZoom: 18 });
  view.addLine(points, 'red');
  view.fitTo(points);
  for (const [lat, lng, label] of POINTS) view.addMarker([lat, lng], { popup: label });
}
