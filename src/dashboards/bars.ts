/**
 * Horizontal and vertical bar charts: one chart per reply, one bar per
 * item, the value axis from 0 (or the lowest negative value) to a top
 * worked out from every value of the screen load so far. Every chart
 * follows the window's size changes: the drawing, its axes, bars and
 * labels are laid out again together from the paragraph's new width.
 * Category names are never turned: the horizontal chart's stand level in a
 * left margin as wide as they need, up to a share of the width, and a name
 * cut to its room shows whole on a tap.
 */
import { axisBottom, axisLeft, scaleBand, scaleLinear, select } from 'd3';
import type { ScaleBand, ScaleLinear, Selection } from 'd3';
import {
  FULL_TEMPLATE,
  chartItems,
  chartParagraph,
  colourOf,
  domainServiceNotice,
  fetchChartSources,
  numericValue,
  type ChartItem,
} from './chartdata';
import { MIN_STEP, PLOT_ORIGIN, barSize, horizontalTicks, nameMargin, valueDomain, type BarKind } from './bargeometry';
import { fitLabels, hideTooltip, showTooltip } from './tooltip';
import { linkTo } from './chartlink';

type Group = Selection<SVGGElement, unknown, null, undefined>;
type Items<E extends Element> = Selection<E, ChartItem, SVGGElement, unknown>;

/** Sets a length only when it is a number, so a bar of no number simply has no length. */
function length<E extends Element>(sel: Items<E>, attr: string, value: (d: ChartItem) => number): void {
  sel.each(function (d) {
    const v = value(d);
    if (Number.isFinite(v)) this.setAttribute(attr, String(v));
    else this.removeAttribute(attr);
  });
}

/** A nameless item's band has an empty label. */
const band = (item: ChartItem) => item.name ?? '';
const valueOf = (item: ChartItem) => numericValue(item.value);

/** Every bar chart of the screen is laid out again when the window's size changes. */
const relayouts: Array<() => void> = [];
function followResize(relayout: () => void): void {
  relayouts.push(relayout);
  select(window).on('resize.barcharts', () => relayouts.forEach((r) => r()));
}

interface Chart {
  svg: Selection<SVGSVGElement, unknown, null, undefined>;
  plot: Group;
  items: ChartItem[];
  domain: [number, number];
  bars: Items<SVGRectElement>;
  labels: Items<SVGTextElement>;
  zero: Selection<SVGLineElement, unknown, null, undefined>;
  valueAxis: Group;
  categoryAxis: Group;
}

function startChart(kind: BarKind, paragraph: HTMLElement, values: Array<string | null>, reply: Document): Chart {
  const items = chartItems(reply);
  values.push(...items.map((i) => i.value));
  const scroller = select(paragraph).append('div').attr('class', 'bar_scroller');
  const svg = scroller.append('svg').attr('class', `${kind}_bar_chart`);
  const plot = svg.append('g').attr('transform', `translate(${PLOT_ORIGIN[kind].join(',')})`);
  const xAxis = plot.append('g').attr('class', 'x axis');
  const yAxis = plot.append('g').attr('class', 'y axis');
  const [valueAxis, categoryAxis] = kind === 'horizontal' ? [xAxis, yAxis] : [yAxis, xAxis];
  // Vertical bars sit in links, so each can open its item's address.
  const bars: Items<SVGRectElement> =
    kind === 'vertical'
      ? plot.selectAll<SVGAElement, ChartItem>('.bar_link').data(items).enter().append('a').attr('class', 'bar_link').append('rect')
      : plot.selectAll<SVGRectElement, ChartItem>('.bar').data(items).enter().append('rect');
  bars.attr('class', 'bar').attr('fill', (d, i) => colourOf(d.color, i));
  const gap = kind === 'vertical' ? 10 : 5;
  bars
    .on('mouseover', function (_e, d) {
      showTooltip(this, d.name, d.value, gap);
    })
    .on('mouseout', hideTooltip);
  const labels = plot
    .selectAll<SVGTextElement, ChartItem>('.bar_value')
    .data(items)
    .enter()
    .append('text')
    .attr('class', 'bar_value')
    .text((d) => d.value ?? '');
  const zero = plot.append('line').attr('class', 'zero_line');
  return { svg, plot, items, domain: valueDomain(values), bars, labels, zero, valueAxis, categoryAxis };
}

/** The widest category name as drawn, whole. */
function widestName(axis: Group): number {
  return Math.max(0, ...axis.selectAll<SVGTextElement, string>('.tick text').nodes().map((t) => t.getComputedTextLength()));
}

/** Category labels cut to the room they have, in pixels, each showing its whole name on tap. */
function fitCategoryLabels(axis: Group, room: number): void {
  fitLabels(
    axis.selectAll<SVGTextElement, string>('.tick text').nodes().map((label) => [label, select(label).datum()] as [SVGTextElement, string]),
    room,
  );
}

