/**
 * The list services behind the sample deployment's list menu items. The
 * user-id lists take the user id in the pair form (POST body
 * "user_id=<id>") or the path form (GET ".../user_id/<id>").
 */
import type { IncomingMessage } from 'node:http';
import type { Reply, Route } from './app';
import { XML, escapeXml, pair, pathPair } from './xmlreply';

export type RecordRequest = (req: IncomingMessage, body: string, url: URL) => void;



function reply(title: string, rows: Array<[string, string]>): Reply {
  const responses = rows.map(([name, value]) => `<response name="${escapeXml(name)}" value="${escapeXml(value)}"/>`).join('');
  return {
    body: `<response><response name="Success" value="00"/><response name="Title" value="${escapeXml(title)}"/>${responses}</response>`,
    type: XML,
  };
}

/** The value that follows `name` in a pair-form body or in the path after the service address. */
function parameterOf(name: string, body: string, url: URL, base: string): string | undefined {
  return pathPair(url.pathname.slice(base.length), name) ?? pair(body, name);
}

/** A service at `base` that also answers the addresses below it (the path form). */
function listService(base: string, record: RecordRequest, answer: (body: string, url: URL) => Reply): Route {
  return (req, body, url) => {
    if (url.pathname !== base && !url.pathname.startsWith(`${base}/`)) return undefined;
    record(req, body, url);
    return answer(body, url);
  };
}

function userList(base: string, record: RecordRequest, title: string, rows: Array<[string, string]>): Route {
  return listService(base, record, (body, url) => {
    const user = parameterOf('user_id', body, url, base);
    if (user === undefined || user === '') return { status: 400, body: 'user_id missing' };
    return reply(title, [['User', user], ...rows]);
  });
}

export function menuRoutes(record: RecordRequest): Route[] {
  return [
    userList('/services/list/applications', record, 'My Applications', [
      ['APP-1001', 'Old Age Pension: approved'],
      ['APP-1002', 'Housing grant: under review'],
    ]),
    userList('/services/list/payments', record, 'Payment Status', [
      ['April', 'Rs 500 paid'],
      ['May', 'Rs 500 due'],
    ]),
    listService('/services/list/notices', record, () =>
      reply('Notices', [
        ['Camp', 'Enrolment camp at the block office on Monday'],
        ['Holiday', 'Offices closed on the 15th'],
      ]),
    ),
  ];
}
