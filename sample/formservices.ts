/**
 * The option services behind the sample deployment's form screens: the
 * dropdown, check-box and response-label lists, plus services that fail or
 * answer oddly, for trying a form against a bad service.
 */
import type { IncomingMessage } from 'node:http';
import type { Reply, Route } from './app';
import { XML, escapeXml, pair, basic } from './xmlreply';

/**
 * Called once for each request whose path a service here matches, before the credentials are
 * checked.
 */
type RecordRequest = (req: IncomingMessage, body: string, url: URL) => void;

/**
 * One credential pair covers every service in this list; a request with any other Authorization
 * header gets a 401.
 */
const USER = 'optuser';
const PASSWORD = 'optpass';


/**
 * The first item of each entry becomes the name attribute and the second the value, so D01 with
 * North District gives one row named D01. Both are escaped here, but extra is appended as it
 * stands and must already be well-formed XML. An empty list still gives a valid reply with an
 * empty options element.
 */
function options(entries: Array<[string, string]>, extra = ''): Reply {
  const rows = entries.map(([name, value]) => `<response name="${escapeXml(name)}" value="${escapeXml(value)}"/>`).join('');
  return { body: `<options>${rows}${extra}</options>`, type: XML };
}


/**
 * Keyed by the codes the district service offers, so a new district there needs an entry here or
 * its block list comes back empty.
 */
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

/**
 * Uses the same district codes as BLOCKS, but the rows are label and text pairs instead of code
 * and text.
 */
const OFFICES: Record<string, Array<[string, string]>> = {
  D01: [
    ['Block office', 'Riverside Road 4'],
    ['Office hours', '10:00 to 17:00'],
  ],
  D02: [
    ['Block office', 'Market Street 12'],
    ['Office hours', '09:30 to 16:30'],
  ],
};

/**
 * Sent when the posted district is missing or has no entry in OFFICES, so the label list is never
 * empty.
 */
const ALL_OFFICES: Array<[string, string]> = [['Block office', 'Choose a district for its office']];

/**
 * Each code here is also a key of VILLAGE_DETAILS; a code without one would get an empty details
 * list.
 */
const VILLAGES: Array<[string, string]> = [
  ['V101', 'Hosapura'],
  ['V102', 'Kadur'],
];

/** A village's details, as response-label rows. */
const VILLAGE_DETAILS: Record<string, Array<[string, string]>> = {
  V101: [
    ['Village Officer', 'R Hegde'],
    ['Irrigated Area', '260 acres'],
  ],
  V102: [
    ['Village Officer', 'S Kulkarni'],
    ['Irrigated Area', '412 acres'],
  ],
};

const expectedAuthorization = () => basic(USER, PASSWORD);

export function formRoutes(record: RecordRequest): Route[] {
  /** A service answering at one path, for the sample's option user only. */
  const service =
    (path: string, answer: (body: string) => Reply): Route =>
    (req, body, url) => {
      // The match is exact, so the block service does not catch requests for blockdetails, and the
      // slash ending the category path is a required part of it.
      if (url.pathname !== path) return undefined;
      // Recording comes before the credential check, so refused requests are recorded too.
      record(req, body, url);
      if (req.headers.authorization !== expectedAuthorization()) return { status: 401, body: 'unauthorized' };
      return answer(body);
    };
  // Services that depend on an earlier choice read it from the request body. A missing parameter
  // becomes an empty key, which no table holds, and so takes the same fallback as an unknown code.
  return [
    service('/services/options/district', () =>
      options(
        [
          ['D01', 'North District'],
          ['D02', 'South District'],
        ],
        '<response name="csrf" value="sample-csrf-1"/>',
      ),
    ),
    service('/services/options/block', (body) => options(BLOCKS[pair(body, 'district') ?? ''] ?? [])),
    service('/services/options/blockdetails', (body) => options(OFFICES[pair(body, 'district') ?? ''] ?? ALL_OFFICES)),
    service('/services/options/village', () => options(VILLAGES)),
    service('/services/options/villagedetails', (body) => options(VILLAGE_DETAILS[pair(body, 'village_code') ?? ''] ?? [])),
    service('/services/options/schemes', () =>
      options([
        ['Title', 'Select schemes'],
        ['S1', 'Old Age Pension'],
        ['S2', 'Housing Grant'],
        ['S3', 'Scholarship'],
      ]),
    ),
    service('/services/options/category/', () =>
      options([
        ['C1', 'Water supply'],
        ['C2', 'Roads'],
        ['C3', 'Electricity'],
      ]),
    ),
    service('/services/options/garbage', () => ({ body: 'options are not available today', type: 'text/plain' })),
    service('/services/options/markup', () =>
      options([
        ['<b>v</b>', '<img src=x onerror="window.injected=1">Marked'],
        ['x" onmouseover="window.injected=2', 'Quoted'],
      ]),
    ),
  ];
}
