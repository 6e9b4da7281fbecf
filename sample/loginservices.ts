/**
 * The login services of the sample deployment. They speak the app's ciphers,
 * keyed by the installation profile the sample server serves:
 *
 * - key service (/services/loginkey): takes the user pair enciphered under the
 *   request token, answers status "00", the echoed token and a response token;
 * - login service (/services/login): the POST form and the path form of the
 *   "Authentication" and "Authorization" logins; every reply value is the
 *   envelope "<request token>|<payload>" enciphered as the app deciphers it;
 * - one-time-password services of the Aadhaar and mobile logins
 *   (/services/otp/aadhaar-request, -verify; /services/otp/mobile-request, -verify).
 *
 * Each service also answers the addresses below it, so a test can give its
 * own requests an address of their own.
 *
 * Hold switch (POST /__sample/login-hold, body {"path": P, "hold": true|false}):
 * while on, requests to login services at P or below it get no answer; when it
 * is switched off the held requests are answered. It shows what the app does
 * with a login service that does not answer.
 *
 * Sample users (user name / password), Basic credentials loginuser / loginpass:
 *   officer1 / Sample@123   Asha Rao, Field Officer
 *   officer2 / Sample@456   Ravi Kumar, Block Supervisor, with a photo
 * The replies carry no role, since the sample menu's items name none.
 * One-time-password logins: any Aadhaar number, any 10-digit mobile number;
 * the password sent is always 123456.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { defaultOptions, type Reply, type Route } from './app';
import { digest, keyFromHex, keyFromText, openFixed, sealFixed } from '../src/platform/native/cipher-core';
import { XML, escapeXml, basic } from './xmlreply';

type RecordRequest = (req: IncomingMessage, body: string, url: URL) => void;

const BASIC = basic('loginuser', 'loginpass');
const OTP = '123456';

const PHOTO = readFileSync(join(import.meta.dirname, 'logo', 'grievance.png')).toString('base64');
/** officer2's photo: a generated portrait of no real person. */
const OFFICER2_PHOTO = readFileSync(join(import.meta.dirname, 'photos', 'officer2.png')).toString('base64');

interface SampleUser {
  password: string;
  entries: Array<[string, string]>;
}

const USERS: Record<string, SampleUser> = {
  officer1: {
    password: 'Sample@123',
    entries: [
      ['Name', 'Asha Rao'],
      ['Designation', 'Field Officer'],
    ],
  },
  officer2: {
    password: 'Sample@456',
    entries: [
      ['Name', 'Ravi Kumar'],
      ['Designation', 'Block Supervisor'],
      ['thumb_nail', `data:image/png;base64,${OFFICER2_PHOTO}`],
    ],
  },
};


const entries = (rows: Array<[string, string]>) =>
  rows.map(([name, value]) => `<response name="${escapeXml(name)}" value="${escapeXml(value)}"/>`).join('');

const xmlReply = (rows: Array<[string, string]>): Reply => ({ body: `<response>${entries(rows)}</response>`, type: XML });

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function pairs(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const item of text.split('&')) {
    const eq = item.indexOf('=');
    if (eq > 0) found.set(item.slice(0, eq), decoded(item.slice(eq + 1)));
  }
  return found;
}

