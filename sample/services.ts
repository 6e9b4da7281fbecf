/**
 * The department services of the sample deployment, with a log of what they
 * were sent (read by the tests at /__sample/requests).
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Reply, Route, SampleOptions } from './app';
import { configService } from './configservice';
import { tileRoute } from './tiles';
import { menuRoutes } from './menuservices';
import { formRoutes } from './formservices';
import { geotagRoutes } from './geotagservices';
import { captureRoutes } from './captureservices';
import { popupRoutes } from './popupservices';
import { documentRoutes } from './documentservices';
import { largeReplyRoutes } from './largereplies';
import { offlineRoutes } from './offlineservices';
import { masterFaultRoutes } from './masterfaults';
import { loginRoutes } from './loginservices';
import { mapRoutes } from './mapservices';
import { chartRoutes } from './chartservices';
import { behaviourRoutes } from './behaviourservices';
import { resultRoutes } from './resultservices';
import { gridRoutes } from './gridservices';
import { submitFaultRoutes } from './submitfaults';
import { XML } from './xmlreply';
import { loginKindDocument } from './loginkinds';
import { appModeDocument } from './offlinevariant';
import { offlineFaultRoutes } from './offlinefaults';

/**
 * Builds the ordered route list of the sample server and keeps one in-memory log of the requests
 * its department services receive. A route answers with a reply, or returns undefined to leave the
 * request to others, so position in the list decides which of two matching routes wins. The route
 * factories get a shared record function that appends to the log, and the log route filters that
 * same array and returns it as JSON. The log lasts as long as the route list built with it.
 */
export interface LoggedRequest {
  /** The path as it was sent, percent escapes kept. */
  path: string;
  /** The query string as it was sent, with its "?", or empty. */
  query: string;
  method: string;
  body: string;
  /**
   * The Authorization header as received, or empty when the request had none.
   */
  authorization: string;
}


function departmentRoutes(log: LoggedRequest[]): Route[] {
  const record = (req: IncomingMessage, body: string, url: URL) =>
    log.push({ path: url.pathname, query: url.search, method: req.method ?? '', body, authorization: req.headers.authorization ?? '' });
  // Matches the whole path exactly, whatever the method, and logs before answering, so a request
  // that gets the 503 of /services/down is in the log too.
  const service = (path: string, answer: (body: string) => Reply): Route => (req, body, url) => {
    if (url.pathname !== path) return undefined;
    record(req, body, url);
    return answer(body);
  };
  return [
    // A reply switched on for a path stands before the service that path normally has.
    ...offlineFaultRoutes(record),
    service('/services/logout', () => ({
      body: '<response><response name="Success" value="Logged out"/></response>',
      type: XML,
    })),
    service('/services/down', () => ({ status: 503, body: 'service unavailable' })),
    ...submitFaultRoutes(record),
    submitService(record),
    ...menuRoutes(record),
    ...formRoutes(record),
    ...geotagRoutes(record),
    ...captureRoutes(record),
    ...popupRoutes(record),
    ...offlineRoutes(record),
    ...masterFaultRoutes(record),
    ...loginRoutes(record),
    ...mapRoutes(record),
    ...chartRoutes(record),
    ...behaviourRoutes(record),
    ...resultRoutes(record),
    ...documentRoutes(record),
    ...largeReplyRoutes(record),
    ...gridRoutes(record),
  ];
}

/** Form submissions: every service under /services/submit/ registers the request and answers a reference. */
function submitService(record: (req: IncomingMessage, body: string, url: URL) => number): Route {
  // One counter serves all submit paths. It is raised before the reply is built, so the first
  // reference is REF-1001.
  let count = 0;
  return (req, body, url) => {
    if (!url.pathname.startsWith('/services/submit/')) return undefined;
    record(req, body, url);
    count++;
    // Takes the first segment after the prefix and keeps only its letters:
    // /services/submit/leave-form/7 gives "leaveform". This also keeps markup characters out of
    // the XML below, which is built without escaping.
    const what = url.pathname.slice('/services/submit/'.length).split('/')[0].replace(/[^a-z]/gi, '');
    return {
      body: `<response><response name="Success" value="Your ${what} request is registered"/><response name="Reference" value="REF-${1000 + count}"/></response>`,
      type: XML,
    };
  };
}

/**
 * The profile is read and parsed once, here, so a changed profile needs a new call, unlike the
 * configuration document. An unreadable or malformed profile throws before any route exists.
 */
export function sampleRoutes(opts: SampleOptions): Route[] {
  const profile = JSON.parse(readFileSync(opts.profilePath, 'utf8'));
  const config = configService({
    keys: profile.keys,
    user: profile.service_username,
    password: profile.service_passwd,
    // read at every request, so an edited document is served at once
    document: () => appModeDocument(loginKindDocument(readFileSync(opts.configPath, 'utf8'), opts.loginKind), opts.appMode ?? 'online'),
  });
  const log: LoggedRequest[] = [];
  const logRoute: Route = (req, _body, url) => {
    if (url.pathname !== '/__sample/requests' || req.method !== 'GET') return undefined;
    const path = url.searchParams.get('path');
    const under = url.searchParams.get('under');
    const contains = url.searchParams.get('contains') ?? '';
    // The filters combine, and one that is left out matches everything. Logged paths keep their
    // percent escapes while query parameters arrive decoded, so finding /a%20b takes
    // path=/a%2520b.
    const found = log.filter((r) => (path === null || r.path === path) && (under === null || r.path.startsWith(under)) && r.body.includes(contains));
    return { body: JSON.stringify(found), type: 'application/json' };
  };
  return [...config.routes, logRoute, tileRoute, ...departmentRoutes(log)];
}
