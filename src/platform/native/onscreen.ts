/**
 * What the native part has on screen: its message boxes and its notices.
 * They belong to the native part, not to the page that asked for them, so
 * a page change does not end them: each one is recorded in the tab's
 * session store while it is up, and the next page draws it again, a box
 * until it is answered, a notice for the rest of its time. A box's answer
 * runs a handler of the native part named in the record, since the page
 * that showed the box may be gone when the answer comes.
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
  /** When the notice ends, in `Date.now()` time. */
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

function toastArea(): HTMLElement {
  let area = document.getElementById('native-toasts');
  if (!area) {
    area = document.createElement('div');
    area.id = 'native-toasts';
    area.style.cssText =
      'position:fixed;left:0;right:0;bottom:12%;z-index:9800;display:flex;flex-direction:column;align-items:center;gap:6px;pointer-events:none';
    document.body.appendChild(area);
  }
  return area;
}

function drawNotice(notice: Notice, ms: number): void {
  const t = document.createElement('div');
  t.className = 'native-toast';
  t.textContent = notice.text;
  t.style.cssText =
    'background:rgba(40,40,40,.92);color:#fff;padding:8px 14px;border-radius:16px;max-width:85vw;font:14px sans-serif;white-space:pre-line;overflow-wrap:anywhere';
  toastArea().appendChild(t);
  setTimeout(() => {
    t.remove();
    change((s) => {
      s.notices = s.notices.filter((n) => n.id !== notice.id);
    });
  }, ms);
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

/** Shows a notice for `ms`, across page changes. */
export function openNotice(text: string, ms: number): void {
  let notice: Notice | undefined;
  change((s) => {
    notice = { id: take(s), text, ms, until: Date.now() + ms };
    s.notices.push(notice);
  });
  drawNotice(notice!, ms);
}

/**
 * Draws again, at a page's boot, what an earlier page left up: the boxes in
 * the order they were opened (the latest on top) and the notices for the
 * time they have left. A notice never gets more than its own time, should
 * the clock have been set back meanwhile.
 */
export function drawAgain(): void {
  const s = read();
  const now = Date.now();
  s.notices = s.notices.filter((n) => n.until > now);
  write(s);
  for (const box of s.boxes) drawBox(box);
  for (const n of s.notices) drawNotice(n, Math.min(n.ms, n.until - now));
}

/** The app has ended: nothing it showed comes back. */
export function forgetOnScreen(): void {
  change((s) => {
    s.boxes = [];
    s.notices = [];
  });
}