/** The first pair of a parameter string, which the logins send the user or number in. */
function firstPairValue(text: string): string | undefined {
  const first = text.split('&')[0] ?? '';
  const eq = first.indexOf('=');
  return eq < 0 ? undefined : decoded(first.slice(eq + 1));
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();

/** The response token of a request token: the same token always gets the same one, so no state is kept. */
const responseTokenOf = (T: string) => hex(keyFromText(`sample-response-token|${T}`)).slice(0, 32);
const csrfOf = (mobile: string) => hex(keyFromText(`sample-csrf|${mobile}`)).slice(0, 24);

const below = (path: string, base: string) => path === base || path.startsWith(`${base}/`);

/** Held addresses, each with the releases of the requests it holds. */
const holds = new Map<string, Array<() => void>>();

function held(path: string): Promise<void> | undefined {
  for (const [base, waiting] of holds) {
    if (below(path, base)) return new Promise((release) => waiting.push(release));
  }
  return undefined;
}

const holdRoute: Route = (req, body, url) => {
  if (url.pathname !== '/__sample/login-hold' || req.method !== 'POST') return undefined;
  const { path, hold } = JSON.parse(body) as { path: string; hold: boolean };
  if (hold) {
    if (!holds.has(path)) holds.set(path, []);
  } else {
    const waiting = holds.get(path) ?? [];
    holds.delete(path);
    for (const release of waiting) release();
  }
  return { body: 'ok' };
};

function service(base: string, record: RecordRequest, answer: (req: IncomingMessage, body: string, url: URL) => Reply): Route {
  return async (req, body, url) => {
    if (!below(url.pathname, base)) return undefined;
    record(req, body, url);
    await held(url.pathname);
    return answer(req, body, url);
  };
}

const unauthorized = (req: IncomingMessage): Reply | undefined =>
  req.headers.authorization === BASIC ? undefined : { status: 401, body: 'login service credentials required' };

interface Keys {
  storage: Uint8Array;
  secondLevel: Uint8Array;
}

/** A request token is the device identifier and a date-time, enciphered with the storage key. */
function tokenIsWellFormed(keys: Keys, T: string): boolean {
  return /^[^|]+\|[^|]+$/.test(openFixed(keys.storage, T) ?? '');
}

function keyService(keys: Keys, record: RecordRequest): Route {
  return service('/services/loginkey', record, (req, body, url) => {
    const refused = unauthorized(req);
    if (refused) return refused;
    const text = req.method === 'GET' ? url.search.slice(1) : body;
    const T = pairs(text).get('token') ?? '';
    if (!tokenIsWellFormed(keys, T)) return xmlReply([['02', 'Invalid request token']]);
    const sealedUser = firstPairValue(text) ?? '';
    const user = openFixed(keyFromText(T), sealedUser);
    if (user === undefined || !(user in USERS)) return xmlReply([['01', 'User is not registered']]);
    return xmlReply([
      ['00', 'Response token issued'],
      ['token', encodeURIComponent(T)],
      ['response_token', responseTokenOf(T)],
      ['active_status', 'Y'],
    ]);
  });
}

interface LoginRequest {
  user: string;
  password: string;
  T: string;
}

/** The user, password and token of the POST form or of the path form. */
function loginRequest(body: string, url: URL): LoginRequest | undefined {
  const fromBody = pairs(body);
  if (fromBody.has('token')) {
    return { user: fromBody.get('username') ?? '', password: fromBody.get('password') ?? '', T: fromBody.get('token') ?? '' };
  }
  const path = url.pathname.split('/').map(decoded);
  const after = (name: string) => {
    const at = path.indexOf(name);
    return at < 0 ? undefined : path[at + 1];
  };
  const T = after('token');
  return T === undefined ? undefined : { user: after('username') ?? '', password: after('password') ?? '', T };
}

/** Whether the password arrived in one of the forms the logins send it in. */
function passwordMatches(keys: Keys, sent: string, plain: string, R: string): boolean {
  const secondLevel = openFixed(keys.secondLevel, sent);
  if (secondLevel !== undefined && openFixed(keys.storage, secondLevel) === plain) return true;
  const underR = openFixed(keyFromText(R), sent);
  return ['upper', 'lower'].some((letterCase) => {
    const H = digest(plain, letterCase);
    return digest(H + R, letterCase) === sent || underR === H;
  });
}

function loginService(keys: Keys, record: RecordRequest): Route {
  return service('/services/login', record, (req, body, url) => {
    const refused = unauthorized(req);
    if (refused) return refused;
    const request = loginRequest(body, url);
    if (!request) return { status: 400, body: 'request token missing' };
    const { T } = request;
    const R = responseTokenOf(T);
    const user = openFixed(keyFromText(R), request.user) ?? request.user;
    const account = Object.hasOwn(USERS, user) ? USERS[user] : undefined;
    const accepted = tokenIsWellFormed(keys, T) && account !== undefined && passwordMatches(keys, request.password, account.password, R);
    const payload = accepted
      ? `<response>${entries([['Success', 'Login successful'], ...account!.entries])}</response>`
      : `<response>${entries([['Failure', 'Invalid user name or password']])}</response>`;
    return xmlReply([['login', sealFixed(keys.storage, `${T}|${payload}`)]]);
  });
}

function otpServices(record: RecordRequest): Route[] {
  return [
    service('/services/otp/aadhaar-request', record, (_req, body) => {
      const number = pairs(body).get('aadhaar') ?? '';
      if (number === '') return xmlReply([['error', 'Aadhaar number is missing']]);
      return xmlReply([['Message', `OTP sent to the mobile number registered with Aadhaar ending ${number.slice(-4)}`]]);
    }),
    service('/services/otp/aadhaar-verify', record, (_req, body) => {
      const sent = pairs(body);
      if ((sent.get('aadhaar') ?? '') === '' || sent.get('otp') !== OTP) return xmlReply([['error', 'Invalid OTP']]);
      return xmlReply([
        ['Name', 'Sita Devi'],
        ['Gender', 'Female'],
        ['DOB', '01-01-1980'],
        ['District', 'Sample District'],
        ['photo', PHOTO],
      ]);
    }),
    service('/services/otp/mobile-request', record, (_req, body) => {
      const number = firstPairValue(body) ?? '';
      if (!/^\d{10}$/.test(number)) return xmlReply([['error', 'Enter a 10 digit mobile number']]);
      return xmlReply([
        ['success', `OTP sent to ${number.slice(0, 2)}XXXXXX${number.slice(-2)}`],
        ['csrf', csrfOf(number)],
      ]);
    }),
    service('/services/otp/mobile-verify', record, (_req, body) => {
      const sent = pairs(body);
      const number = firstPairValue(body) ?? '';
      if (sent.get('csrf') !== csrfOf(number)) return xmlReply([['Failure', 'Session expired, please request a new OTP']]);
      if (sent.get('otp') !== OTP) return xmlReply([['Failure', 'Invalid OTP']]);
      return xmlReply([
        ['Success', 'Login successful'],
        ['csrf', csrfOf(`${number}|session`)],
        ['sessionid1', `S1-${number.slice(-4)}`],
        ['sessionid2', `S2-${number.slice(-4)}`],
        ['Mobile', number],
      ]);
    }),
  ];
}

export function loginRoutes(record: RecordRequest): Route[] {
  const profile = JSON.parse(readFileSync(defaultOptions().profilePath, 'utf8')) as { keys: { storage: string; second_level: string } };
  const keys: Keys = { storage: keyFromHex(profile.keys.storage), secondLevel: keyFromHex(profile.keys.second_level) };
  return [holdRoute, keyService(keys, record), loginService(keys, record), ...otpServices(record)];
}
