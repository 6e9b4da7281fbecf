/**
 * Modal boxes drawn in the page: the native part's message boxes and the
 * screen toolkit's confirm and alert boxes share this one widget.
 */
import { closeFirstOnBackKey } from './backkey';

export interface BoxOptions {
  title: string;
  /** Plain text, or nodes the caller built (already safe). */
  body: string | Node | Node[];
  buttons: string[];
  /** A class name so tests and styles can tell the kinds apart. */
  kind: string;
  /** Whether a tap outside the box dismisses it (answer 0). */
  dismissable?: boolean;
  /** Whether the back key dismisses it (answer 0) before doing anything else. */
  closesOnBackKey?: boolean;
}

/** The styles of the modal boxes, added to the page once. */
export function ensureStyles(): void {
  if (document.getElementById('modal-box-styles')) return;
  const style = document.createElement('style');
  style.id = 'modal-box-styles';
  style.textContent = `
.modal-shade{position:fixed;inset:0;background:rgba(0,0,0,.45);z-index:9500;display:flex;align-items:center;justify-content:center}
.modal-box{box-sizing:border-box;display:flex;flex-direction:column;background:#fff;color:#222;min-width:min(240px,90vw);max-width:min(90vw,360px);max-height:85vh;overflow:auto;overflow-wrap:anywhere;border-radius:6px;box-shadow:0 4px 18px rgba(0,0,0,.4);font-family:sans-serif}
.modal-box h3{flex:none;margin:0;padding:10px 14px;font-size:1.05em;border-bottom:1px solid #ddd}
.modal-box .modal-body{padding:12px 14px;white-space:pre-line;overflow:auto;min-height:0}
.modal-box .modal-buttons{flex:none;display:flex;flex-wrap:wrap;justify-content:flex-end;gap:8px;padding:8px 14px 12px}
.modal-box button{min-width:70px;min-height:44px;padding:6px 12px}`;
  document.head.appendChild(style);
}

/** Shows a box; resolves with the 1-based index of the button pressed, 0 when dismissed. */
export function showBox(opts: BoxOptions): Promise<number> {
  ensureStyles();
  return new Promise((resolve) => {
    const shade = document.createElement('div');
    shade.className = `modal-shade ${opts.kind}`;
    const box = document.createElement('div');
    box.className = 'modal-box';
    box.setAttribute('role', 'dialog');
    const body = document.createElement('div');
    body.className = 'modal-body';
    if (typeof opts.body === 'string') body.textContent = opts.body;
    else for (const n of Array.isArray(opts.body) ? opts.body : [opts.body]) body.appendChild(n);
    const row = document.createElement('div');
    row.className = 'modal-buttons';
    let withdraw: (() => void) | undefined;
    const close = (answer: number) => {
      withdraw?.();
      shade.remove();
      resolve(answer);
    };
    if (opts.closesOnBackKey) {
      // Escape stands for the back key in a desktop browser; it is spent on the box.
      const escape = (e: KeyboardEvent) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        close(0);
      };
      const fromBackKey = closeFirstOnBackKey(() => close(0));
      document.addEventListener('keydown', escape);
      withdraw = () => {
        fromBackKey();
        document.removeEventListener('keydown', escape);
      };
    }
    opts.buttons.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => close(i + 1));
      row.appendChild(b);
    });
    if (opts.dismissable) shade.addEventListener('click', (e) => e.target === shade && close(0));
    // A box without a title has no title bar at all, not an empty one.
    if (opts.title !== '') {
      const h = document.createElement('h3');
      h.textContent = opts.title;
      box.append(h);
    }
    box.append(body, row);
    shade.appendChild(box);
    document.body.appendChild(shade);
  });
}
