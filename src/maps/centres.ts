/**
 * Centre lists: reading records, the great-circle distance, the shown
 * distance text and the downloaded list's reply.
 */
import { httpRequest } from '../platform/http';

/** One centre as a list holds it; keys and value types differ by list. */
export type CentreRecord = Record<string, unknown>;

const EARTH_RADIUS_KM = 6371;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A coordinate given as a number or a numeric text; anything else is not a number. */
export function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function toRadian(degree: number): number {
  return (degree * Math.PI) / 180;
}

/** Great-circle distance in metres between two [latitude, longitude] pairs in degrees (haversine). */
export function getDistance(origin: readonly [unknown, unknown], destination: readonly [unknown, unknown]): number {
  const phi1 = toRadian(coordinate(origin[0]));
  const lambda1 = toRadian(coordinate(origin[1]));
  const phi2 = toRadian(coordinate(destination[0]));
  const lambda2 = toRadian(coordinate(destination[1]));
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

/**
 * The centre-list reply: the value of its first member is the root, whose
 * "response" array is the list. Anything else gives an empty list.
 */
export function downloadedCentres(reply: unknown): CentreRecord[] {
  if (!isObject(reply)) return [];
  const first = Object.keys(reply)[0];
  const root = first === undefined ? undefined : reply[first];
  const list = isObject(root) ? root.response : undefined;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** A list that ships with its page; an unreadable one is empty. */
export async function builtInCentres(address: string): Promise<CentreRecord[]> {
  const outcome = await httpRequest({ url: address, method: 'GET', expect: 'json' });
  return outcome.ok && Array.isArray(outcome.json) ? outcome.json.filter(isObject) : [];
}
