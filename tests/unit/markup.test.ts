// Covers src/platform/markup.ts: plain texts put in as text give what sanitised markup gives.
import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { markupNodes, setMarkup } from '../../src/platform/markup';

/** What the element holds after the text is set as sanitised markup the long way. */
function asMarkup(text: string): string {
  const el = document.createElement('div');
  el.innerHTML = DOMPurify.sanitize(text, { ADD_ATTR: ['target'] });
  return el.innerHTML;
}

describe('a configured text reads the same whether it is plain or markup', () => {
  it.each([
    ['a word', 'Grievance'],
    ['">" and quotes', `a > b "c" 'd'`],
    ['a non-breaking space', 'a\u00a0b'],
    ['blanks at the ends and a newline', '  two\nlines  '],
    ['letters beyond ASCII', 'शिकायत'],
    ['nothing', ''],
    ['a reference', 'Roads &amp; Bridges'],
    ['a bare "&"', 'Roads & Bridges'],
    ['markup', '<b>Bold</b> and <i>more</i>'],
    ['a script', 'x<script>alert(1)</script><img src=x onerror=alert(1)>'],
    ['a line end', 'a\r\nb'],
    ['a NUL', 'a\u0000b'],
  ])('%s', (_case, text) => {
    const el = document.createElement('div');
    el.textContent = 'before';
    setMarkup(el, text);
    expect(el.innerHTML).toBe(asMarkup(text));
    const box = document.createElement('div');
    box.append(...markupNodes(text));
    expect(box.innerHTML).toBe(asMarkup(text));
  });
});
