/**
 * The map view facility: a tile map (Leaflet) drawing tiles from the
 * installation's tile address (or its named map types), with markers,
 * lines, polygons, circles and popups. Popup texts are set as text, never as
 * markup; a popup given as nodes is built by its caller. Popups fit inside
 * their map and scroll; every map credits its map data, and the credit's
 * links open outside the app. A map follows the size of its box, however
 * the page's layout changes it.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapview.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { profile } from './profile';
import { openInBrowser } from './navigation';

export type LatLng = [number, number];
export type Point = [number, number];

/** A marker picture that ships with the app, with its geometry in pixels. */
export interface MarkerImage {
  url: string;
  size: Point;
  anchor: Point;
  popupAnchor: Point;
  shadowUrl?: string;
  shadowSize?: Point;
  /** A class on the image that names what it shows. */
  className?: string;
}

export interface MarkerOptions {
  colour?: string;
  /** Side of the coloured pin in pixels. */
  size?: number;
  image?: MarkerImage;
  /** The popup, or what makes it when it first opens. */
  popup?: string | Node | (() => Node);
  title?: string;
  onTap?: () => void;
  /** Drawn above the other markers (the user's own point). */
  front?: boolean;
  /** A class on a coloured pin that names what it shows. */
  className?: string;
  /**
   * An image marker drawn into the map's canvas instead of as an element of
   * its own: thousands of them draw and zoom fast. It has no hover title.
   */
  canvas?: boolean;
}

export interface ShapeStyle {
  colour?: string;
  opacity?: number;
  fillColour?: string;
  fillOpacity?: number;
  /** False lets taps on the shape reach the map. */
  interactive?: boolean;
  /** Drawn into the map's canvas with the canvas pins, under those drawn after it. */
  canvas?: boolean;
}

export interface PopupOptions {
  /** Pixels from the position: across, down. */
  offset?: Point;
  minWidth?: number;
}

export interface MapLayer {
  remove(): void;
}

export interface MapCircle extends MapLayer {
  /** South-west and north-east corners of the circle's bounds. */
  corners(): LatLng[];
}

/** Layers drawn together and emptied together. */
export interface MapLayers {
  addMarker(at: LatLng, options?: MarkerOptions): MapLayer;
  addLine(points: LatLng[], colour?: string): MapLayer;
  addPolygon(points: LatLng[], colour?: string): MapLayer;
  addCircle(at: LatLng, radiusMetres: number, style?: string | ShapeStyle): MapCircle;
  clear(): void;
}

export interface MapView extends MapLayers {
  setView(at: LatLng, zoom: number): void;
  fitTo(points: LatLng[]): void;
  /** True when every point lies inside the part of the map in view. */
  shows(points: LatLng[]): boolean;
  onTap(handler: (at: LatLng) => void): void;
  /** A further set of layers on this map, emptied on its own. */
  group(): MapLayers;
  /** Opens the map's one popup at a position, closing the one open before. */
  openPopup(at: LatLng, content: string | Node, options?: PopupOptions): void;
  closePopup(): void;
  remove(): void;
}

