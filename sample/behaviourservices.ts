/**
 * The sample services behind the field behaviour of the pension forms: the
 * block office rows a block change loads, the next-field service that fills
 * other fields for the chosen block, and the one-time-password request and
 * check (no authorization, as the form sends them).
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml, pair, basic } from './xmlreply';

const AUTHORIZATION = basic('behuser', 'behpass');

/** The password every mobile number of the sample receives. */
export const SAMPLE_OTP = '246810';


type Entry = Record<string, string>;

function reply(entries: Entry[]): Reply {
  const rows = entries
    .map((e) => `<response ${Object.entries(e).map(([k, v]) => `${k}="${escapeXml(v)}"`).join(' ')}/>`)
    .join('');
  return { body: `<response>${rows}</response>`, type: XML };
}


const OFFICES: Record<string, { office: string; hours: string; phone: string; officer: [string, string] }> = {
  B011: { office: 'Riverside Block Office', hours: '10:00 to 17:00', phone: '0471-2550110', officer: ['OF11', 'Officer Meera Nair'] },
  B012: { office: 'Hill View Block Office', hours: '09:00 to 16:00', phone: '0471-2550120', officer: ['OF12', 'Officer Arun Das'] },
  B021: { office: 'Lakeside Block Office', hours: '10:00 to 16:30', phone: '0481-2550210', officer: ['OF21', 'Officer Lata Rao'] },
  B022: { office: 'Old Town Block Office', hours: '09:30 to 17:30', phone: '0481-2550220', officer: ['OF22', 'Officer Ravi Menon'] },
};

/** The block's office, as response-label rows. */
function office(body: string): Reply {
  const found = OFFICES[pair(body, 'block') ?? ''];
  if (!found) return reply([]);
  return reply([
    { name: 'Block office', value: found.office },
    { name: 'Office hours', value: found.hours },
  ]);
}

/**
 * The next-field service: the office phone (field 2, locked) and the block's
 * officer (dropdown field 4, left open) for the chosen block.
 */
function nextFields(body: string): Reply {
  const found = OFFICES[pair(body, 'mst_yes') ?? ''];
  if (!found) return reply([]);
  return reply([
    { id: '2', name: 'office_phone', value: found.phone },
    { id: '4', name: found.officer[0], value: found.officer[1], disable: 'false' },
  ]);
}

/** A password is sent to any ten-digit mobile number. */
function otpRequest(body: string): Reply {
  const mobile = pair(body, 'mobile') ?? '';
  if (!/^\d{10}$/.test(mobile)) return reply([{ name: 'Failure', value: 'Mobile number is not registered' }]);
  return reply([
    { name: 'csrf', value: `otp-csrf-${mobile}` },
    { name: 'Success', value: `OTP sent to ${mobile.slice(0, 2)}XXXXXX${mobile.slice(-2)}` },
  ]);
}

function otpCheck(body: string): Reply {
  if (pair(body, 'otp') !== SAMPLE_OTP) return reply([{ name: 'error', value: 'The OTP entered is not valid' }]);
  return reply([{ name: 'success', value: 'OTP verified' }]);
}

export function behaviourRoutes(record: RecordRequest): Route[] {
  const service =
    (path: string, answer: (body: string) => Reply, authorized = true): Route =>
    (req, body, url) => {
      if (url.pathname !== path) return undefined;
      record(req, body, url);
      if (authorized && req.headers.authorization !== AUTHORIZATION) return { status: 401, body: 'unauthorized' };
      return answer(body);
    };
  return [
    service('/services/behaviour/office', office),
    service('/services/behaviour/nextfield', nextFields),
    service('/services/behaviour/otp/request', otpRequest, false),
    service('/services/behaviour/otp/verify', otpCheck, false),
  ];
}
