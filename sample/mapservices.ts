/**
 * The sample services behind the maps: the centre list of the street map
 * (JSON), the places of the View Map (XML), and small stand-ins for a
 * reverse-geocoding service (Nominatim API) and a route service (OSRM API).
 * The stand-ins take their behaviour from the first path segment after
 * /geo/: "ok", "empty" (nothing found), "fail" (HTTP 503), "garbled" (no
 * JSON), "silent" (no answer until the client gives up) or "blocked" (HTTP
 * 429, as the public services answer a caller that asks too often). They
 * tell their failures as the real services do: nothing found is a reverse
 * lookup's "error" member, and the route service's errors come with HTTP
 * 400 and a JSON body naming their code.
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { tilePng } from './tiles';
import { XML, escapeXml } from './xmlreply';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Centres around the sample town, in the any-click form; some coordinates come as JSON numbers. */
const CENTRES = [
  ['Town Hall Service Centre', '12.972500', '77.595300', 'Hall Road', 'Sampleton', 'Old Town', '9000300001', 'QORN'],
  ['Market Square Service Centre', '12.968900', '77.600100', 'Bazaar Street', 'Sampleton', 'Market Square', '9000300002', 'MEVLO'],
  ['Lakeview Service Centre', 12.9802, 77.5881, 'Lake Road', 'Sampleton', 'Lakeview', '9000300003', 'KYV'],
  ['Station Extension Service Centre', '12.962100', '77.589400', 'Station Road', 'Sampleton', 'Station Extension', '0800-300004', 'ZUT'],
  ['Garden Block Service Centre', 13.0051, 77.6102, 'Park Avenue', 'Northfield', 'Garden Block', '9000300005', 'XAL'],
  ['Riverside Service Centre', '12.925400', '77.546800', 'River Road', 'Southend', 'Riverside', '9000300006', 'QORN'],
  ['Hill View Service Centre', '13.045000', '77.650000', 'Hill Road', 'Northfield', 'Hill View', '9000300007', 'KYV'],
].map(([Centername, lat, lng, street, city, area, mobile_no, agency], i) => ({
  'Sl. No.': String(i + 1),
  Centername,
  lat,
  lng,
  street,
  city,
  'Taluk Name': 'Sampleton North',
  area,
  'Contact Name': `Centre Desk ${i + 1}`,
  mobile_no,
  'email Id': `desk${i + 1}@sample.invalid`,
  agency,
}));


const PLACES: Array<[string, string, string, string, string, string, string]> = [
  ['Sampleton', 'green', '12.9716', '77.5946', 'Sampleton Field Office', '31 C', 'District office with the citizen help desk.'],
  ['Northfield', 'blue', '13.0827', '77.6200', 'Northfield Depot', '29 C', 'Seed and fertiliser depot.'],
  ['Eastgate', 'orange', '12.9300', '77.7100', 'Eastgate Camp', '30 C', 'Weekly camp for scheme enrolment.'],
];

function viewMapReply(): Reply {
  const picture = tilePng(1, 0, 0).toString('base64');
  const groups = PLACES.map(
    ([town, colour, lat, long, title, degree, description]) =>
      `<group value="${escapeXml(town)}" markercolor="${colour}">` +
      `<responses lat="${lat}" long="${long}" value="${escapeXml(title)}"/>` +
      `<response name="Town" value="${escapeXml(town)}"/>` +
      `<response name="Degree" value="${escapeXml(degree)}"/>` +
      `<response name="Image" value="${picture}"/>` +
      `<response name="Description" value="${escapeXml(description)}"/>` +
      '</group>',
  ).join('');
  return { body: `<places>${groups}</places>`, type: XML };
}

type GeoMode = 'ok' | 'empty' | 'fail' | 'garbled' | 'silent' | 'blocked';
const GEO_MODES: readonly string[] = ['ok', 'empty', 'fail', 'garbled', 'silent', 'blocked'];

const json = (value: unknown): Reply => ({ body: JSON.stringify(value), type: JSON_TYPE });

/** The address of the area a position lies in: one per hundredth of a degree. */
function reverseReply(lat: number, lon: number, mode: GeoMode): Reply {
  if (mode === 'empty') return json({ error: 'Unable to geocode' });
  const area = `${lat.toFixed(2)}, ${lon.toFixed(2)}`;
  return json({ place_id: 1, lat: String(lat), lon: String(lon), display_name: `Service area ${area}, Sampleton` });
}

/** A route that turns twice on its way: along the latitude, then the longitude. */
function routeReply(points: number[][], mode: GeoMode): Reply {
  if (mode === 'empty') return { ...json({ code: 'NoRoute', message: 'Impossible route between points' }), status: 400 };
  const [[lon1, lat1], [lon2, lat2]] = points as [[number, number], [number, number]];
  const midLat = (lat1 + lat2) / 2;
  const coordinates = [[lon1, lat1], [lon1, midLat], [lon2, midLat], [lon2, lat2]];
  return json({ code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates }, distance: 0, duration: 0 }] });
}

/** The stand-ins' answer to /geo/<mode>/reverse and /geo/<mode>/route/v1/driving/<lon>,<lat>;<lon>,<lat>. */
function geoRoute(record: RecordRequest): Route {
  return (req, body, url) => {
    const m = /^\/geo\/([a-z]+)\/(reverse|route\/v1\/driving\/([^/]+))$/.exec(url.pathname);
    if (!m || req.method !== 'GET' || !GEO_MODES.includes(m[1]!)) return undefined;
    record(req, body, url);
    const mode = m[1] as GeoMode;
    if (mode === 'fail') return { status: 503, body: 'service unavailable' };
    if (mode === 'blocked') return { status: 429, body: 'Too Many Requests' };
    if (mode === 'garbled') return { body: '<html>busy</html>', type: 'text/html' };
    if (mode === 'silent') return new Promise<undefined>((done) => req.socket.once('close', () => done(undefined)));
    if (m[2] === 'reverse') {
      const lat = Number(url.searchParams.get('lat'));
      const lon = Number(url.searchParams.get('lon'));
      return Number.isFinite(lat) && Number.isFinite(lon) ? reverseReply(lat, lon, mode) : { ...json({ error: { code: 400, message: 'Wrong or missing position' } }), status: 400 };
    }
    const points = decodeURIComponent(m[3]!).split(';').map((p) => p.split(',').map(Number));
    if (points.length !== 2 || points.some((p) => p.length !== 2 || !p.every(Number.isFinite))) {
      return { ...json({ code: 'InvalidQuery', message: 'Query string malformed' }), status: 400 };
    }
    return routeReply(points, mode);
  };
}

export function mapRoutes(record: RecordRequest): Route[] {
  const service =
    (path: string, answer: () => Reply): Route =>
    (req, body, url) => {
      if (url.pathname !== path || req.method !== 'POST') return undefined;
      record(req, body, url);
      return answer();
    };
  return [
    service('/services/centres', () => ({ body: JSON.stringify({ centre_list: { response: CENTRES } }), type: JSON_TYPE })),
    service('/services/viewmap', viewMapReply),
    geoRoute(record),
  ];
}