export interface MapViewOptions {
  /** Attribution markup of the tile layer, in place of the map data's credit; fixed texts of the app only. */
  attribution?: string;
  /** Offer the installation's map types (profile `map_layers`) in a map-type choice. */
  mapTypes?: boolean;
  maxZoom?: number;
  zoomControl?: 'topleft' | 'topright' | 'bottomleft' | 'bottomright';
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

/** The credit the map data asks for, on every map. */
const DATA_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** A marker pin in a named colour. */
function colouredIcon(colour: string, size = 22, className?: string): L.DivIcon {
  const pin = document.createElement('div');
  pin.className = 'map-pin';
  const side = Math.round(size * 0.8);
  pin.style.cssText = `width:${side}px;height:${side}px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);border:2px solid #fff;box-shadow:0 0 2px #000;background:${CSS.supports('color', colour) ? colour : 'red'}`;
  return L.divIcon({ html: pin, className: className ? `map-pin-icon ${className}` : 'map-pin-icon', iconSize: [size, size], iconAnchor: [size / 2, size], popupAnchor: [0, -size + 2] });
}

function imageIcon(image: MarkerImage): L.Icon {
  return L.icon({
    iconUrl: image.url,
    iconSize: image.size,
    iconAnchor: image.anchor,
    popupAnchor: image.popupAnchor,
    shadowUrl: image.shadowUrl,
    shadowSize: image.shadowSize,
    shadowAnchor: image.anchor,
    className: image.className,
  });
}

/** Room a popup keeps from the map's edges. */
const POPUP_EDGE = 12;
/** The popup's tip, padding, close button and scroll bar, beyond the content's height and width. */
const POPUP_FRAME = 50;
const POPUP_FRAME_WIDTH = 80;

/**
 * Popup sizes that fit the map and keep clear of its corner controls:
 * content taller than the room left scrolls inside the popup.
 */
function popupFit(map: L.Map): L.PopupOptions {
  const size = map.getSize();
  const { top, bottom, left, right } = controlRoom(map);
  return {
    maxHeight: Math.max(60, size.y - top - bottom - POPUP_FRAME),
    maxWidth: Math.max(120, size.x - left - right - POPUP_FRAME_WIDTH),
    autoPanPaddingTopLeft: [left, top],
    autoPanPaddingBottomRight: [right, bottom],
  };
}

interface Room {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Room the map's corner controls (zoom, map types) take at its edges, with
 * a margin. On a map taller than wide they take room at the top and
 * bottom; on a wide one, a turned phone's, at the sides, so a short map
 * keeps its height for what it shows.
 */
function controlRoom(map: L.Map): Room {
  const box = map.getContainer().getBoundingClientRect();
  const room: Room = { top: POPUP_EDGE, bottom: POPUP_EDGE, left: POPUP_EDGE, right: POPUP_EDGE };
  const sideways = box.width > box.height;
  for (const control of Array.from(map.getContainer().querySelectorAll('.leaflet-control-zoom, .leaflet-control-layers'))) {
    const c = control.getBoundingClientRect();
    if (c.height === 0) continue;
    if (sideways) {
      if (c.left - box.left < box.width / 2) room.left = Math.max(room.left, c.right - box.left + POPUP_EDGE);
      else room.right = Math.max(room.right, box.right - c.left + POPUP_EDGE);
    } else if (c.top - box.top < box.height / 2) room.top = Math.max(room.top, c.bottom - box.top + POPUP_EDGE);
    else room.bottom = Math.max(room.bottom, box.bottom - c.top + POPUP_EDGE);
  }
  return room;
}

/** The height of a pin above its point, so a fitted view shows the whole pin. */
const PIN_HEIGHT = 41;

const pictures = new Map<string, HTMLImageElement>();

/** A picture for canvas drawing, loaded once per address. */
function picture(url: string): HTMLImageElement {
  let img = pictures.get(url);
  if (!img) {
    img = new Image();
    img.src = url;
    pictures.set(url, img);
  }
  return img;
}

interface CanvasPinInternals {
  _point: L.Point;
  _renderer: { _drawing: boolean; _ctx: CanvasRenderingContext2D };
  _map?: L.Map;
  options: { image: MarkerImage };
  redraw(): void;
}

/**
 * An image marker drawn by the canvas renderer: a circle marker whose
 * drawing is the picture (and its shadow) at the picture's anchor, and whose
 * tap area is the picture.
 */
const CanvasPin = L.CircleMarker.extend({
  _updatePath(this: CanvasPinInternals) {
    const { _renderer: r, _point: p } = this;
    if (!r._drawing || !this._map) return;
    const { image } = this.options;
    const [ax, ay] = image.anchor;
    const layers: Array<[string | undefined, Point | undefined]> = [
      [image.shadowUrl, image.shadowSize],
      [image.url, image.size],
    ];
    for (const [url, size] of layers) {
      if (!url || !size) continue;
      const [w, h] = size;
      const img = picture(url);
      if (img.complete && img.naturalWidth > 0) r._ctx.drawImage(img, p.x - ax, p.y - ay, w, h);
      else img.addEventListener('load', () => this.redraw(), { once: true });
    }
  },
  _containsPoint(this: CanvasPinInternals, at: L.Point) {
    const { image } = this.options;
    const left = this._point.x - image.anchor[0];
    const top = this._point.y - image.anchor[1];
    return at.x >= left && at.x <= left + image.size[0] && at.y >= top && at.y <= top + image.size[1];
  },
  _getPopupAnchor(this: CanvasPinInternals) {
    return this.options.image.popupAnchor;
  },
  /** The popup stands at the pin, wherever on the picture the tap was. */
  openPopup(this: L.CircleMarker) {
    return L.CircleMarker.prototype.openPopup.call(this, this.getLatLng());
  },
}) as unknown as new (at: LatLng, options: L.CircleMarkerOptions & { image: MarkerImage }) => L.CircleMarker;

function canvasPin(at: LatLng, image: MarkerImage, renderer: L.Canvas): L.CircleMarker {
  // The radius only sizes the area redrawn around the pin: it covers the picture and its shadow.
  const reach = Math.max(...image.size, ...(image.shadowSize ?? [0])) + 1;
  // A tap on the pin stays the pin's, as it does on an element marker; it does not reach the map.
  return new CanvasPin(at, { image, renderer, radius: reach, stroke: false, fill: false, bubblingMouseEvents: false });
}

function textPopup(text: string): HTMLElement {
  const p = document.createElement('div');
  p.textContent = text;
  return p;
}

function popupContent(content: string | Node): HTMLElement {
  if (typeof content === 'string') return textPopup(content);
  const holder = document.createElement('div');
  holder.appendChild(content);
  return holder;
}

function layersOn(map: L.Map, target: L.LayerGroup, pins: () => L.Canvas): MapLayers {
  const added = <T extends L.Layer>(layer: T): T => layer.addTo(target);
  return {
    addMarker(at, options = {}) {
      const icon = options.image ? imageIcon(options.image) : options.colour ? colouredIcon(options.colour, options.size, options.className) : defaultIcon;
      const m: L.Marker | L.CircleMarker =
        options.canvas && options.image
          ? canvasPin(at, options.image, pins())
          : L.marker(at, { icon, title: options.title, zIndexOffset: options.front ? 1000 : 0 });
      const popup = options.popup;
      if (popup !== undefined) {
        let made: HTMLElement | undefined;
        const content = typeof popup === 'function' ? () => (made ??= popupContent(popup())) : popupContent(popup);
        m.bindPopup(content);
        // Sized when it opens: the map may have changed its size (a turned phone) since the marker was made.
        m.on('popupopen', (e: L.PopupEvent) => {
          Object.assign(e.popup.options, popupFit(map));
          e.popup.update();
        });
      }
      if (options.onTap) m.on('click', options.onTap);
      return added(m);
    },
    addLine: (points, colour = '#1565c0') => added(L.polyline(points, { color: colour })),
    addPolygon: (points, colour = '#1565c0') => added(L.polygon(points, { color: colour })),
    addCircle(at, radiusMetres, style = '#1565c0') {
      const s = typeof style === 'string' ? { colour: style } : style;
      const circle = added(
        L.circle(at, {
          radius: radiusMetres,
          color: s.colour ?? '#1565c0',
          opacity: s.opacity ?? 1,
          fillColor: s.fillColour ?? s.colour ?? '#1565c0',
          fillOpacity: s.fillOpacity ?? 0.2,
          interactive: s.interactive ?? true,
          ...(s.canvas ? { renderer: pins() } : {}),
        }),
      );
      return {
        remove: () => void circle.remove(),
        corners() {
          const b = circle.getBounds();
          return [
            [b.getSouth(), b.getWest()],
            [b.getNorth(), b.getEast()],
          ];
        },
      };
    },
    clear: () => void target.clearLayers(),
  };
}

/** Attribution links open in the browser, never in place of the app page. */
function linksOutside(map: L.Map): void {
  map.attributionControl?.getContainer()?.addEventListener('click', (e) => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    if (!link) return;
    e.preventDefault();
    openInBrowser(link.href);
  });
}

/** The tile layers: the installation's map types with a choice between them, or its one tile address. */
function addTiles(map: L.Map, options: MapViewOptions): void {
  const settings = { maxZoom: options.maxZoom ?? 19, attribution: options.attribution ?? DATA_ATTRIBUTION };
  const types = options.mapTypes ? (profile().map_layers ?? []).filter((t) => typeof t.name === 'string' && typeof t.tiles === 'string') : [];
  if (types.length < 2) {
    L.tileLayer(types[0]?.tiles ?? profile().map_tiles ?? '/tiles/{z}/{x}/{y}.png', settings).addTo(map);
    return;
  }
  const layers: Record<string, L.TileLayer> = {};
  for (const t of types) layers[t.name] = L.tileLayer(t.tiles, settings);
  layers[types[0]!.name]!.addTo(map);
  L.control.layers(layers, undefined, { position: 'topright', collapsed: true }).addTo(map);
}

export function createMapView(container: HTMLElement, center: LatLng, zoom: number, options: MapViewOptions = {}): MapView {
  const map = L.map(container, { zoomControl: options.zoomControl === undefined }).setView(center, zoom);
  if (options.zoomControl) L.control.zoom({ position: options.zoomControl }).addTo(map);
  addTiles(map, options);
  linksOutside(map);
  const drawn = L.layerGroup().addTo(map);
  let shown: L.Popup | undefined;
  map.on('popupopen', (e: L.PopupEvent) => (shown = e.popup));
  map.on('popupclose', (e: L.PopupEvent) => {
    if (shown === e.popup) shown = undefined;
  });
  // The box changes with more than the window: a note above it, a turned phone, the frame's bars.
  // An open popup is fitted to the new size and panned back into view.
  const resized = new ResizeObserver(() => {
    map.invalidateSize();
    if (!shown) return;
    Object.assign(shown.options, popupFit(map));
    shown.update();
  });
  resized.observe(container);
  let renderer: L.Canvas | undefined;
  const pins = () => (renderer ??= L.canvas({ padding: 0.2 }));
  return {
    ...layersOn(map, drawn, pins),
    setView: (at, z) => void map.setView(at, z),
    fitTo(points) {
      if (!points.length) return;
      // Pins stand above their points and the corner controls cover the edges: keep both clear.
      const { top, bottom, left, right } = controlRoom(map);
      const [l, r, b] = [left, right, bottom].map((side) => Math.max(side, 20));
      map.fitBounds(L.latLngBounds(points), { paddingTopLeft: [l!, top + PIN_HEIGHT], paddingBottomRight: [r!, b!] });
    },
    shows: (points) => points.every((p) => map.getBounds().contains(p)),
    onTap(handler) {
      map.on('click', (e: L.LeafletMouseEvent) => handler([e.latlng.lat, e.latlng.lng]));
    },
    group: () => layersOn(map, L.layerGroup().addTo(map), pins),
    openPopup(at, content, popup = {}) {
      // Leaflet takes an option given as undefined for a value, so only set ones pass.
      const settings: L.PopupOptions = popupFit(map);
      if (popup.offset) settings.offset = popup.offset;
      if (popup.minWidth !== undefined) settings.minWidth = popup.minWidth;
      L.popup(settings).setLatLng(at).setContent(popupContent(content)).openOn(map);
    },
    closePopup: () => void map.closePopup(),
    remove() {
      // A zoom still animating would finish on the removed map and fail there; Leaflet
      // ends its pending step early once the flag is down.
      (map as unknown as { _animatingZoom: boolean })._animatingZoom = false;
      resized.disconnect();
      map.remove();
    },
  };
}
