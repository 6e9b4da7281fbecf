/**
 * Doughnut and pie charts: one circle per reply, slices in item order
 * clockwise from 12 o'clock, sweeping into place and reacting to touch.
 */
// Selections get .transition() and .interrupt() from this module's side effect.
import 'd3-transition';
import { arc, easeBounce, interpolate, pie, select } from 'd3';
import type { PieArcDatum } from 'd3';
import { linkTo } from './chartlink';
import { shorten } from './bargeometry';
import { chartMessage } from './chartstatus';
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

/** A slice's share: a missing value, one that is no number or a negative one counts as 0. */
const share = (item: ChartItem) => {
  const v = numericValue(item.value);
  return Number.isFinite(v) && v > 0 ? v : 0;
};

export const NEGATIVE_SLICES = 'Negative values cannot be shown as slices.';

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

/** Names longer than this are cut; the whole name is the label's title. */
const NAME_CHARS = 20;
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The view box around the circle's centre that holds the touched slices
 * and every label, so nothing is cut at the drawing's edge.
 */
export function viewBoxFor(S: number, reach: number, labels: Box): string {
  const half = Math.ceil(Math.max(S / 2, reach, -labels.x, labels.x + labels.width, -labels.y, labels.y + labels.height) + 2);
  return `${S / 2 - half} ${S / 2 - half} ${2 * half} ${2 * half}`;
}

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

  const items = chartItems(reply);
  if (items.some((i) => numericValue(i.value) < 0)) chartMessage(NEGATIVE_SLICES);
  const placed: Box[] = [];
  for (const slice of slices(items)) {
    const item = slice.data;
    const link = centre.append('a');
    linkTo(link.node()!, item.hyperlink);
    const group = link.append('g').attr('class', 'slice');
    const normal: Shape = { start: slice.startAngle, end: slice.endAngle, inner: radii.inner, outer: radii.outer };
    const touched: Shape = { ...normal, inner: radii.overInner, outer: radii.overOuter };
    // The touch area keeps the slice's place while the slice itself moves, so a still pointer causes no flicker.
    group.append('path').attr('class', 'slice_area').attr('fill', 'transparent').attr('d', shapeArc(normal) ?? '');
    const path = group.append('path').attr('class', 'slice_shape').attr('fill', colourOf(item.color, slice.index)).node()!;
    shapes.set(path, { start: 0, end: 0, inner: radii.inner, outer: radii.outer });
    path.setAttribute('d', shapeArc(shapes.get(path)!) ?? '');

    const mid = (slice.startAngle + slice.endAngle) / 2;
    const angle = slice.endAngle - slice.startAngle;
    const valueLabel = () => {
      if (angle <= 0.1) return;
      group
        .append('text')
        .attr('class', 'slice_value')
        .attr('transform', `${at(radii.valueAt, mid)} rotate(${labelAngle(slice.startAngle, slice.endAngle)})`)
        .text(String(item.value ?? ''));
    };
    const nameLabel = () => {
      const name = item.name ?? '';
      const label = group
        .append('text')
        .attr('class', 'slice_name')
        .attr('transform', at(radii.nameAt, mid))
        .attr('font-size', '9px')
        .attr('dy', '.35em')
        .text(shorten(name, NAME_CHARS));
      if (label.text() !== name) label.attr('aria-label', name);
      // A name that would lie on one already placed is left out; the slice still names it for screen readers.
      const own = label.node()!.getBBox();
      // A unit of room around each name keeps neighbours apart.
      const box = { x: own.x + radii.nameAt * Math.sin(mid) - 1, y: own.y - radii.nameAt * Math.cos(mid) - 1, width: own.width + 2, height: own.height + 2 };
      if (placed.some((other) => overlaps(box, other))) {
        label.remove();
        group.attr('aria-label', name);
        return;
      }
      placed.push(box);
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
    group.on('mouseenter', () => morph(path, touched, 1000)).on('mouseleave', () => morph(path, normal, 1000));
  }
  svg.attr('viewBox', viewBoxFor(S, radii.overOuter, centre.node()!.getBBox()));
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
