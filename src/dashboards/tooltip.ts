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

/** Writes the text into the label, cut to the most characters that fit the room in pixels; a cut one shows whole on a tap. */
export function fitLabel(label: SVGTextElement, text: string, room: number): void {
  label.textContent = text;
  if (label.getComputedTextLength() <= room) {
    wholeAgain(label);
    return;
  }
  let [fits, over] = [1, Array.from(text).length];
  while (over - fits > 1) {
    const mid = Math.floor((fits + over) / 2);
    label.textContent = shorten(text, mid);
    if (label.getComputedTextLength() <= room) fits = mid;
    else over = mid;
  }
  label.textContent = shorten(text, fits);
  wholeTextOnTap(label, text);
}

export function hideTooltip(): void {
  tipBox().style.display = 'none';
}
