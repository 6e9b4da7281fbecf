/**
 * The tooltip of the bar charts: a box above the touched bar with a small
 * pointer under it, and labels cut to their room that show their whole
 * text on a tap. Names and values come from replies, so they go in as text.
 */
import { shorten } from './bargeometry';

function tipBox(): HTMLElement {
  let tip = document.getElementById('chart_tooltip');
  if (!tip) {
    tip = document.createElement('div');
    tip.id = 'chart_tooltip';
    tip.className = 'd3-tip';
    tip.style.display = 'none';
    document.body.appendChild(tip);
  }
  return tip;
}

function place(tip: HTMLElement, target: Element, gap: number): void {
  tip.style.display = 'block';
  const bar = target.getBoundingClientRect();
  const box = tip.getBoundingClientRect();
  const centred = window.scrollX + bar.left + bar.width / 2 - box.width / 2;
  // Near the screen's edge the box stays on the screen.
  const left = Math.min(Math.max(window.scrollX + 2, centred), window.scrollX + window.innerWidth - box.width - 2);
  tip.style.left = `${left}px`;
  tip.style.top = `${window.scrollY + bar.top - box.height - gap}px`;
}

/** Shows "<strong> name :</strong> value" `gap` px above the element; a missing name or value shows nothing. */
export function showTooltip(target: Element, name: string | null, value: string | null, gap: number): void {
  const tip = tipBox();
  const strong = document.createElement('strong');
  strong.textContent = ` ${name ?? ''} :`;
  tip.replaceChildren(strong, document.createTextNode(` ${value ?? ''}`));
  place(tip, target, gap);
}

/** The whole text of a shortened label, above it. */
export function showTextTip(target: Element, text: string): void {
  const tip = tipBox();
  tip.replaceChildren(document.createTextNode(text));
  place(tip, target, 6);
}

/** The whole texts of the labels shortened so far; a label laid out again keeps its one tap handler. */
const wholeTexts = new WeakMap<Element, string>();

/** A label shortened to fit shows its whole text on a tap, and names it for screen readers. */
export function wholeTextOnTap(label: Element, text: string): void {
  label.setAttribute('aria-label', text);
  label.classList.add('shortened');
  const handled = wholeTexts.has(label);
  wholeTexts.set(label, text);
  if (handled) return;
  label.addEventListener('click', (e) => {
    if (!label.classList.contains('shortened')) return;
    e.stopPropagation();
    showTextTip(label, wholeTexts.get(label)!);
  });
  label.addEventListener('mouseleave', hideTooltip);
}

/** A label that holds its whole text again is no longer shortened. */
function wholeAgain(label: Element): void {
  if (!label.classList.contains('shortened')) return;
  label.classList.remove('shortened');
  label.removeAttribute('aria-label');
}

/**
 * Writes each text into its label, cut to about the most characters that
 * fit the room in pixels; a cut one shows whole on a tap. All labels are
 * written before any is measured, so a chart of thousands of names is laid
 * out a few times, not once per name.
 */
export function fitLabels(labels: Array<[label: SVGTextElement, text: string]>, room: number): void {
  for (const [label, text] of labels) label.textContent = text;
  const cut = new Map<SVGTextElement, number>();
  for (const [label, text] of labels) {
    const width = label.getComputedTextLength();
    if (width <= room) {
      wholeAgain(label);
      continue;
    }
    // A first guess in proportion to the room, then one character less until it fits.
    cut.set(label, Math.max(1, Math.floor((Array.from(text).length * room) / width)));
  }
  const whole = new Map(labels);
  while (cut.size > 0) {
    for (const [label, chars] of cut) label.textContent = shorten(whole.get(label)!, chars);
    for (const [label, chars] of cut) {
      if (label.getComputedTextLength() <= room || chars === 1) {
        cut.delete(label);
        wholeTextOnTap(label, whole.get(label)!);
      } else {
        cut.set(label, chars - 1);
      }
    }
  }
}

export function fitLabel(label: SVGTextElement, text: string, room: number): void {
  fitLabels([[label, text]], room);
}

export function hideTooltip(): void {
  tipBox().style.display = 'none';
}
