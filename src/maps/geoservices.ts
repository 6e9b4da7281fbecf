/**
 * Reverse geocoding and driving routes over open protocols: a Nominatim
 * reverse lookup and an OSRM route, at the addresses of the installation
 * profile. An address may carry a query of its own (a key, an `email`);
 * the service's path and parameters are added to it.
 *
 * The public services allow about one request a second and block callers
 * that ask more. So each service is asked at most once a second (later
 * questions wait their turn), an answer is kept for the page's life per
 * rounded position or pair of positions and given again, and a service that
 * has refused for too many requests (HTTP 429) is not asked again on this
 * page.
 *
 * Every answer is told in the status words the map pages act on: "OK" with
 * results, "ZERO_RESULTS" when the service found nothing, "OVER_QUERY_LIMIT"
 * once it refuses for too many requests, and a word naming the failure
 * otherwise ("TIMEOUT", "UNREADABLE_REPLY", "HTTP_<status>", "UNREACHABLE",
 * "NOT_CONFIGURED", or a route error code such as "INVALIDQUERY").
 */
import { httpRequest, type HttpOutcome } from '../platform/http';
import { pace, type Pace } from '../platform/pace';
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
  /** The service's own words for a failure, when it gave any. */
  message?: string;
}

export const OVER_QUERY_LIMIT = 'OVER_QUERY_LIMIT';

const DEFAULT_TIMEOUT_MS = 15000;
/** The public services' limit: one request a second. */
const REQUEST_INTERVAL_MS = 1000;
/** Positions within about 11 m of each other share their answers. */
const KEY_DECIMALS = 4;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function failureStatus(outcome: HttpOutcome & { ok: false }): string {
  if (outcome.reason === 'timeout') return 'TIMEOUT';
  if (outcome.reason === 'parsererror') return 'UNREADABLE_REPLY';
  if (outcome.reason === 'abort') return 'ABORTED';
  return outcome.status === 0 ? 'UNREACHABLE' : `HTTP_${outcome.status}`;
}

/**
 * The address of a service call: the configured address with `path` added
 * to its path, its own query kept as configured and the parameters after
 * it, each value percent-encoded once.
 */
