/**
 * Doughnut and pie charts: one circle per reply, slices in item order
 * clockwise from 12 o'clock, sweeping into place and reacting to touch.
 * The drawing is laid out in screen pixels, so its labels keep their size
 * on any screen: values in a colour that reads on their slice, names
 * outside the circle. A name or value that finds no room on the drawing is
 * left off it, and a legend under the chart then names every item. Every
 * circle is laid out again when the window's size changes.
 */
// Selections get .transition() and .interrupt() from this module's side effect.
import 'd3-transition';
import { arc, easeBounce, interpolate, pie, select } from 'd3';
import type { PieArcDatum } from 'd3';
import { linkTo } from './chartlink';
import { chartMessage } from './chartstatus';
import { DARK_TEXT, textOn } from './contrast';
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

/** Label size on the screen. */
export const LABEL_PX = 12;

/** Smallest radius that keeps every radius of the kind positive. */
const MIN_R: Record<CircleKind, number> = { doughnut: 100, pie: 90 };
/** How far beyond r a touched slice reaches. */
const REACH: Record<CircleKind, number> = { doughnut: 50, pie: 0 };
/** A circle is at most this share of the window's height, so it is seen whole when the phone lies sideways. */
const HEIGHT_SHARE = 0.85;

export interface CircleFrame {
  /** The drawing's size in screen pixels, its centre in the middle. */
  width: number;
  height: number;
  /** The circle's radius, from which the kind's radii follow. */
  r: number;
}

/**
 * The drawing takes the block's width and a square's height, no more than
 * a share of the window's height; the circle is as large as that leaves
 * room for, with the touched slices inside the drawing.
 */
