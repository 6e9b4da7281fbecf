/**
 * The sample configuration service: a primary and a secondary address that
 * answer a POST of `service_id` with Basic authorization. Each service id can
 * be given its own document and its own faults at run time, so tests that use
 * different service ids never disturb each other.
 */
import type { IncomingMessage } from 'node:http';
import type { Reply, Route } from './app';
import { serviceReply, packedFile, type ConfigKeys } from './encipher-lib';
import { basic } from './xmlreply';

/** ok | http-error | not-xml | delay:<ms> | undecipherable | plain-not-xml | empty | no-text | two-texts */
export type Fault = string;

/**
 * Fields left out fall back: the document to the service's default, a fault to "ok".
 */
interface ServiceState {
  document?: string;
  primary?: Fault;
  secondary?: Fault;
  /** Faults used once each, before the standing ones. */
  primaryOnce?: Fault[];
  /**
   * Entries are used up from the front, one for each authorized request to that server.
   */
  secondaryOnce?: Fault[];
}

/**
 * One entry per POST to either address, refused ones included; a missing header or service id is
 * kept as an empty string.
 */
export interface ConfigRequest {
  server: 'primary' | 'secondary';
  serviceId: string;
  body: string;
  authorization: string;
}

/**
 * The requests array is the one the routes append to, so a holder sees new entries as they arrive.
 */
export interface ConfigService {
  routes: Route[];
  requests: ConfigRequest[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function configService(opts: {
  keys: ConfigKeys;
  user: string;
  password: string;
  document: () => string;
}): ConfigService {
  const states = new Map<string, ServiceState>();
  const requests: ConfigRequest[] = [];
  const expected = basic(opts.user, opts.password);

  async function answer(server: 'primary' | 'secondary', req: IncomingMessage, body: string): Promise<Reply> {
    const serviceId = new URLSearchParams(body).get('service_id') ?? '';
    const authorization = req.headers.authorization ?? '';
    // Logged before the authorization check, so requests answered with 401 can be looked up too.
    requests.push({ server, serviceId, body, authorization });
    if (authorization !== expected) return { status: 401, body: 'unauthorized' };
    const state = states.get(serviceId) ?? {};
    const once = server === 'primary' ? state.primaryOnce : state.secondaryOnce;
    // Order of choice: a one-time fault, then the standing one, then "ok". With primaryOnce
    // ["http-error", "empty"] and primary "not-xml", three requests get http-error, empty and
    // not-xml, and so does each later one get not-xml. The shift changes the stored array, which
    // is what uses a fault up.
    const fault = once?.shift() ?? (server === 'primary' ? state.primary : state.secondary) ?? 'ok';
    const doc = state.document ?? opts.document();
    const xml = 'text/xml; charset=utf-8';
    // A delay matches no case below, so after the wait "delay:1500" gets the normal document from
    // the default branch.
    if (fault.startsWith('delay:')) await sleep(Number(fault.slice(6)));
    switch (fault) {
      case 'http-error':
        return { status: 500, body: 'configuration service failure' };
      case 'not-xml':
        return { body: 'this is not XML', type: xml };
      case 'undecipherable':
        return { body: '<response><text>00112233</text></response>', type: xml };
      case 'plain-not-xml':
        return { body: serviceReply(opts.keys, ['<app><unclosed></app>']), type: xml };
      case 'empty':
        return { body: serviceReply(opts.keys, ['']), type: xml };
      case 'no-text':
        return { body: '<response/>', type: xml };
      case 'two-texts':
        // The first text carries an extra first_copy element, so a reader of the reply can tell
        // which of the two was used.
        return { body: serviceReply(opts.keys, [doc.replace('</app>', '<first_copy/></app>'), doc]), type: xml };
      default:
        return { body: serviceReply(opts.keys, [doc]), type: xml };
    }
  }

  const routes: Route[] = [
    (req, body, url) => {
      if (req.method !== 'POST') return undefined;
      if (url.pathname === '/config/primary') return answer('primary', req, body);
      if (url.pathname === '/config/secondary') return answer('secondary', req, body);
      return undefined;
    },
    (req, body, url) => {
      if (url.pathname !== '/__sample/config' || req.method !== 'POST') return undefined;
      const set = JSON.parse(body) as ServiceState & { service_id: string };
      const { service_id, ...state } = set;
      // Replaces the whole earlier state of this id: posting only a new primary fault also drops
      // its document and any one-time faults left.
      states.set(service_id, state);
      return { body: 'ok' };
    },
    (req, _body, url) => {
      if (url.pathname !== '/__sample/config-requests' || req.method !== 'GET') return undefined;
      // Without the parameter this is null, which equals no logged id, so the reply is an empty
      // array.
      const id = url.searchParams.get('service_id');
      return { body: JSON.stringify(requests.filter((r) => r.serviceId === id)), type: 'application/json' };
    },
    (req, _body, url) => {
      if (url.pathname !== '/js/App.xml' || req.method !== 'GET') return undefined;
      // The document is fetched for each request and packed with the same keys; faults and per-id
      // documents play no part here.
      return { body: packedFile(opts.keys, opts.document()), type: 'text/xml; charset=utf-8' };
    },
  ];
  return { routes, requests };
}
