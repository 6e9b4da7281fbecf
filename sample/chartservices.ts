/**
 * The chart data services of the sample deployment and its small media
 * files. Every service under /services/chart/ answers by the last segment
 * of its path (the earlier segments are free, so each caller can use an
 * address of its own); a reply may also be set for one exact path through
 * POST /__sample/chart-replies with {path, status, body, delay}. A switch,
 * POST /__sample/chart-switch with {mode}, makes every data set fail
 * ("fail": HTTP 500), answer without sets ("empty"), stay silent ("silent")
 * or answer as usual ("normal"), so a user can see each state. A GET
 * request's parameters are logged as its body.
 */
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Reply, Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML } from './xmlreply';


type SetRow = [name: string, value: string, color: string, hyperlink?: string];

function sets(rows: SetRow[]): string {
  const attrs = ([name, value, color, link]: SetRow) =>
    `name="${name}" value="${value}" color="${color}"${link ? ` hyperlink="${link}"` : ''}`;
  return `<chart>${rows.map((r) => `<set ${attrs(r)}/>`).join('')}</chart>`;
}

const DATASETS: Record<string, string> = {
  progress: sets([
    ['Surveyed', '120', '2E6DA4', 'https://example.org/sample-department/surveyed'],
    ['Verified', '80', '4CAF50', 'https://example.org/sample-department/verified'],
    ['Approved', '45', 'F39C12'],
  ]),
  districts: sets([
    ['North', '10', '1F77B4'],
    ['South', '20', 'FF7F0E'],
    ['East', '60', '2CA02C'],
  ]),
  share: sets([
    ['Pension', '1', 'D62728', 'https://example.org/sample-department/pension'],
    ['Housing', '1', '9467BD'],
    ['Health', '2', '8C564B'],
  ]),
  percent: sets([
    ['Done', '300', '17BECF'],
    ['Pending', '600', 'BCBD22'],
  ]),
  gauge: sets([
    ['Enrolled', '40', '178BCA'],
    ['Verified', '60', '2CA02C'],
    ['Paid', '80', 'FF7F0E'],
  ]),
  funnel: sets([
    ['Applied', '1200', '1F4E79'],
    ['Screened', '800', '2E6DA4'],
    ['Approved', '12.50', '4CAF50'],
  ]),
  empty: '<chart></chart>',
  json: '{"set":[{"name":"a","value":"1"}]}',
};

type Mode = 'normal' | 'fail' | 'empty' | 'silent';
const MODES: Mode[] = ['normal', 'fail', 'empty', 'silent'];

interface SetReply {
  status: number;
  body: string;
  delay: number;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Files of `sample/media/` under /media/, and the video thumbnails among them under /images/. */
async function mediaFile(pathname: string): Promise<Reply | undefined> {
  const m = /^\/(media|images)\/([\w.-]+)$/.exec(pathname);
  if (!m || (m[1] === 'images' && !m[2]!.startsWith('video_'))) return undefined;
  try {
    const body = await readFile(join(import.meta.dirname, 'media', basename(m[2]!)));
    const type = m[2]!.endsWith('.wav') ? 'audio/wav' : m[2]!.endsWith('.png') ? 'image/png' : 'application/octet-stream';
    return { body, type };
  } catch {
    return undefined;
  }
}

export function chartRoutes(record: RecordRequest): Route[] {
  const replies = new Map<string, SetReply>();
  let mode: Mode = 'normal';
  const silent = new Set<() => void>();
  const register: Route = (req, body, url) => {
    if (url.pathname !== '/__sample/chart-replies' || req.method !== 'POST') return undefined;
    const r = JSON.parse(body) as Partial<SetReply> & { path: string };
    replies.set(r.path, { status: r.status ?? 200, body: r.body ?? '', delay: r.delay ?? 0 });
    return { body: 'ok' };
  };
  const setSwitch: Route = (req, body, url) => {
    if (url.pathname !== '/__sample/chart-switch' || req.method !== 'POST') return undefined;
    const wanted = (JSON.parse(body) as { mode?: string }).mode;
    const next = MODES.find((m) => m === wanted);
    if (!next) return { status: 400, body: `mode is one of ${MODES.join(', ')}` };
    mode = next;
    // Leaving "silent" lets the held requests go, so none is kept open.
    if (mode !== 'silent') for (const go of silent) go();
    silent.clear();
    return { body: 'ok' };
  };
  const charts: Route = async (req, body, url) => {
    if (!url.pathname.startsWith('/services/chart/')) return undefined;
    record(req, req.method === 'GET' ? url.search.slice(1) : body, url);
    const set = replies.get(url.pathname);
    if (set) {
      if (set.delay) await wait(set.delay);
      return { status: set.status, body: set.body, type: XML };
    }
    if (mode === 'fail') return { status: 500, body: 'chart service failed' };
    if (mode === 'empty') return { body: DATASETS.empty!, type: XML };
    if (mode === 'silent') await new Promise<void>((go) => silent.add(go));
    const name = url.pathname.split('/').pop() ?? '';
    const data = Object.hasOwn(DATASETS, name) ? DATASETS[name] : undefined;
    return data === undefined ? { status: 404, body: 'no such chart' } : { body: data, type: XML };
  };
  const media: Route = (req, _body, url) => (req.method === 'GET' ? mediaFile(url.pathname) : undefined);
  return [register, setSwitch, charts, media];
}
