/**
 * Reverse geocoding and driving routes over open protocols: a Nominatim
 * reverse lookup and an OSRM route, at the addresses of the installation
 * profile. Every answer is told in the status words the map pages act on:
 * "OK" with results, "ZERO_RESULTS" when the service found nothing, and a
 * word naming the failure otherwise ("TIMEOUT", "UNREADABLE_REPLY",
 * "HTTP_<status>", "UNREACHABLE", "NOT_CONFIGURED").
 */
import { httpRequest, type HttpOutcome } from '../platform/http';
import { profile } from '../platform/profile';
import type { LatLng } from '../platform/mapview';
import { position } from './centres';

export interface GeocodeResult {
  location: LatLng;
  address: string;
}

export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

export interface RouteAnswer {
  status: string;
  /** The route's points from origin to destination. */
  path: LatLng[];
}

const DEFAULT_TIMEOUT_MS = 15000;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function failureStatus(outcome: HttpOutcome & { ok: false }): string {
  if (outcome.reason === 'timeout') return 'TIMEOUT';
  if (outcome.reason === 'parsererror') return 'UNREADABLE_REPLY';
  if (outcome.reason === 'abort') return 'ABORTED';
  return outcome.status === 0 ? 'UNREACHABLE' : `HTTP_${outcome.status}`;
}

const base = (address: string) => address.replace(/\/+$/, '');
const coordinateText = (n: number) => encodeURIComponent(String(n));

async function getJson(url: string): Promise<{ status?: string; json?: unknown }> {
  const timeout = profile().map_service_timeout ?? DEFAULT_TIMEOUT_MS;
  const outcome = await httpRequest({ url, method: 'GET', expect: 'json', timeout });
  return outcome.ok ? { json: outcome.json } : { status: failureStatus(outcome) };
}

/** The nearest address to a position, as one result. */
export async function reverseGeocode(at: LatLng): Promise<GeocodeAnswer> {
  const address = profile().geocoding_url;
  if (!address) return { status: 'NOT_CONFIGURED', results: [] };
  const url = `${base(address)}/reverse?format=jsonv2&lat=${coordinateText(at[0])}&lon=${coordinateText(at[1])}`;
  const { status, json } = await getJson(url);
  if (status) return { status, results: [] };
  return geocodeAnswer(json);
}

/** Reads a reverse-lookup reply: an "error" member means nothing was found there. */
export function geocodeAnswer(json: unknown): GeocodeAnswer {
  if (!isObject(json)) return { status: 'UNREADABLE_REPLY', results: [] };
  if (Object.hasOwn(json, 'error')) return { status: 'ZERO_RESULTS', results: [] };
  const location = position(json.lat, json.lon);
  if (!location) return { status: 'UNREADABLE_REPLY', results: [] };
  const address = typeof json.display_name === 'string' ? json.display_name : '';
  return { status: 'OK', results: [{ location, address }] };
}

/** The driving route between two positions. */
export async function drivingRoute(from: LatLng, to: LatLng): Promise<RouteAnswer> {
  const address = profile().routing_url;
  if (!address) return { status: 'NOT_CONFIGURED', path: [] };
  const points = [from, to].map(([lat, lng]) => `${coordinateText(lng)},${coordinateText(lat)}`).join(';');
  const { status, json } = await getJson(`${base(address)}/route/v1/driving/${points}?overview=full&geometries=geojson`);
  if (status) return { status, path: [] };
  return routeAnswer(json);
}

/** Reads a route reply: the first route's line, its points given as [longitude, latitude]. */
export function routeAnswer(json: unknown): RouteAnswer {
  if (!isObject(json) || typeof json.code !== 'string') return { status: 'UNREADABLE_REPLY', path: [] };
  if (json.code === 'NoRoute' || json.code === 'NoSegment') return { status: 'ZERO_RESULTS', path: [] };
  if (json.code !== 'Ok') return { status: json.code.toUpperCase(), path: [] };
  const route = Array.isArray(json.routes) ? json.routes[0] : undefined;
  const line = isObject(route) && isObject(route.geometry) ? route.geometry.coordinates : undefined;
  if (!Array.isArray(line)) return { status: 'UNREADABLE_REPLY', path: [] };
  const path: LatLng[] = [];
  for (const point of line) {
    const at = Array.isArray(point) ? position(point[1], point[0]) : undefined;
    if (!at) return { status: 'UNREADABLE_REPLY', path: [] };
    path.push(at);
  }
  return path.length ? { status: 'OK', path } : { status: 'ZERO_RESULTS', path: [] };
}