function drawZeroLine(chart: Chart, at: number, from: [number, number], to: [number, number], vertical: boolean): void {
  const shown = chart.domain[0] < 0 && Number.isFinite(at);
  chart.zero.attr('display', shown ? null : 'none');
  if (!shown) return;
  if (vertical) chart.zero.attr('x1', at).attr('x2', at).attr('y1', from[1]).attr('y2', to[1]);
  else chart.zero.attr('x1', from[0]).attr('x2', to[0]).attr('y1', at).attr('y2', at);
}

function drawHorizontal(paragraph: HTMLElement, values: Array<string | null>, reply: Document): void {
  const chart = startChart('horizontal', paragraph, values, reply);
  const x: ScaleLinear<number, number> = scaleLinear().domain(chart.domain);
  const y: ScaleBand<string> = scaleBand().domain(chart.items.map(band)).padding(0.1);
  const layout = () => {
    // The names stand level, ending 10 px left of the axis line; the left margin grows to hold them.
    chart.categoryAxis.call(axisLeft(y).tickSizeOuter(0).tickPadding(10));
    const P = paragraph.clientWidth;
    const left = nameMargin(P, widestName(chart.categoryAxis));
    const { W, H, width, height } = barSize('horizontal', P, y.domain().length, left);
    chart.svg.attr('width', width).attr('height', height);
    chart.plot.attr('transform', `translate(${left},${PLOT_ORIGIN.horizontal[1]})`);
    x.range([0, W]);
    y.rangeRound([H, 0]);
    chart.valueAxis
      .attr('transform', `translate(0,${H})`)
      .call(axisBottom(x).tickSizeInner(-H).tickSizeOuter(0).tickPadding(10).ticks(horizontalTicks(W)));
    chart.categoryAxis.call(axisLeft(y).tickSizeInner(-W).tickSizeOuter(0).tickPadding(10));
    fitCategoryLabels(chart.categoryAxis, left - 10 - 4);
    const zero = x(0);
    length(chart.bars, 'x', (d) => Math.min(x(valueOf(d)), zero));
    length(chart.bars, 'width', (d) => Math.abs(x(valueOf(d)) - zero));
    chart.bars.attr('y', (d) => y(band(d)) ?? 0).attr('height', y.bandwidth());
    // The label stands beyond the bar's end: right of a positive bar, left of a negative one.
    length(chart.labels, 'x', (d) => x(valueOf(d)) + (valueOf(d) < 0 ? -10 : 10));
    chart.labels.attr('text-anchor', 'middle').attr('y', (d) => y(band(d)) ?? 0);
    drawZeroLine(chart, zero, [0, 0], [0, H], true);
  };
  layout();
  followResize(layout);
}

function drawVertical(paragraph: HTMLElement, values: Array<string | null>, reply: Document): void {
  const chart = startChart('vertical', paragraph, values, reply);
  const x: ScaleBand<string> = scaleBand().domain(chart.items.map(band)).padding(0.1);
  const y: ScaleLinear<number, number> = scaleLinear().domain(chart.domain);
  chart.plot.selectAll<SVGAElement, ChartItem>('.bar_link').each(function (d) {
    linkTo(this, d.hyperlink);
  });
  const layout = () => {
    const { W, H, width, height } = barSize('vertical', paragraph.clientWidth, x.domain().length);
    chart.svg.attr('width', width).attr('height', height);
    x.rangeRound([0, W]);
    y.range([H, 0]);
    chart.categoryAxis
      .attr('transform', `translate(0,${H})`)
      .call(axisBottom(x).tickSizeInner(-H).tickSizeOuter(0).tickPadding(10));
    fitCategoryLabels(chart.categoryAxis, Math.max(x.step(), MIN_STEP.vertical) - 4);
    chart.valueAxis.call(axisLeft(y).tickSizeInner(-W).tickSizeOuter(0).tickPadding(10));
    const zero = y(0);
    chart.bars.attr('x', (d) => x(band(d)) ?? 0).attr('width', x.bandwidth());
    length(chart.bars, 'y', (d) => Math.min(y(valueOf(d)), zero));
    length(chart.bars, 'height', (d) => Math.abs(zero - y(valueOf(d))));
    chart.labels.attr('x', (d) => x(band(d)) ?? 0);
    // The label stands 5 px above a positive bar and under a negative one.
    length(chart.labels, 'y', (d) => (valueOf(d) < 0 ? y(valueOf(d)) + 14 : y(valueOf(d)) - 5));
    drawZeroLine(chart, zero, [0, 0], [W, 0], false);
  };
  layout();
  followResize(layout);
}

function barLoader(draw: typeof drawHorizontal, failed?: (status: number) => void) {
  return (screenKey: string, _size: string, _link: string): void => {
    const values: Array<string | null> = [];
    fetchChartSources(
      screenKey,
      FULL_TEMPLATE,
      (reply) => {
        const paragraph = chartParagraph();
        if (paragraph) draw(paragraph, values, reply);
      },
      failed,
    );
  };
}

export const load_horizontal_bar_details = barLoader(drawHorizontal);
export const load_vertical_bar_details = barLoader(drawVertical, domainServiceNotice);
