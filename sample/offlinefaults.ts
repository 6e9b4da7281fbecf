/**
 * Switchable replies for the offline services (uploads and master lists),
 * keyed by service path so that each test sets its own without disturbing
 * another that runs at the same time:
 *   POST /__sample/offline-fault?path=/services/x&reply=<kind>   sets it
 *   POST /__sample/offline-fault?path=/services/x                 clears it
 * While a path has a reply set, every request to it (also GET requests with
 * parameters in the path after it) is logged and answered so:
 *   accepted       a reply naming "Success"
 *   title-01       a "Title" heading and the refusal "01"
 *   title-failed   a "Title" heading and the refusal "Failed"
 *   html           an HTML error page, which is no XML
 *   http-500       status 500
 *   reset          the connection closed with no answer
 *   silent         no answer until the app gives up on the request
 *   list:<a>,<b>   a master list reply with the items a, b (values as names)
 */
import type { IncomingMessage } from 'node:http';
import type { Reply, Route } from './app';
import { XML, escapeXml } from './xmlreply';

type Log = (req: IncomingMessage, body: string, url: URL) => unknown;

const item = (name: string, value: string) => `<response name="${escapeXml(name)}" value="${escapeXml(value)}"/>`;

const FIXED: { [kind: string]: Reply } = {
  accepted: { body: `<response>${item('Success', 'Record received')}</response>`, type: XML },
  'title-01': { body: `<response>${item('Title', 'Upload result')}${item('01', 'Record rejected')}</response>`, type: XML },
  'title-failed': { body: `<response>${item('Title', 'Upload result')}${item('Failed', 'Record rejected')}</response>`, type: XML },
  html: { body: '<!DOCTYPE html><html><head><title>Error</title></head><body>Service moved<br></body></html>', type: 'text/html; charset=utf-8' },
  'http-500': { status: 500, body: 'upload service failure' },
};

export const OFFLINE_FAULTS = [...Object.keys(FIXED), 'reset', 'silent'];

/** Waits until the client closes the request; the answer then goes nowhere. */
const untilClosed = (req: IncomingMessage) =>
  new Promise<Reply>((resolve) => req.socket.once('close', () => resolve({ status: 504, body: '' })));

function answer(kind: string, req: IncomingMessage): Reply | Promise<Reply> | undefined {
  if (kind.startsWith('list:')) {
    const names = kind.slice(5).split(',').filter((n) => n !== '');
    return { body: `<?xml version="1.0" encoding="UTF-8"?><options>${names.map((n) => item(n, n)).join('')}</options>`, type: XML };
  }
  if (kind === 'reset') {
    req.socket.destroy();
    return untilClosed(req);
  }
  if (kind === 'silent') return untilClosed(req);
  return Object.hasOwn(FIXED, kind) ? FIXED[kind] : undefined;
}

export function offlineFaultRoutes(record: Log): Route[] {
  const faults = new Map<string, string>();
  const switchRoute: Route = (req, _body, url) => {
    if (url.pathname !== '/__sample/offline-fault' || req.method !== 'POST') return undefined;
    const path = url.searchParams.get('path') ?? '';
    const kind = url.searchParams.get('reply');
    if (!path.startsWith('/services/')) return { status: 400, body: 'path must be a service path' };
    if (kind === null) {
      faults.delete(path);
      return { body: 'cleared' };
    }
    if (!OFFLINE_FAULTS.includes(kind) && !kind.startsWith('list:')) return { status: 400, body: `reply must be one of ${OFFLINE_FAULTS.join(', ')} or list:<names>` };
    faults.set(path, kind);
    return { body: 'set' };
  };
  const faultRoute: Route = (req, body, url) => {
    // The longest switched path that holds the request's path wins.
    const path = [...faults.keys()]
      .filter((p) => url.pathname === p || url.pathname.startsWith(`${p}/`))
      .sort((a, b) => b.length - a.length)[0];
    if (path === undefined) return undefined;
    record(req, body, url);
    return answer(faults.get(path)!, req);
  };
  return [switchRoute, faultRoute];
}
