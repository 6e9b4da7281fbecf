/**
 * Runs in the browser: a reply of plain name/value rows rendered by the
 * app's reply renderer, and the same rows built by a plain DOM loop (parse
 * the reply, one table row of two text cells per response). Both start from
 * the reply text and end when the rows are laid out in the page. The app's
 * run also notes the longest stretch the page went without a turn of its
 * event loop.
 */
import { response_xml_parser, whenReplyRendered } from '../../src/requests/replyrenderer';

export interface Timing {
  ms: number;
  /** The longest task seen during the run, in ms. */
  longestTask: number;
  rows: number;
}

export function replyOf(rows: number): string {
  const parts: string[] = ['<tov>'];
  for (let i = 0; i < rows; i++) parts.push(`<response name="Name ${i}" value="Value ${i} &lt;b&gt;"/>`);
  parts.push('</tov>');
  return parts.join('');
}

const area = () => document.getElementById('result_render')!;

/** Time from the step's start until the page has laid out what it built, and the longest task meanwhile. */
async function timed(step: () => Promise<void> | void): Promise<{ ms: number; longestTask: number }> {
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const t0 = performance.now();
  last = t0;
  await step();
  void document.body.offsetHeight;
  const ms = performance.now() - t0;
  ticking = false;
  longest = Math.max(longest, performance.now() - last);
  return { ms, longestTask: longest };
}

async function app(reply: string): Promise<Timing> {
  area().replaceChildren();
  const t = await timed(async () => {
    response_xml_parser(reply);
    await whenReplyRendered();
  });
  return { ...t, rows: area().querySelectorAll('tr').length };
}

function plainBuild(reply: string): void {
  const doc = new DOMParser().parseFromString(reply, 'text/xml');
  const body = document.createElement('tbody');
  for (const r of Array.from(doc.getElementsByTagName('response'))) {
    const tr = document.createElement('tr');
    const name = document.createElement('td');
    name.textContent = r.getAttribute('name');
    const value = document.createElement('td');
    value.textContent = r.getAttribute('value');
    tr.append(name, value);
    body.append(tr);
  }
  const table = document.createElement('table');
  table.append(body);
  area().replaceChildren(table);
}

async function plain(reply: string): Promise<Timing> {
  area().replaceChildren();
  const t = await timed(() => plainBuild(reply));
  return { ...t, rows: area().querySelectorAll('tr').length };
}

const replies = new Map<number, string>();

Object.assign(window, {
  benchReply(variant: 'app' | 'plain', rows: number): Promise<Timing> {
    if (!replies.has(rows)) replies.set(rows, replyOf(rows));
    const reply = replies.get(rows)!;
    return variant === 'app' ? app(reply) : plain(reply);
  },
});
