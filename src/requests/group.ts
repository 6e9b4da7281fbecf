/**
 * The section toggle of the reply and local-content views: list sections
 * slide open and closed, tab sections show one at a time.
 */
import { stateStore } from '../platform/state';
import { setTimer } from '../platform/timers';

const SLIDE_MS = 200;

/** Slides a body open or closed; `ended` learns whether it is open once the slide is over. */
function slide(body: HTMLElement, ended?: (open: boolean) => void): void {
  const open = body.dataset.open !== 'yes';
  body.dataset.open = open ? 'yes' : 'no';
  body.style.overflow = 'hidden';
  body.style.transition = 'none';
  if (open) body.style.display = '';
  const full = body.scrollHeight;
  body.style.height = `${open ? 0 : full}px`;
  void body.offsetHeight;
  body.style.transition = `height ${SLIDE_MS}ms ease`;
  body.style.height = `${open ? full : 0}px`;
  setTimer(() => {
    // A later tap has turned the slide round; its own timer finishes it.
    if ((body.dataset.open === 'yes') !== open) return;
    body.style.removeProperty('transition');
    body.style.removeProperty('height');
    body.style.removeProperty('overflow');
    if (!open) body.style.display = 'none';
    ended?.(open);
  }, SLIDE_MS);
}

function highlight(header: HTMLElement, on: boolean): void {
  header.classList.toggle('active', on);
  header.style.outline = on ? `3px solid ${stateStore.getItem('homepage_menustrip_hover_bg') ?? '#000'}` : '';
  header.style.fontWeight = on ? 'bold' : '';
}

export function group_disable(id: string | number, mode: string): void {
  const key = String(id);
  if (mode === 'list') {
    const body = document.getElementById(`thdisable_${key}`);
    if (body) {
      slide(body, (open) =>
        Array.from(document.getElementsByClassName(`imgmove_${key}`)).forEach((img) => {
          if (img instanceof HTMLImageElement) img.src = open ? 'images/up.png' : 'images/down.png';
        }),
      );
    }
    for (const prefix of ['thdisableselect_', 'thdisabletab_']) {
      const other = document.getElementById(`${prefix}${key}`);
      if (other) slide(other);
    }
    return;
  }
  if (mode !== 'tab') return;
  const holder = document.getElementById('hidden_group_id');
  const last = Number(holder instanceof HTMLInputElement ? holder.value : holder?.textContent);
  if (!Number.isFinite(last)) return;
  for (let i = 0; i <= last; i++) {
    const shown = String(i) === key;
    const body = document.getElementById(`thdisabletab_${i}`);
    if (body) {
      body.style.display = shown ? '' : 'none';
      body.dataset.open = shown ? 'yes' : 'no';
    }
    const header = document.getElementById(`thdisablegrp_${i}`);
    if (header) highlight(header, shown);
  }
}
