/**
 * Doughnut and pie charts: one circle per reply, slices in item order
 * clockwise from 12 o'clock, sweeping into place and reacting to touch.
 */
// Selections get .transition() and .interrupt() from this module's side effect.
import 'd3-transition';
import { arc, easeBounce, interpolate, pie, select } from 'd3';
import type { PieArcDatum } from 'd3';
import { isWebAddress } from '../platform/navigation';
import { FULL_TEMPLATE, chartBlock, chartItems, colourOf, fetchChartSources, numericValue, type ChartItem } from './chartdata';

export type CircleKind = 'doughnut' | 'pie';

/** Radii of a kind for a circle of radius r. */
export function circleRadii(kind: CircleKind, r: number) {
  return kind === 'doughnut'
    ? { outer: r - 10, inner: r - 90, overOuter: r + 50, overInner: r + 50, valueAt: r - 60, nameAt: r - 5 }
    : { outer: r - 50, inner: 0, overOuter: r, overInner: 0, valueAt: r - 80, nameAt: r - 20 };
}

/** Turn of a value label: along the radius, never upside down. */
export function labelAngle(startAngle: number, endAngle: number): number {
  const a = (((startAngle + endAngle) / 2) * 180) / Math.PI - 90;
  return a > 90 ? a - 180 : a;
}

/** A slice's share: a missing value or one that is no number counts as 0. */
const share = (item: ChartItem) => {
  const v = numericValue(item.value);
  return Number.isFinite(v) ? v : 0;
};

export function slices(items: ChartItem[]): Array<PieArcDatum<ChartItem>> {
  return pie<ChartItem>().sort(null).value(share)(items);
}

/** Smallest side that keeps every radius of both kinds positive. */
const MIN_SIDE = 320;

/** The block is as wide as the card; while it holds no drawing it has no height, and it is then taken as square. */
function blockSide(block: HTMLElement): number {
  const { width, height } = block.getBoundingClientRect();
  return Math.max(Math.round(Math.min(width, height || width)), MIN_SIDE);
}

interface Shape {
  start: number;
  end: number;
  inner: number;
  outer: number;
}

const shapeArc = arc<Shape>()
  .startAngle((d) => d.start)
  .endAngle((d) => d.end)
  .innerRadius((d) => d.inner)
  .outerRadius((d) => d.outer);

function at(distance: number, angle: number): string {
  return `translate(${distance * Math.sin(angle)},${-distance * Math.cos(angle)})`;
}

function drawCircle(kind: CircleKind, block: HTMLElement, reply: Document): void {
  const S = blockSide(block);
  const radii = circleRadii(kind, S / 2);
  const svg = select(block)
    .append('svg')
    .attr('class', `${kind}_chart`)
    .attr('width', '100%')
    .attr('height', '100%')
    .attr('viewBox', `0 0 ${S} ${S}`)
    .attr('preserveAspectRatio', 'xMidYMid meet');
  const centre = svg.append('g').attr('transform', `translate(${S / 2},${S / 2})`);
  const shapes = new WeakMap<Element, Shape>();

  const morph = (path: SVGPathElement, target: Shape, duration: number, ease?: (t: number) => number) => {
    const from = shapes.get(path)!;
    const t = select(path).transition().duration(duration);
    if (ease) t.ease(ease);
    t.attrTween('d', () => {
      const i = interpolate(from, target);
      return (k) => {
        const now = i(k);
        shapes.set(path, now);
        return shapeArc(now) ?? '';
      };
    });
  };

  for (const slice of slices(chartItems(reply))) {
    const item = slice.data;
    const link = centre.append('a');
    if (item.hyperlink !== null && isWebAddress(item.hyperlink)) link.attr('href', item.hyperlink);
    const group = link.append('g').attr('class', 'slice');
    const normal: Shape = { start: slice.startAngle, end: slice.endAngle, inner: radii.inner, outer: radii.outer };
    const touched: Shape = { ...normal, inner: radii.overInner, outer: radii.overOuter };
    const path = group.append('path').attr('fill', colourOf(item.color)).node()!;
    shapes.set(path, { start: 0, end: 0, inner: radii.inner, outer: radii.outer });
    path.setAttribute('d', shapeArc(shapes.get(path)!) ?? '');

    const mid = (slice.startAngle + slice.endAngle) / 2;
    const valueLabel = () => {
      if (slice.endAngle - slice.startAngle <= 0.1) return;
      group
        .append('text')
        .attr('class', 'slice_value')
        .attr('transform', `${at(radii.valueAt, mid)} rotate(${labelAngle(slice.startAngle, slice.endAngle)})`)
        .text(String(item.value ?? ''));
    };
    const nameLabel = () => {
      group.append('text').attr('class', 'slice_name').attr('transform', at(radii.nameAt, mid)).text(item.name ?? '');
    };
    if (kind === 'doughnut') {
      valueLabel();
      nameLabel();
    } else {
      nameLabel();
      valueLabel();
    }
    group.selectAll('text').attr('font-size', '9px').attr('text-anchor', 'start').attr('dy', '.35em');

    morph(path, normal, 2000, easeBounce);
    select(path)
      .on('mouseover', () => morph(path, touched, 1000))
      .on('mouseout', () => morph(path, normal, 1000));
  }
}

function circleLoader(kind: CircleKind) {
  return (screenKey: string, _size: string, _link: string): void => {
    fetchChartSources(screenKey, FULL_TEMPLATE, (reply) => {
      const block = chartBlock();
      if (block) drawCircle(kind, block, reply);
    });
  };
}

export const load_douhgnut_details = circleLoader('doughnut');
export const load_pie_details = circleLoader('pie');
