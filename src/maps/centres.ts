/**
 * Centre lists: reading records, the great-circle distance, the shown
 * distance text and the downloaded list's reply.
 */
import { httpRequest } from '../platform/http';

/** One centre as a list holds it; keys and value types differ by list. */
export type CentreRecord = Record<string, unknown>;

const EARTH_RADIUS_KM = 6371;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A coordinate given as a number or a decimal text ("12.5", " -7 ");
 * anything else, hexadecimal and binary texts included, is not a number.
 */
export function coordinate(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value);
  return Number.NaN;
}

/** A position when both values are decimal numbers within range (latitude ±90, longitude ±180); otherwise none. */
export function position(latitude: unknown, longitude: unknown): [number, number] | undefined {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : undefined;
}

export function toRadian(degree: number): number {
  return (degree * Math.PI) / 180;
}

/**
 * Great-circle distance in metres between two [latitude, longitude] pairs in
 * degrees (haversine); not a number when either pair is no usable position.
 */
export function getDistance(origin: readonly [unknown, unknown], destination: readonly [unknown, unknown]): number {
  const from = position(origin[0], origin[1]);
  const to = position(destination[0], destination[1]);
  if (!from || !to) return Number.NaN;
  const phi1 = toRadian(from[0]);
  const lambda1 = toRadian(from[1]);
  const phi2 = toRadian(to[0]);
  const lambda2 = toRadian(to[1]);
  const a = Math.sin((phi2 - phi1) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin((lambda2 - lambda1) / 2) ** 2;
  const c = 2 * Math.asin(Math.sqrt(a));
  return c * EARTH_RADIUS_KM * 1000;
}

/** Metres as kilometres with exactly one decimal, halves going up. */
export function kmText(metres: number): string {
  return (Math.round(metres / 100) / 10).toFixed(1);
}

/** A record value as shown: a missing value is the empty text. */
export function recordText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Telephone numbers from lists and replies are dialled only when they are plain numbers. */
export function isDialable(number: string): boolean {
  return /^\+?[0-9][0-9 -]*$/.test(number.trim());
}

const FIRST_MEMBER = /^\s*\{\s*("(?:[^"\\]|\\.)*")/;

/**
 * The name of a JSON object text's first member as the text gives it. A
 * parsed object lists integer-like names ("0") first, so the order is read
 * from the text itself.
 */
export function firstMemberName(text: string): string | undefined {
  const found = FIRST_MEMBER.exec(text);
  return found ? (JSON.parse(found[1]!) as string) : undefined;
}

/**
 * The centre-list reply (its text and its parsed value): the value of its
 * first member is the root, whose "response" array is the list. Anything
 * else gives an empty list.
 */
export function downloadedCentres(text: string, reply: unknown): CentreRecord[] {
  if (!isObject(reply)) return [];
  const first = firstMemberName(text);
  const root = first !== undefined && Object.hasOwn(reply, first) ? reply[first] : undefined;
  const list = isObject(root) && Object.hasOwn(root, 'response') ? root.response : undefined;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** A list as read, with what went wrong when it could not be read. */
export interface CentreList {
  records: CentreRecord[];
  failure?: string;
}

/**
 * A list that ships with its page, by name: the file `centres/<name>.json`
 * beside the app, which a deployment replaces with its own. One that cannot
 * be read is empty, and says why.
 */
export async function builtInCentres(name: 'any-click' | 'radius' | 'hosted' | 'gis'): Promise<CentreList> {
  const file = `centres/${name}.json`;
  const outcome = await httpRequest({ url: file, method: 'GET', expect: 'json' });
  if (!outcome.ok) {
    const why = outcome.reason === 'parsererror' ? 'it is not JSON' : outcome.status ? `HTTP ${outcome.status}` : 'no answer';
    return { records: [], failure: `${file}: ${why}` };
  }
  if (!Array.isArray(outcome.json)) return { records: [], failure: `${file}: it is not a list` };
  return { records: outcome.json.filter(isObject) };
}
