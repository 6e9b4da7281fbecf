/**
 * Switchable faults of the form submission and result services (every
 * address under /services/submit/ and /services/result/). A fault is set
 * for a marker: it hits only the requests whose path or body holds that
 * marker (a value the test types into its form), so tests running at the
 * same time never see each other's faults.
 *
 * POST /__sample/submit-fault {"marker": "...", "fault": "status:503" | "not-xml" | "ok"}
 */
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML } from './xmlreply';

const SERVICES = ['/services/submit/', '/services/result/'];

function faultReply(fault: string): Reply | undefined {
  const status = /^status:(\d{3})$/.exec(fault);
  if (status) return { status: Number(status[1]), body: 'service failure' };
  if (fault === 'not-xml') return { body: 'this is not XML <', type: XML };
  return undefined;
}

export function submitFaultRoutes(record: RecordRequest): Route[] {
  const faults = new Map<string, string>();
  return [
    (req, body, url) => {
      if (url.pathname !== '/__sample/submit-fault' || req.method !== 'POST') return undefined;
      const { marker, fault } = JSON.parse(body) as { marker?: unknown; fault?: unknown };
      if (typeof marker !== 'string' || marker === '' || typeof fault !== 'string') return { status: 400, body: 'marker and fault wanted' };
      if (fault === 'ok') faults.delete(marker);
      else if (faultReply(fault)) faults.set(marker, fault);
      else return { status: 400, body: `unknown fault "${fault}"` };
      return { body: 'ok' };
    },
    (req, body, url) => {
      if (!SERVICES.some((s) => url.pathname.startsWith(s))) return undefined;
      const hit = [...faults].find(([marker]) => url.pathname.includes(marker) || body.includes(marker));
      if (!hit) return undefined;
      record(req, body, url);
      return faultReply(hit[1]);
    },
  ];
}
