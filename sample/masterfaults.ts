/**
 * A master-list service whose answer a test switches at run time, one switch
 * per key (the last segment of its path), so tests that use different keys
 * never disturb each other:
 *   POST /__sample/masterfault  {"key": "<key>", "fault": <fault>}
 *   any request to /services/masters/switchable/<key>
 * "ok" (also for a key never switched) answers a list whose XML declaration
 * stands before a value that holds "?>"; "error" a status 500; "not-xml" a
 * text; "refusal" a "Title" heading with the refusal "01"; "no-items" a list
 * with nothing in it; "heading-only" the "Title" placeholder alone;
 * "one-item" a list of one ward.
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML } from './xmlreply';

export type MasterFault = 'ok' | 'error' | 'not-xml' | 'refusal' | 'no-items' | 'heading-only' | 'one-item';

const PATH = '/services/masters/switchable/';

export const SWITCHABLE_LIST =
  '<?xml version="1.0" encoding="UTF-8"?><options><response name="W1" value="Gate ?> Road"/><response name="W2" value="Canal Ward"/></options>';

function answer(fault: MasterFault): Reply {
  switch (fault) {
    case 'error':
      return { status: 500, body: 'master service failure' };
    case 'not-xml':
      return { body: 'this is not XML', type: XML };
    case 'refusal':
      return { body: '<options><response name="Title" value="Master list"/><response name="01" value="No list for this user"/></options>', type: XML };
    case 'no-items':
      return { body: '<?xml version="1.0" encoding="UTF-8"?><options></options>', type: XML };
    case 'heading-only':
      return { body: "<response name='Title' value='No Records' />", type: XML };
    case 'one-item':
      return { body: '<options><response name="W9" value="River Ward"/></options>', type: XML };
    default:
      return { body: SWITCHABLE_LIST, type: XML };
  }
}

export function masterFaultRoutes(record: RecordRequest): Route[] {
  const faults = new Map<string, MasterFault>();
  return [
    (req, body, url) => {
      if (url.pathname !== '/__sample/masterfault' || req.method !== 'POST') return undefined;
      const { key, fault } = JSON.parse(body) as { key: string; fault: MasterFault };
      faults.set(key, fault);
      return { body: 'ok' };
    },
    (req, body, url) => {
      if (!url.pathname.startsWith(PATH)) return undefined;
      record(req, body, url);
      return answer(faults.get(url.pathname.slice(PATH.length).split('/')[0] ?? '') ?? 'ok');
    },
  ];
}
