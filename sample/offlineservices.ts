/**
 * The sample services of offline mode: the master lists that the master
 * download fetches (filtered by the primary-master choice where a list
 * depends on it), a master service that does not know the user, and upload
 * targets that accept or refuse a stored record.
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml, pair, basic } from './xmlreply';



/** One list row: its code, its text, and the primary masters it belongs to (the offline forms filter on them). */
type Row = [name: string, value: string, belongs?: Record<string, string>];

function list(rows: Row[]): Reply {
  const body = rows
    .map(([name, value, belongs = {}]) => {
      const extra = Object.entries(belongs).map(([k, v]) => ` ${k}="${escapeXml(v)}"`).join('');
      return `<response name="${escapeXml(name)}" value="${escapeXml(value)}"${extra}/>`;
    })
    .join('');
  return { body: `<?xml version="1.0" encoding="UTF-8"?><options>${body}</options>`, type: XML };
}

/** The rows whose primary masters match every one the request names. */
function chosen(rows: Row[], parameters: string, names: string[]): Row[] {
  return rows.filter(([, , belongs = {}]) =>
    names.every((n) => {
      const wanted = pair(parameters, n);
      return wanted === undefined || wanted === '' || belongs[n] === wanted;
    }),
  );
}


const DISTRICTS: Row[] = [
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

const districtOf = (block: string): string => Object.keys(BLOCKS).find((d) => BLOCKS[d]!.some(([b]) => b === block)) ?? '';

const BLOCK_ROWS: Row[] = Object.entries(BLOCKS).flatMap(([district, blocks]) => blocks.map(([b, name]): Row => [b, name, { district }]));

const VILLAGE_ROWS: Row[] = Object.entries(VILLAGES).flatMap(([block, villages]) =>
  villages.map(([v, name]): Row => [v, name, { district: districtOf(block), block }]),
);

const OFFICE_ROWS: Row[] = BLOCK_ROWS.flatMap(([block, name, belongs]): Row[] => [
  ['Block office', `${name} Block Office`, { ...belongs, block }],
  ['Office hours', '10:00 to 17:00', { ...belongs, block }],
]);

const OFFICER_ROWS: Row[] = BLOCK_ROWS.map(([block, name, belongs]): Row => [`O${block.slice(1)}`, `Officer of ${name}`, { ...belongs, block }]);

const CATEGORIES: Row[] = [
  ['C1', 'Water supply'],
  ['C2', 'Roads'],
  ['C3', 'Electricity'],
];

const APPLICATION_ROWS: Row[] = [
  ['Application', 'Old Age Pension'],
  ['Status', 'Under review'],
];

/**
 * The master services that the offline variant gives the form screens'
 * master-backed fields, by master table (the field's label without blanks,
 * lower case): their path and the primary masters a field without
 * parameters of its own sends, so that its list comes for the chosen one.
 */
export const FORM_MASTERS: Record<string, { path: string; sends: string[] }> = {
  district: { path: '/services/masters/district', sends: [] },
  block: { path: '/services/masters/block', sends: ['district'] },
  blockoffice: { path: '/services/masters/blockoffice', sends: ['block'] },
  villagecode: { path: '/services/masters/village', sends: ['block'] },
  blockofficer: { path: '/services/masters/officer', sends: ['block'] },
  category: { path: '/services/masters/category', sends: [] },
  applicationdetails: { path: '/services/masters/applications', sends: [] },
};

export const MASTER_USER = 'masteruser';
export const MASTER_PASSWORD = 'masterpass';

const CROPS: Row[] = [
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
  const authorization = basic(MASTER_USER, MASTER_PASSWORD);
  /** A master service at one path; a GET request carries its parameters in the path after it. */
  const master =
    (path: string, answer: (parameters: string) => Reply): Route =>
    (req, body, url) => {
      if (url.pathname !== path && !url.pathname.startsWith(`${path}/`)) return undefined;
      record(req, body, url);
      if (req.headers.authorization !== authorization) return { status: 401, body: 'unauthorized' };
      return answer(req.method === 'GET' ? decodeURIComponent(url.pathname.slice(path.length + 1)) : body);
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
    master('/services/masters/block', (p) => list(chosen(BLOCK_ROWS, p, ['district']))),
    master('/services/masters/village', (p) => list(chosen(VILLAGE_ROWS, p, ['district', 'block']))),
    master('/services/masters/blockoffice', (p) => list(chosen(OFFICE_ROWS, p, ['district', 'block']))),
    master('/services/masters/officer', (p) => list(chosen(OFFICER_ROWS, p, ['district', 'block']))),
    master('/services/masters/category', () => list(CATEGORIES)),
    master('/services/masters/applications', () => list(APPLICATION_ROWS)),
    master('/services/masters/crop', () => list(CROPS)),
    master('/services/masters/unknownuser', () => ({
      body: '<response><Masset-detail><response name="Title" value="Something Went wrong"/></Masset-detail></response>',
      type: XML,
    })),
    target('/services/offline/accept', true),
    target('/services/offline/refuse', false),
  ];
}
