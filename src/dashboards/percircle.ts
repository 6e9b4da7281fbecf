/**
 * The arc percentage chart: one ring per item, a grey full ring with a
 * coloured arc growing from 12 o'clock, the item's name and value inside.
 */
// Selections get .transition() and .interrupt() from this module's side effect.
import 'd3-transition';
import { arc, interpolate, select } from 'd3';
import type { Transition } from 'd3';
import { fitLabel } from './tooltip';
import { FULL_TEMPLATE, chartItems, chartParagraph, colourOf, fetchChartSources, numericValue, type ChartItem } from './chartdata';

interface RingArc {
  innerRadius: number;
  outerRadius: number;
  startAngle: number;
  endAngle: number;
}

const ringArc = arc<RingArc>();

/** A ring's value as a number; a value holding "#" is none. */
const ringValue = (value: string | null): number => (value === null || value.includes('#') ? NaN : numericValue(value));

/** What all rings of a load share: the sum of their positive values. */
export function ringTotal(values: Array<string | null>): number {
  return values.map(ringValue).reduce((s, v) => (v > 0 ? s + v : s), 0);
}

/**
 * End angle in radians: the value's share of the total, rounded to a whole
 * percent, of the full circle; a negative value draws no arc, and a value
 * or total that is no number, or a total of 0, gives no arc at all.
 */
export function ringEndAngle(value: string | null, total: number): number {
  const share = Math.round((ringValue(value) / total) * 100) / 100;
  return total > 0 && Number.isFinite(share) ? 2 * Math.PI * Math.min(Math.max(share, 0), 1) : NaN;
}

/** Makes a running transition move the arc's end angle to the new angle, keeping the angle it reaches. */
export function arcTween(transition: Transition<SVGPathElement, RingArc, null, undefined>, newAngle: number): void {
  transition.attrTween('d', (d) => {
    const i = interpolate(d.endAngle, newAngle);
    return (t) => {
      d.endAngle = i(t);
      return ringArc(d) ?? '';
    };
  });
}

const shown = (text: string) => text.replace(/#/g, ',');

interface RingItem {
  name: string;
  value: string;
  color: string;
}

function drawRing(paragraph: HTMLElement, index: number, item: RingItem, end: number): void {
  const block = document.getElementById(`percircle${index}`);
  const box = block?.getBoundingClientRect();
  const S = box ? Math.min(box.width, box.height) : 0;
  const R = S / 2;
  const F = S / 4;
  const centre = select(paragraph)
    .append('svg')
    .attr('class', 'percircle_ring')
    .attr('width', '90%')
    .attr('height', '90%')
    .attr('viewBox', `0 0 ${S} ${S}`)
    .attr('preserveAspectRatio', 'xMidYMin meet')
    .append('g')
    .attr('transform', `translate(${S / 2},${S / 2})`);
  // Each text is cut to the hole's width where it stands (whole on a tap): the name near the centre, the value lower down.
  const text = (y: number, content: string, cls: string, room: number) =>
    fitLabel(
      centre.append('text').attr('class', cls).attr('text-anchor', 'middle').attr('font-size', `${F / 3}px`).attr('transform', `translate(2,${y})`).node()!,
      content,
      room,
    );
  text(F, shown(item.value), 'ring_value', 0.55 * S);
  text(F / 30, shown(item.name), 'ring_name', 0.7 * S);
  const radii = { innerRadius: 0.8 * R, outerRadius: R, startAngle: 0 };
  centre.append('path').attr('class', 'ring_back').attr('fill', '#CCCCCC').attr('d', ringArc({ ...radii, endAngle: 2 * Math.PI }));
  if (!Number.isFinite(end)) return;
  const coloured = centre
    .append('path')
    .datum<RingArc>({ ...radii, endAngle: 0 })
    .attr('class', 'ring_arc')
    .attr('fill', colourOf(item.color, index))
    .attr('d', (d) => ringArc(d) ?? '');
  coloured.transition().duration(750).call(arcTween, end);
}

const complete = (i: ChartItem): i is ChartItem & RingItem => i.name !== null && i.value !== null && i.color !== null;

export function load_percircle_details(screenKey: string, _size: string, _link: string): void {
  const items: ChartItem[] = [];
  fetchChartSources(screenKey, FULL_TEMPLATE, (reply) => {
    const paragraph = chartParagraph();
    if (!paragraph) return;
    for (const item of chartItems(reply)) {
      const block = document.createElement('div');
      block.id = `percircle${items.length}`;
      block.className = 'percircle';
      paragraph.appendChild(block);
      items.push(item);
    }
    // Every ring of the load is drawn again against the new sum, one ring per item.
    paragraph.querySelectorAll('.percircle_ring').forEach((ring) => ring.remove());
    const total = ringTotal(items.map((i) => i.value));
    for (const [index, item] of items.entries()) {
      if (!complete(item)) break;
      drawRing(paragraph, index, item, ringEndAngle(item.value, total));
    }
  });
}
