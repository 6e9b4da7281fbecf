/**
 * What every map page shares: its colour from the configuration, the
 * device position, the notes above the map, the call link and the lines of
 * a centre's popup.
 *
 * Folder `maps/`: the map pages of service centres and the form's view map.
 * It imports only `core/` and `platform/`.
 */
import { security } from '../platform/native';
import { setTimer } from '../platform/timers';
import { profile } from '../platform/profile';
import { blockingAlert } from '../platform/dialogs';
import type { LatLng } from '../platform/mapview';
import { configEntry } from '../core/frametexts';
import { builtInCentres, isDialable, position, recordText, type CentreList, type CentreRecord } from './centres';

const FIX_POLL_MS = 500;
const FIX_WAIT_MS = 30000;

/** The `submenu_bg` elements take the configured button colour; without it they stay. */
export function colourPage(): void {
  const colour = configEntry('splash_screen', 'button');
  if (colour === undefined) return;
  document.querySelectorAll<HTMLElement>('.submenu_bg').forEach((el) => (el.style.backgroundColor = colour));
}

/** The device position; none before the first fix (the native part then answers "0", "0") or when it is out of range. */
export function devicePosition(): LatLng | undefined {
  const at = position(security.getlatitude(), security.getlongitude());
  return at && (at[0] !== 0 || at[1] !== 0) ? at : undefined;
}

/** The kinds of note above the map, each one line that stays until it is changed or taken away. */
export type NoteKind = 'position' | 'list' | 'range' | 'route';

/** Shows the note of its kind above the map with the text, or takes it away without one. */
export function mapNote(kind: NoteKind, text?: string): void {
  const id = `map_${kind}_note`;
  let note = document.getElementById(id);
  if (text === undefined) {
    note?.remove();
    return;
  }
  if (!note) {
    note = document.createElement('div');
    note.id = id;
    note.className = 'map_note';
    note.setAttribute('role', 'status');
    const canvas = document.getElementById('map_canvas');
    if (canvas) canvas.before(note);
    else document.body.append(note);
  }
  note.textContent = text;
}

const positionNote = (text?: string) => mapNote('position', text);

const told = new WeakSet<object>();

/** A message box for an answer, shown once however many searches shared that answer. */
export function tellOnce(answer: object, text: string): void {
  if (told.has(answer)) return;
  told.add(answer);
  blockingAlert(text);
}

let listFailed = false;

/** The note of a centre list that could not be had; it stands for the page's life. */
export function listFailure(text: string): void {
  listFailed = true;
  mapNote('list', text);
}

/** The page's built-in list; one that cannot be read gives none, with a note that says so. */
export async function builtInList(name: Parameters<typeof builtInCentres>[0]): Promise<CentreRecord[]> {
  const list: CentreList = await builtInCentres(name);
  if (list.failure !== undefined) listFailure(`The list of centres could not be read (${list.failure}), so no centres can be shown.`);
  return list.records;
}

/** What the user can change on a page to find centres. */
export interface RangeChoices {
  /** The agency chosen, on a page with an agency choice. */
  agency?: string;
  /** Whether a tap on the map searches around the tapped point. */
  taps: boolean;
  /** Whether this search was around a tapped point. */
  tapped?: boolean;
}

/** The largest radius the radius choice offers, in kilometres. */
function largestRadius(): number {
  const select = document.getElementById('radius_km');
  const values = select instanceof HTMLSelectElement ? Array.from(select.options, (o) => Number(o.value)).filter(Number.isFinite) : [];
  return values.length ? Math.max(...values) : 0;
}

/**
 * After a drawing: with no centre within the radius, a note says so and
 * what the user can do; with centres it is taken away. A list that could
 * not be had has its own note.
 */
export function rangeNote(found: number, listSize: number, km: number, choices: RangeChoices): void {
  if (found > 0 || listFailed) {
    mapNote('range');
    return;
  }
  if (listSize === 0) {
    mapNote('range', 'There are no centres in the list.');
    return;
  }
  const choose: string[] = [];
  if (km < largestRadius()) choose.push('a larger radius');
  if (choices.agency !== undefined && choices.agency !== 'ALL') choose.push('another agency');
  const advice: string[] = [];
  if (choose.length) advice.push(`Choose ${choose.join(' or ')}`);
  if (choices.taps) advice.push(advice.length ? 'or tap elsewhere on the map' : 'Tap elsewhere on the map');
  const around = choices.tapped ? 'the tapped place' : 'your location';
  mapNote('range', `No centre within ${km} km of ${around}.${advice.length ? ` ${advice.join(', ')}.` : ''}`);
}

/**
 * Sets the page up at the device position: at once when it is known;
 * otherwise, with a note on the page, when the first fix comes, and the
 * page's first drawing follows. The page's load does not wait for the fix.
 */
export async function atDevicePosition(setUp: (at: LatLng) => Promise<void>, firstDrawing: () => void): Promise<void> {
  const now = devicePosition();
  if (now) return setUp(now);
  void waitForPosition().then(async (at) => {
    if (!at) return;
    await setUp(at);
    firstDrawing();
  });
}

/**
 * The device position, waiting for the first fix with a note on the page;
 * none, with a note that says so, when no fix comes in time.
 */
function waitForPosition(): Promise<LatLng | undefined> {
  const now = devicePosition();
  if (now) return Promise.resolve(now);
  positionNote('Waiting for your location...');
  const deadline = profile().map_service_timeout ?? FIX_WAIT_MS;
  return new Promise((resolve) => {
    let waited = 0;
    const poll = () => {
      const at = devicePosition();
      if (at) {
        positionNote();
        resolve(at);
      } else if ((waited += FIX_POLL_MS) >= deadline) {
        positionNote('Your location is not known. Turn on location and open this page again.');
        resolve(undefined);
      } else setTimer(poll, FIX_POLL_MS);
    };
    setTimer(poll, FIX_POLL_MS);
  });
}

/** The value of a select of the page, or the empty text without one. */
export function selectValue(id: string): string {
  const select = document.getElementById(id);
  return select instanceof HTMLSelectElement ? select.value : '';
}

export function onSelectChange(ids: string[], handler: () => void): void {
  for (const id of ids) document.getElementById(id)?.addEventListener('change', () => handler());
}

/** Dials the number through the native part. */
export function mobile(number: string): void {
  security.callmobile(number);
}

/** The number in bold blue; a call link when it is a plain number and the page offers calls. */
export function phoneNumber(value: unknown, callLink: boolean): HTMLElement {
  const number = recordText(value);
  const dial = callLink && isDialable(number);
  const el = document.createElement(dial ? 'a' : 'b');
  el.className = 'centre_phone';
  el.style.cssText = 'color:blue;font-weight:bold';
  el.textContent = number;
  if (dial) {
    el.setAttribute('href', '#');
    el.addEventListener('click', (e) => {
      e.preventDefault();
      mobile(number);
    });
  }
  return el;
}

/** A block of green lines, one value or element to a line; values are shown as text. */
export function greenLines(lines: Array<unknown | Node>): HTMLElement {
  const block = document.createElement('div');
  block.className = 'centre_info';
  block.style.color = 'green';
  lines.forEach((line, i) => {
    if (i > 0) block.appendChild(document.createElement('br'));
    block.append(line instanceof Node ? line : document.createTextNode(recordText(line)));
  });
  return block;
}
