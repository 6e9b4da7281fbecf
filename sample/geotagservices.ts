/**
 * The sample services behind the geotag screens of the sample form: the
 * options of a geocode dropdown, whose values are availability codes (which
 * geotag kinds and which photo mode the form offers for the chosen option).
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml, basic } from './xmlreply';

const AUTHORIZATION = basic('geouser', 'geopass');


function options(entries: Array<[string, string]>): Reply {
  const rows = entries.map(([name, value]) => `<response name="${escapeXml(name)}" value="${escapeXml(value)}"/>`).join('');
  return { body: `<options>${rows}</options>`, type: XML };
}

const ASSETS: Array<[string, string]> = [
  ['', '--Select the asset--'],
  ['PLYC', 'Farm plot (any kind, stamped photo)'],
  ['0L0T||road', 'Road stretch (line, plain photo)'],
  ['P00N', 'Well (point, no photo)'],
  ['00Y0', 'Pond (polygon)'],
  ['0000', 'Not mapped'],
];

/** Every accepted code, then texts that are no code, for trying the widget against each. */
function everyCode(): Array<[string, string]> {
  const codes: string[] = [];
  for (const p of ['P', '0']) for (const l of ['L', '0']) for (const y of ['Y', '0']) for (const photo of ['T', 'C', 'N', '0']) codes.push(p + l + y + photo);
  const refused = ['POY0', 'p000', 'PLY', 'PLYT0', 'Title', 'PLYX'];
  return [['', '--Select a code--'], ...[...codes, ...refused].map((c): [string, string] => [c, c])];
}

export function geotagRoutes(record: RecordRequest): Route[] {
  const service =
    (path: string, answer: () => Reply): Route =>
    (req, body, url) => {
      if (url.pathname !== path) return undefined;
      record(req, body, url);
      if (req.headers.authorization !== AUTHORIZATION) return { status: 401, body: 'unauthorized' };
      return answer();
    };
  return [service('/services/options/geocodes', () => options(ASSETS)), service('/services/options/geocodes/every', () => options(everyCode()))];
}
