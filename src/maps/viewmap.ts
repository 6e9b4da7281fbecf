/**
 * The View Map of a multiple-geotag field: the places its service names,
 * as markers on the map view `maps`.
 */
import { stateStore } from '../platform/state';
import { sendAsync } from '../platform/http';
import type { LatLng, MapView } from '../platform/mapview';
import { set_token_to_parameter_values } from '../core/parameters';
import { showInRoom } from '../core/frameroom';
import { position } from './centres';

const PARAMETERS = 'date=date&username=username&active_status=active_status&response_token=response_token&token=token';
const ZOOM = 10;
const CENTRE: LatLng = [10.675869558291259, 73.81757812499997];
/** The view's height, or less where the window between the frame's bars is shorter. */
const MAP_HEIGHT = 300;
const COLOURS = ['blue', 'red', 'pink', 'yellow', 'green', 'orange'];
/** The side of a dot marker in pixels. */
const DOT = 32;

export interface Place {
  at: LatLng;
  colour: string;
  title: string;
  entries: Partial<Record<'Town' | 'Degree' | 'Image' | 'Description', string>>;
}

/** The view drawn last and the positions of its markers. */
export const viewMap: { view?: MapView; points: LatLng[] } = { points: [] };

const MEANINGFUL = ['Town', 'Degree', 'Image', 'Description'] as const;

/** The places of a view-map reply, in group order; none when any group lacks a required part. A place whose position is out of range or no decimal number is left out. */
export function viewMapPlaces(reply: Document): Place[] | undefined {
  const places: Place[] = [];
  for (const group of Array.from(reply.getElementsByTagName('group'))) {
    const colour = group.getAttribute('markercolor');
    const first = group.getElementsByTagName('responses')[0];
    if (group.getAttribute('value') === null || colour === null || !first) return undefined;
    const [lat, long, title] = ['lat', 'long', 'value'].map((a) => first.getAttribute(a));
    if (lat === null || long === null || title === null) return undefined;
    const at = position(lat, long);
    const entries: Place['entries'] = {};
    for (const entry of Array.from(group.getElementsByTagName('response'))) {
      const name = entry.getAttribute('name');
      const value = entry.getAttribute('value');
      if (name === null || value === null) return undefined;
      const key = MEANINGFUL.find((m) => m === name.trim());
      if (key) entries[key] = value.trim();
    }
    if (!at) continue;
    places.push({ at, colour: COLOURS.includes(colour) ? colour : 'red', title, entries });
  }
  return places;
}

/** Base64 text of a PNG image: the picture is shown only for image data. */
export function isPngData(text: string): boolean {
  return text.startsWith('iVBORw0KGgo') && /^[A-Za-z0-9+/]+={0,2}$/.test(text) && text.length % 4 === 0;
}

function element(tag: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The info window of a place: heading, picture, description, town and temperature; reply texts as text. */
export function placeContent(place: Place): HTMLElement {
  const box = element('div');
  box.className = 'viewmap_info';
  box.append(element('h3', place.title));
  if (place.entries.Image !== undefined && isPngData(place.entries.Image)) {
    const picture = document.createElement('img');
    picture.src = `data:image/png;base64,${place.entries.Image}`;
    picture.width = 83;
    picture.height = 115;
    picture.alt = '';
    box.append(picture);
  }
  box.append(
    element('p', place.entries.Description ?? ''),
    element('h4', 'Town'),
    element('div', place.entries.Town ?? ''),
    element('h4', 'Temprature'),
    element('div', place.entries.Degree ?? ''),
  );
  return box;
}

async function drawViewMap(places: Place[]): Promise<void> {
  const area = document.getElementById('maps');
  if (!area) return;
  // The map library is loaded with the first reply that has places to show.
  const { createMapView } = await import('../platform/mapview');
  viewMap.view?.remove();
  area.style.width = '100%';
  // Drawn below the form's buttons, the view is brought into sight whole.
  showInRoom(area, MAP_HEIGHT);
  const view = createMapView(area, CENTRE, ZOOM, { zoomControl: 'bottomleft' });
  viewMap.view = view;
  viewMap.points = places.map((p) => p.at);
  for (const place of places) view.addMarker(place.at, { colour: place.colour, size: DOT, popup: placeContent(place) });
  autoCenter();
}

/** Fits the view to every marker of the last reply. */
export function autoCenter(): void {
  viewMap.view?.fitTo(viewMap.points);
}

/** Asks the service kept in the state key `linkmap` for its places and draws them when they come. */
export function googlemap(): void {
  const address = stateStore.getItem('linkmap');
  if (address === null) return;
  const body = set_token_to_parameter_values(PARAMETERS);
  if (body === undefined) return;
  sendAsync({ url: address, method: 'POST', body, expect: 'xml' }, (outcome) => {
    const places = outcome.ok && outcome.xml ? viewMapPlaces(outcome.xml) : undefined;
    if (places) drawViewMap(places).catch((err: unknown) => console.error(err));
  });
}
