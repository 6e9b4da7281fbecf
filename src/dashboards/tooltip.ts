/**
 * The tooltip of the bar charts: a box above the touched bar with a small
 * pointer under it. Names and values come from replies, so they go in as text.
 */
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

/** A label shortened to fit shows its whole text on a tap, and names it for screen readers. */
export function wholeTextOnTap(label: Element, text: string): void {
  label.setAttribute('aria-label', text);
  label.classList.add('shortened');
  label.addEventListener('click', (e) => {
    e.stopPropagation();
    showTextTip(label, text);
  });
  label.addEventListener('mouseleave', hideTooltip);
}

export function hideTooltip(): void {
  tipBox().style.display = 'none';
}
