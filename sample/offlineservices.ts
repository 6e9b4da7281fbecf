/**
 * The sample services of offline mode: the master lists that the master
 * download fetches (filtered by the primary-master choice where a list
 * depends on it), a master service that does not know the user, and upload
 * targets that accept or refuse a stored record.
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml, pair, basic } from './xmlreply';

const AUTHORIZATION = basic('masteruser', 'masterpass');


function list(rows: Array<[string, string]>): Reply {
  const body = rows.map(([name, value]) => `<response name="${escapeXml(name)}" value="${escapeXml(value)}"/>`).join('');
  return { body: `<?xml version="1.0" encoding="UTF-8"?><options>${body}</options>`, type: XML };
}


const DISTRICTS: Array<[string, string]> = [
  ['D01', 'North District'],
  ['D02', 'South District'],
];

const BLOCKS: Record<string, Array<[string, string]>> = {
  D01: [
    ['B011', 'Riverside'],
    ['B012', 'Hill View'],
  ],
  D02: [
    ['B021', 'Lakeside'],
    ['B022', 'Old Town'],
  ],
};

const VILLAGES: Record<string, Array<[string, string]>> = {
  B011: [
    ['V0111', 'Ferry Ghat'],
    ['V0112', 'Mill Colony'],
  ],
  B012: [['V0121', 'Upper Ridge']],
  B021: [['V0211', 'Shore Point']],
  B022: [['V0221', 'Fort Lane']],
};

const CROPS: Array<[string, string]> = [
  ['C1', 'Paddy'],
  ['C2', 'Wheat'],
  ['C3', 'Pulses'],
];

/** A stored record's reply: accepted, or refused with the code "01". */
function upload(accepted: boolean): Reply {
  const marker = accepted ? '<response name="Success" value="Record received"/>' : '<response name="01" value="Record rejected"/>';
  return { body: `<response>${marker}</response>`, type: XML };
}

export function offlineRoutes(record: RecordRequest): Route[] {
  /** A master service at one path (GET requests carry their parameters in the path after it). */
  const master =
    (path: string, answer: (body: string) => Reply): Route =>
    (req, body, url) => {
      if (url.pathname !== path && !url.pathname.startsWith(`${path}/`)) return undefined;
      record(req, body, url);
      if (req.headers.authorization !== AUTHORIZATION) return { status: 401, body: 'unauthorized' };
      return answer(body);
    };
  const target =
    (path: string, accepted: boolean): Route =>
    (req, body, url) => {
      if (url.pathname !== path) return undefined;
      record(req, body, url);
      return upload(accepted);
    };
  return [
    master('/services/masters/district', () => list(DISTRICTS)),
    master('/services/masters/block', (body) => {
      const district = pair(body, 'district');
      return list(district === undefined ? Object.values(BLOCKS).flat() : (BLOCKS[district] ?? []));
    }),
    master('/services/masters/village', (body) => list(VILLAGES[pair(body, 'block') ?? ''] ?? [])),
    master('/services/masters/crop', () => list(CROPS)),
    master('/services/masters/unknownuser', () => ({
      body: '<response><Masset-detail><response name="Title" value="Something Went wrong"/></Masset-detail></response>',
      type: XML,
    })),
    target('/services/offline/accept', true),
    target('/services/offline/refuse', false),
  ];
}