export function serviceUrl(address: string, path: string, parameters: Array<[string, string]>, page: string): string {
  const url = new URL(address.trim(), page);
  const query = [url.search.slice(1), ...parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`)].filter((p) => p !== '');
  url.pathname = `${url.pathname.replace(/\/+$/, '')}${path}`;
  url.search = query.length ? `?${query.join('&')}` : '';
  url.hash = '';
  return url.href;
}

/** Whether the configured address already names the parameter in its query. */
function names(address: string, parameter: string, page: string): boolean {
  return new URL(address.trim(), page).searchParams.has(parameter);
}

interface Service {
  pace: Pace;
  blocked: boolean;
}

const services = new Map<string, Service>();
/** Questions under way, shared by whoever asks the same meanwhile. */
const asked = new Map<string, Promise<{ status: string }>>();
/** Answers kept for the page's life. */
const answers = new Map<string, { status: string }>();

function serviceAt(address: string): Service {
  let service = services.get(address);
  if (!service) {
    service = { pace: pace(REQUEST_INTERVAL_MS), blocked: false };
    services.set(address, service);
  }
  return service;
}

/**
 * The answer to a question. Whoever asks while it is under way shares its
 * answer; once it has come, what the service found (or found nothing for)
 * is kept and each later question gets a copy of its own, so a page tells
 * the user about each search. After a failure the next question asks again.
 */
function kept<T extends { status: string }>(key: string, ask: () => Promise<T>): Promise<T> {
  const known = answers.get(key);
  if (known) return Promise.resolve(structuredClone(known) as T);
  const pending = asked.get(key);
  if (pending) return pending as Promise<T>;
  const answer = ask();
  asked.set(key, answer);
  void answer.then(
    (a) => {
      asked.delete(key);
      if (a.status === 'OK' || a.status === 'ZERO_RESULTS') answers.set(key, structuredClone(a));
    },
    () => asked.delete(key),
  );
  return answer;
}

type Fetched = { json: unknown } | { status: string; errorBody?: unknown };

/** One GET of JSON from a service, in its turn; a failure keeps the reply's JSON body when it has one. */
async function getJson(address: string, url: string): Promise<Fetched> {
  const service = serviceAt(address);
  if (service.blocked) return { status: OVER_QUERY_LIMIT };
  const timeout = profile().map_service_timeout ?? DEFAULT_TIMEOUT_MS;
  const outcome = await service.pace(async () => (service.blocked ? undefined : httpRequest({ url, method: 'GET', expect: 'json', timeout })));
  if (!outcome || (!outcome.ok && outcome.status === 429)) {
    service.blocked = true;
    return { status: OVER_QUERY_LIMIT };
  }
  if (outcome.ok) return { json: outcome.json };
  let errorBody: unknown;
  try {
    errorBody = outcome.text ? JSON.parse(outcome.text) : undefined;
  } catch {
    // An error page that is not JSON says nothing more than its status.
  }
  return { status: failureStatus(outcome), errorBody };
}

const keyOf = (at: LatLng) => at.map((n) => n.toFixed(KEY_DECIMALS)).join(',');

/** The nearest address to a position, as one result. */
export function reverseGeocode(at: LatLng): Promise<GeocodeAnswer> {
  const address = profile().geocoding_url;
  if (!address) return Promise.resolve({ status: 'NOT_CONFIGURED', results: [] });
  return kept(`reverse|${address}|${keyOf(at)}`, async () => {
    const page = document.baseURI;
    const email = profile().geocoding_email;
    const identity: Array<[string, string]> = email && !names(address, 'email', page) ? [['email', email]] : [];
    const parameters: Array<[string, string]> = [['format', 'jsonv2'], ['lat', String(at[0])], ['lon', String(at[1])], ...identity];
    const fetched = await getJson(address, serviceUrl(address, '/reverse', parameters, page));
    return 'json' in fetched ? geocodeAnswer(fetched.json) : { status: fetched.status, results: [] };
  });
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
export function drivingRoute(from: LatLng, to: LatLng): Promise<RouteAnswer> {
  const address = profile().routing_url;
  if (!address) return Promise.resolve({ status: 'NOT_CONFIGURED', path: [] });
  return kept(`route|${address}|${keyOf(from)};${keyOf(to)}`, async () => {
    const points = [from, to].map(([lat, lng]) => `${encodeURIComponent(String(lng))},${encodeURIComponent(String(lat))}`).join(';');
    const url = serviceUrl(address, `/route/v1/driving/${points}`, [['overview', 'full'], ['geometries', 'geojson']], document.baseURI);
    const fetched = await getJson(address, url);
    if ('json' in fetched) return routeAnswer(fetched.json);
    // The service tells why it found no route in the JSON body of its error reply.
    const body = fetched.errorBody;
    if (isObject(body) && typeof body.code === 'string' && body.code !== 'Ok') return routeAnswer(body);
    return { status: fetched.status, path: [] };
  });
}

/** Reads a route reply: the first route's line, its points given as [longitude, latitude]. */
export function routeAnswer(json: unknown): RouteAnswer {
  if (!isObject(json) || typeof json.code !== 'string') return { status: 'UNREADABLE_REPLY', path: [] };
  const message = typeof json.message === 'string' ? json.message : undefined;
  if (json.code === 'NoRoute' || json.code === 'NoSegment') return { status: 'ZERO_RESULTS', path: [], message };
  if (json.code !== 'Ok') return { status: json.code.toUpperCase(), path: [], message };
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

/** What a page tells the user once a service has refused for too many requests. */
export function refusedText(service: 'address' | 'route'): string {
  return `the ${service} service is refusing this app's requests for now (too many requests). Open the map again later.`;
}
