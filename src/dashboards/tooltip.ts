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

/** Shows "<strong> name :</strong> value" `gap` px above the element. */
export function showTooltip(target: Element, name: string | null, value: string | null, gap: number): void {
  const tip = tipBox();
  const strong = document.createElement('strong');
  strong.textContent = ` ${String(name)} :`;
  tip.replaceChildren(strong, document.createTextNode(` ${String(value)}`));
  tip.style.display = 'block';
  const bar = target.getBoundingClientRect();
  const box = tip.getBoundingClientRect();
  tip.style.left = `${window.scrollX + bar.left + bar.width / 2 - box.width / 2}px`;
  tip.style.top = `${window.scrollY + bar.top - box.height - gap}px`;
}

export function hideTooltip(): void {
  tipBox().style.display = 'none';
}
