/**
 * The map view facility: a tile map (Leaflet) drawing tiles from the
 * installation's tile address, with markers, lines, polygons, circles and
 * popups. Popup texts are set as text, never as markup.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { profile } from './profile';

export type LatLng = [number, number];

export interface MapView {
  addMarker(at: LatLng, options?: { colour?: string; popup?: string; title?: string }): void;
  addLine(points: LatLng[], colour?: string): void;
  addPolygon(points: LatLng[], colour?: string): void;
  addCircle(at: LatLng, radiusMetres: number, colour?: string): void;
  setView(at: LatLng, zoom: number): void;
  fitTo(points: LatLng[]): void;
  onTap(handler: (at: LatLng) => void): void;
  clear(): void;
  remove(): void;
}

const defaultIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/** A marker pin in a named colour. */
function colouredIcon(colour: string): L.DivIcon {
  const pin = document.createElement('div');
  pin.className = 'map-pin';
  pin.style.cssText = `width:18px;height:18px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);border:2px solid #fff;box-shadow:0 0 2px #000;background:${CSS.supports('color', colour) ? colour : 'red'}`;
  return L.divIcon({ html: pin, className: 'map-pin-icon', iconSize: [22, 22], iconAnchor: [11, 22], popupAnchor: [0, -20] });
}

function textPopup(text: string): HTMLElement {
  const p = document.createElement('div');
  p.textContent = text;
  return p;
}

export function createMapView(container: HTMLElement, center: LatLng, zoom: number): MapView {
  const map = L.map(container).setView(center, zoom);
  L.tileLayer(profile().map_tiles ?? '/tiles/{z}/{x}/{y}.png', { maxZoom: 19, attribution: '' }).addTo(map);
  const drawn = L.layerGroup().addTo(map);
  return {
    addMarker(at, options = {}) {
      const m = L.marker(at, { icon: options.colour ? colouredIcon(options.colour) : defaultIcon, title: options.title });
      if (options.popup !== undefined) m.bindPopup(textPopup(options.popup));
      m.addTo(drawn);
    },
    addLine(points, colour = '#1565c0') {
      L.polyline(points, { color: colour }).addTo(drawn);
    },
    addPolygon(points, colour = '#1565c0') {
      L.polygon(points, { color: colour }).addTo(drawn);
    },
    addCircle(at, radiusMetres, colour = '#1565c0') {
      L.circle(at, { radius: radiusMetres, color: colour }).addTo(drawn);
    },
    setView: (at, z) => void map.setView(at, z),
    fitTo(points) {
      if (points.length) map.fitBounds(L.latLngBounds(points), { padding: [20, 20] });
    },
    onTap(handler) {
      map.on('click', (e: L.LeafletMouseEvent) => handler([e.latlng.lat, e.latlng.lng]));
    },
    clear: () => void drawn.clearLayers(),
    remove: () => void map.remove(),
  };
}
