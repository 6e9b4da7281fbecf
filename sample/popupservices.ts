/**
 * The sample services behind the popup screens of the sample form: the
 * options of the popup's dropdown and the search its submit sends.
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml, pair, basic } from './xmlreply';

const AUTHORIZATION = basic('popupuser', 'popuppass');


function entries(root: string, rows: Array<[string, string]>): Reply {
  const body = rows.map(([name, value]) => `<response name="${escapeXml(name)}" value="${escapeXml(value)}"/>`).join('');
  return { body: `<${root}>${body}</${root}>`, type: XML };
}


const SCHEMES: Array<[string, string]> = [
  ['PS1', 'Widow Pension'],
  ['PS2', 'Crop Insurance'],
  ['PS3', 'Student Scholarship'],
];

/** The application the search finds: the number asked for, under the scheme chosen. */
function search(body: string): Reply {
  const number = pair(body, 'application_no') ?? '';
  const scheme = SCHEMES.find(([code]) => code === pair(body, 'scheme'))?.[1] ?? 'Unknown scheme';
  return entries('response', [
    ['Application', number],
    ['Scheme', scheme],
    ['Status', number === '' ? 'Not found' : 'Under review'],
  ]);
}

export function popupRoutes(record: RecordRequest): Route[] {
  const service =
    (path: string, answer: (body: string) => Reply): Route =>
    (req, body, url) => {
      if (url.pathname !== path) return undefined;
      record(req, body, url);
      if (req.headers.authorization !== AUTHORIZATION) return { status: 401, body: 'unauthorized' };
      return answer(body);
    };
  return [service('/services/popup/schemes', () => entries('options', SCHEMES)), service('/services/popup/search', search)];
}