export function circleFrame(kind: CircleKind, blockWidth: number, windowHeight: number): CircleFrame {
  const reach = REACH[kind] + 2;
  let width = Math.floor(blockWidth);
  let height = Math.min(width, Math.floor(HEIGHT_SHARE * windowHeight));
  const r = Math.max(MIN_R[kind], Math.floor(Math.min(width, height) / 2) - reach);
  height = Math.max(height, 2 * (r + reach));
  width = Math.max(width, 2 * (r + reach));
  return { width, height, r };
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

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const at = (distance: number, angle: number): [number, number] => [distance * Math.sin(angle), -distance * Math.cos(angle)];

/** A name stands outside the circle: it runs away from the centre, left of the circle to the left, right of it to the right. */
function nameAnchor(angle: number): 'start' | 'middle' | 'end' {
  const side = Math.sin(angle);
  return side > 0.1 ? 'start' : side < -0.1 ? 'end' : 'middle';
}

/** The legend under a circle: every item's colour, name and value, for names and values the drawing had no room for. */
function legend(holder: HTMLElement, items: ChartItem[]): void {
  const list = document.createElement('ul');
  list.className = 'chart_legend';
  items.forEach((item, i) => {
    const entry = document.createElement('li');
    const swatch = document.createElement('span');
    swatch.className = 'legend_swatch';
    swatch.style.backgroundColor = colourOf(item.color, i);
    const name = document.createElement('span');
    name.className = 'legend_name';
    name.textContent = item.name ?? '';
    const value = document.createElement('span');
    value.className = 'legend_value';
    value.textContent = item.value ?? '';
    entry.append(swatch, name, value);
    list.appendChild(entry);
  });
  holder.appendChild(list);
}

/** Draws the circle of the items into its holder, in place of what it held; the slices sweep in on the first drawing. */
function drawCircle(kind: CircleKind, holder: HTMLElement, items: ChartItem[], intro: boolean): void {
  const frame = circleFrame(kind, holder.clientWidth, window.innerHeight);
  const radii = circleRadii(kind, frame.r);
  select(holder).selectAll('*').interrupt();
  holder.replaceChildren();
  const svg = select(holder)
    .append('svg')
    .attr('class', `${kind}_chart`)
    .attr('width', frame.width)
    .attr('height', frame.height)
    .attr('viewBox', `${-frame.width / 2} ${-frame.height / 2} ${frame.width} ${frame.height}`)
    .attr('preserveAspectRatio', 'xMidYMid meet');
  const centre = svg.append('g');
  const shapes = new WeakMap<Element, Shape>();
  const inside = (b: Box) => b.x >= -frame.width / 2 && b.x + b.width <= frame.width / 2 && b.y >= -frame.height / 2 && b.y + b.height <= frame.height / 2;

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

  const placed: Box[] = [];
  let leftOff = false;
  for (const slice of slices(items)) {
    const item = slice.data;
    const colour = colourOf(item.color, slice.index);
    const link = centre.append('a');
    linkTo(link.node()!, item.hyperlink);
    const group = link.append('g').attr('class', 'slice');
    const normal: Shape = { start: slice.startAngle, end: slice.endAngle, inner: radii.inner, outer: radii.outer };
    const touched: Shape = { ...normal, inner: radii.overInner, outer: radii.overOuter };
    // The touch area keeps the slice's place while the slice itself moves, so a still pointer causes no flicker.
    group.append('path').attr('class', 'slice_area').attr('fill', 'transparent').attr('d', shapeArc(normal) ?? '');
    const path = group.append('path').attr('class', 'slice_shape').attr('fill', colour).node()!;
    shapes.set(path, intro ? { start: 0, end: 0, inner: radii.inner, outer: radii.outer } : normal);
    path.setAttribute('d', shapeArc(shapes.get(path)!) ?? '');

    const mid = (slice.startAngle + slice.endAngle) / 2;
    const angle = slice.endAngle - slice.startAngle;
    const valueText = textOn(colour);
    let valueLabel: SVGTextElement | undefined;
    const addValue = () => {
      // A slice of 0.1 radian or less carries no value; the legend gives it.
      if (angle <= 0.1) {
        leftOff = true;
        return;
      }
      const label = group
        .append('text')
        .attr('class', 'slice_value')
        .attr('dy', '.35em')
        .attr('transform', `translate(${at(radii.valueAt, mid).join(',')}) rotate(${labelAngle(slice.startAngle, slice.endAngle)})`)
        .attr('fill', valueText)
        .text(String(item.value ?? ''));
      // The value stays on its slice, where its colour reads: on the right half it runs outwards to the rim,
      // on the left half inwards to the hole (or the centre), and the slice is wide enough at its narrow end.
      const { width, height } = label.node()!.getBBox();
      const outwards = mid <= Math.PI;
      const along = outwards ? radii.outer - radii.valueAt : radii.valueAt - radii.inner;
      const narrowEnd = outwards ? radii.valueAt : radii.valueAt - width;
      const across = 2 * narrowEnd * Math.sin(Math.min(angle, Math.PI) / 2);
      if (width > along || height > across) {
        label.remove();
        leftOff = true;
        return;
      }
      valueLabel = label.node()!;
    };
    const addName = () => {
      const name = item.name ?? '';
      const [x, y] = at(radii.nameAt, mid);
      const label = group
        .append('text')
        .attr('class', 'slice_name')
        .attr('dy', '.35em')
        .attr('text-anchor', nameAnchor(mid))
        .attr('fill', DARK_TEXT)
        .text(name);
      // Above and below the circle a name is moved out by half its height, so it does not touch the slice.
      const own = label.node()!.getBBox();
      const shifted = y - (Math.cos(mid) * own.height) / 2;
      label.attr('transform', `translate(${x},${shifted})`);
      // A unit of room around each name keeps neighbours apart.
      const box = { x: x + own.x - 1, y: shifted + own.y - 1, width: own.width + 2, height: own.height + 2 };
      if (name === '' || !inside(box) || placed.some((other) => overlaps(box, other))) {
        label.remove();
        if (name !== '') leftOff = true;
        return;
      }
      placed.push(box);
    };
    // In the doughnut the value comes first, in the pie the name, so where they meet the later one lies on top.
    const inOrder = kind === 'doughnut' ? [addValue, addName] : [addName, addValue];
    // The size is set before the labels are measured.
    group.attr('font-size', `${LABEL_PX}px`);
    for (const add of inOrder) add();
    if (item.name) group.attr('aria-label', item.name);

    if (intro) morph(path, normal, 2000, easeBounce);
    group
      .on('mouseenter', () => {
        morph(path, touched, 1000);
        // A doughnut slice leaves the ring when touched: its value then stands on the page's background.
        if (kind === 'doughnut') valueLabel?.setAttribute('fill', DARK_TEXT);
      })
      .on('mouseleave', () => {
        morph(path, normal, 1000);
        valueLabel?.setAttribute('fill', valueText);
      });
  }
  if (leftOff) legend(holder, items);
}

/** Every circle of the screen is laid out again when the window's size changes. */
const relayouts: Array<() => void> = [];
function followResize(relayout: () => void): void {
  relayouts.push(relayout);
  select(window).on('resize.circles', () => relayouts.forEach((r) => r()));
}

function circleLoader(kind: CircleKind) {
  return (screenKey: string, _size: string, _link: string): void => {
    fetchChartSources(screenKey, FULL_TEMPLATE, (reply) => {
      const block = chartBlock();
      if (!block) return;
      const items = chartItems(reply);
      if (items.some((i) => numericValue(i.value) < 0)) chartMessage(NEGATIVE_SLICES);
      const holder = document.createElement('div');
      holder.className = 'circle_chart';
      block.appendChild(holder);
      drawCircle(kind, holder, items, true);
      followResize(() => drawCircle(kind, holder, items, false));
    });
  };
}

export const load_douhgnut_details = circleLoader('doughnut');
export const load_pie_details = circleLoader('pie');
