/**
 * The sample services behind the maps: the centre list of the street map
 * (JSON) and the places of the View Map (XML).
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
  ];
}
