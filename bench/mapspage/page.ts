/**
 * Runs in the browser: 10,000 centres drawn and redrawn after a zoom by the
 * street-map drawing of the app, by a plain map-library page with one
 * element marker per centre, and by a plain canvas layer of the same points.
 * Zoom animation is off for all three, so a zoom measures the redraw alone.
 */
import L from 'leaflet';
import { setProfile, type InstallationProfile } from '../../src/platform/profile';
import { createMapView } from '../../src/platform/mapview';
import { centrePopup, drawStreetMap, newStreetMap, type StreetMapKind } from '../../src/maps/streetmap';
import { pin } from '../../src/maps/markers';

type LatLng = [number, number];
export interface Timing {
  draw: number;
  zoom: number;
  /** Centres the app's drawing put on its canvas, counted after the timing. */
  drawn?: number;
}

const CENTRE: LatLng = [12.9716, 77.5946];
const RADIUS_KM = 30;

L.Map.mergeOptions({ zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false });
setProfile({ map_tiles: '/tiles/{z}/{x}/{y}.png' } as InstallationProfile);

/** The same seeded points at every run, all within the radius. */
function points(n: number): LatLng[] {
  let s = 7;
  const rnd = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: n }, () => {
    const r = Math.sqrt(rnd()) * 0.24;
    const a = rnd() * 2 * Math.PI;
    return [CENTRE[0] + r * Math.sin(a), CENTRE[1] + r * Math.cos(a)];
  });
}

/** Time until the page has painted what the step drew. */
async function painted(step: () => void): Promise<number> {
  const t0 = performance.now();
  step();
  await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  return performance.now() - t0;
}

function container(): HTMLElement {
  document.body.replaceChildren();
  const el = document.createElement('div');
  el.className = 'bench_map';
  document.body.append(el);
  return el;
}

async function app(at: LatLng[]): Promise<Timing> {
  const page = newStreetMap();
  const map = createMapView(container(), CENTRE, 15);
  page.map = map;
  page.markerGroup = map.group();
  page.radius_km = RADIUS_KM;
  page.all_locations = at.map(([lat, lng], i) => ({ lat, lng, name: `Centre ${i}`, street: 'S', area: 'A', city: 'C', mobile_no: '9000000001', agency: 'KYVO' }));
  const kind: StreetMapKind = {
    position: (r) => [r.lat, r.lng],
    image: () => pin('red'),
    circle: { colour: 'black', fillOpacity: 0.4 },
    popup: (r, km) => centrePopup([r.name, r.street, r.area, r.city], r.mobile_no, false, km),
    agencies: false,
    taps: false,
    tappedMarker: false,
  };
  const draw = await painted(() => drawStreetMap(page, kind, CENTRE, false));
  const zoom = await painted(() => map.setView(CENTRE, 11));
  const drawn = await countPins(() => map.setView(CENTRE, 10));
  map.remove();
  return { draw, zoom, drawn };
}

/** Pictures drawn into canvases by a step, two (shadow and pin) per centre. */
async function countPins(step: () => void): Promise<number> {
  const proto = CanvasRenderingContext2D.prototype;
  const original = proto.drawImage;
  let calls = 0;
  proto.drawImage = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof original>) {
    calls++;
    return original.apply(this, args);
  } as typeof original;
  try {
    await painted(step);
  } finally {
    proto.drawImage = original;
  }
  return calls / 2;
}

async function plainMarkers(at: LatLng[]): Promise<Timing> {
  const map = L.map(container()).setView(CENTRE, 10);
  L.tileLayer('/tiles/{z}/{x}/{y}.png').addTo(map);
  const image = pin('red');
  const icon = L.icon({ iconUrl: image.url, iconSize: image.size, iconAnchor: image.anchor, shadowUrl: image.shadowUrl, shadowSize: image.shadowSize });
  const group = L.layerGroup().addTo(map);
  const draw = await painted(() => at.forEach((p, i) => L.marker(p, { icon }).bindPopup(`Centre ${i}`).addTo(group)));
  const zoom = await painted(() => map.setView(CENTRE, 11));
  map.remove();
  return { draw, zoom };
}

async function plainCanvas(at: LatLng[]): Promise<Timing> {
  const map = L.map(container()).setView(CENTRE, 10);
  L.tileLayer('/tiles/{z}/{x}/{y}.png').addTo(map);
  const renderer = L.canvas();
  const group = L.layerGroup().addTo(map);
  const draw = await painted(() => at.forEach((p) => L.circleMarker(p, { renderer, radius: 6, color: 'red' }).addTo(group)));
  const zoom = await painted(() => map.setView(CENTRE, 11));
  map.remove();
  return { draw, zoom };
}

const variants = { app, plainMarkers, plainCanvas };
export type Variant = keyof typeof variants;

Object.assign(window, {
  benchMaps: (variant: Variant, n: number): Promise<Timing> => variants[variant](points(n)),
});
