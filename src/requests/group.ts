/**
 * The section toggle of the reply and local-content views: list sections
 * slide open and closed (their copies in the other views with them), tab
 * and select sections show one group at a time.
 */
import { setTimer } from '../platform/timers';

/** The colour of the chosen tab header. */
export const HEADER_COLOUR = '#FFA07A';

const LIST_MS = 400;
const SLOW_MS = 600;

/** Whether a body counts as open: a slide under way counts by where it is heading. */
function isOpen(body: HTMLElement): boolean {
  if (body.dataset.open !== undefined) return body.dataset.open === 'yes';
  return body.style.display !== 'none';
}

/** Shows or hides a body at once, ending any slide it is in. */
export function setShown(body: HTMLElement, shown: boolean): void {
  body.dataset.open = shown ? 'yes' : 'no';
  body.style.removeProperty('transition');
  body.style.removeProperty('height');
  body.style.removeProperty('overflow');
  body.style.display = shown ? '' : 'none';
}

/** Slides a body open when it is closed and closed when it is open; `ended` learns where it ended. */
export function slideToggle(body: HTMLElement, ms: number, ended?: (open: boolean) => void): void {
  const open = !isOpen(body);
  body.dataset.open = open ? 'yes' : 'no';
  body.style.overflow = 'hidden';
  body.style.transition = 'none';
  if (open) body.style.display = '';
  const full = body.scrollHeight;
  body.style.height = `${open ? 0 : full}px`;
  void body.offsetHeight;
  body.style.transition = `height ${ms}ms ease`;
  body.style.height = `${open ? full : 0}px`;
  setTimer(() => {
    // A later tap has turned the slide round; its own timer finishes it.
    if (isOpen(body) !== open) return;
    setShown(body, open);
    ended?.(open);
  }, ms);
}

function groupCount(): number | undefined {
  const holder = document.getElementById('hidden_group_id');
  const n = Number(holder instanceof HTMLInputElement ? holder.value : holder?.textContent);
  return Number.isFinite(n) ? n : undefined;
}

function markHeader(header: HTMLElement, on: boolean): void {
  header.classList.toggle('active', on);
  if (on) header.style.backgroundColor = HEADER_COLOUR;
  else header.style.removeProperty('background-color');
}

export function group_disable(id: string | number, prefer: string): void {
  const key = String(id);
  if (prefer === 'list') {
    const body = document.getElementById(`thdisable_${key}`);
    if (body) {
      slideToggle(body, LIST_MS, () => {
        const src = isOpen(body) ? 'images/up.png' : 'images/down.png';
        for (const icon of Array.from(document.getElementsByClassName(`imgmove_${key}`))) icon.setAttribute('src', src);
      });
    }
    for (const prefix of ['thdisableselect_', 'thdisabletab_']) {
      const copy = document.getElementById(`${prefix}${key}`);
      if (copy) slideToggle(copy, SLOW_MS);
    }
    return;
  }
  if (prefer !== 'tab' && prefer !== 'select') return;
  const n = groupCount();
  if (n === undefined) return;
  const chosen = Number(key);
  for (let i = 0; i < n; i++) {
    if (prefer === 'tab') {
      const body = document.getElementById(`thdisabletab_${i}`);
      if (body) setShown(body, i === chosen);
      const header = document.getElementById(`thdisablegrp_${i}`);
      if (header) markHeader(header, i === chosen);
    } else {
      const body = document.getElementById(`thdisableselect_${i}`);
      if (body) setShown(body, i === chosen);
    }
  }
}
