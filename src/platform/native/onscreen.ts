/**
 * What the native part has on screen: its message boxes and its notices.
 * They belong to the native part, not to the page that asked for them, so
 * a page change does not end them: each one is recorded in the tab's
 * session store while it is up, and the next page draws it again, a box
 * until it is answered, a notice for the rest of its time. A box's answer
 * runs a handler of the native part named in the record, since the page
 * that showed the box may be gone when the answer comes.
 *
 * Notices follow one another, each alone for its time, in a strip at the
 * top of the window; the page makes room for the strip above its content
 * (the CSS variable `--notice-room`), so a notice never covers a control.
 */
import { showBox } from '../modal';
import { markupNodes } from '../markup';

export interface NativeBox {
  title: string;
  /** Lines of the box, each a text or simple markup (sanitised when drawn). */
  rows: string[];
  buttons: string[];
  /** Class names of the box. */
  kind: string;
  /** The native handler that takes the answer, by the name it was registered under. */
  answer?: string;
}

interface OpenBox extends NativeBox {
  id: number;
}

interface Notice {
  id: number;
  text: string;
  ms: number;
  /** When the notice shows, in `Date.now()` time: once the one before it has ended. */
  start: number;
  /** When the notice ends. */
  until: number;
}

interface OnScreen {
  next: number;
  boxes: OpenBox[];
  notices: Notice[];
}

const KEY = 'native-on-screen';

const answers = new Map<string, (button: number) => void>();

function read(): OnScreen {
  try {
    const saved = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as OnScreen | null;
    if (saved && typeof saved.next === 'number' && Array.isArray(saved.boxes) && Array.isArray(saved.notices)) return saved;
  } catch {
    // an unreadable record holds nothing to draw again
  }
  return { next: 1, boxes: [], notices: [] };
}

function write(s: OnScreen): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(s));
  } catch {
    // A full session store only means this box or notice ends with its page.
  }
}

function change(fn: (s: OnScreen) => void): void {
  const s = read();
  fn(s);
  write(s);
}

function take(s: OnScreen): number {
  const id = s.next;
  s.next = id + 1;
  return id;
}

/** Registers the native handler that a box names for its answer (the 1-based button, 0 when dismissed). */
export function onBoxAnswer(name: string, handler: (button: number) => void): void {
  answers.set(name, handler);
}

function lines(text: string): Node[] {
  return /<[a-z][\s\S]*>/i.test(text) ? markupNodes(text) : [document.createTextNode(text)];
}

function drawBox(box: OpenBox): void {
  const body = box.rows.flatMap((r, i) => [...(i ? [document.createElement('br')] : []), ...lines(r)]);
  void showBox({ title: box.title, body, buttons: box.buttons, kind: box.kind }).then((button) => {
    change((s) => {
      s.boxes = s.boxes.filter((b) => b.id !== box.id);
    });
    if (box.answer !== undefined) answers.get(box.answer)?.(button);
  });
}

const ROOM = '--notice-room';

function noticeStrip(): HTMLElement {
  let strip = document.getElementById('native-toasts');
  if (!strip) {
    strip = document.createElement('div');
    strip.id = 'native-toasts';
    strip.setAttribute('role', 'status');
    strip.setAttribute('aria-live', 'polite');
    strip.style.cssText = 'position:fixed;left:0;right:0;top:0;z-index:9800;pointer-events:none';
    document.body.appendChild(strip);
    // A turned phone wraps the notice anew.
    window.addEventListener('resize', makeRoom);
  }
  return strip;
}

/** The page keeps the strip's height free at its top. */
function makeRoom(): void {
  const strip = document.getElementById('native-toasts');
  // An empty strip has no height: the page's boot, with no notice to show, forces no layout to learn it.
  const height = strip?.firstElementChild ? strip.getBoundingClientRect().height : 0;
  document.documentElement.style.setProperty(ROOM, `${height}px`);
}

let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the notice whose time it is, alone, and the next one once its time is up. */
function showNotices(): void {
  clearTimeout(noticeTimer);
  const now = Date.now();
  const current = read().notices.find((n) => n.until > now);
  const strip = noticeStrip();
  if (!current || current.start > now) {
    strip.replaceChildren();
    makeRoom();
    if (current) noticeTimer = setTimeout(showNotices, current.start - now);
    return;
  }
  if (strip.firstElementChild?.getAttribute('data-notice') !== String(current.id)) {
    const t = document.createElement('div');
    t.className = 'native-toast';
    t.dataset.notice = String(current.id);
    t.textContent = current.text;
    t.style.cssText =
      'background:rgba(40,40,40,.95);color:#fff;padding:8px 14px;font:14px sans-serif;text-align:center;white-space:pre-line;overflow-wrap:anywhere';
    strip.replaceChildren(t);
    makeRoom();
  }
  noticeTimer = setTimeout(() => {
    change((s) => {
      s.notices = s.notices.filter((n) => n.id !== current.id);
    });
    showNotices();
  }, current.until - now);
}

/** Whether a native box is up, on this page or left up by an earlier one. */
export function nativeBoxUp(): boolean {
  return read().boxes.length > 0;
}

/** Shows a native box, which stays up across page changes until it is answered. */
export function openBox(box: NativeBox): void {
  let open: OpenBox | undefined;
  change((s) => {
    open = { ...box, id: take(s) };
    s.boxes.push(open);
  });
  drawBox(open!);
}

/** Shows a notice for `ms` once the notices before it have had their time, across page changes. */
export function openNotice(text: string, ms: number): void {
  change((s) => {
    const now = Date.now();
    const start = Math.max(now, ...s.notices.map((n) => n.until));
    s.notices.push({ id: take(s), text, ms, start, until: start + ms });
  });
  showNotices();
}

/**
 * Draws again, at a page's boot, what an earlier page left up: the boxes in
 * the order they were opened (the latest on top) and the notices: the one
 * that was showing for the time it has left, the others after it for their
 * whole time. A notice never gets more than its own time, should the clock
 * have been set back meanwhile.
 */
export function drawAgain(): void {
  const s = read();
  const now = Date.now();
  let next = now;
  s.notices = s.notices.filter((n) => n.until > now);
  for (const n of s.notices) {
    const left = n.start <= now ? Math.min(n.ms, n.until - now) : n.ms;
    n.start = next;
    n.until = next + left;
    next = n.until;
  }
  write(s);
  for (const box of s.boxes) drawBox(box);
  showNotices();
}

/** The app has ended: nothing it showed comes back. */
export function forgetOnScreen(): void {
  change((s) => {
    s.boxes = [];
    s.notices = [];
  });
}
