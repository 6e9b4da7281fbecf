/**
 * Horizontal and vertical bar charts: one chart per reply, one bar per
 * item, the value axis from 0 to a top worked out from every value of the
 * screen load so far. Both follow the window's size changes.
 */
import { axisBottom, axisLeft, scaleBand, scaleLinear, select } from 'd3';
import type { Selection } from 'd3';
import { isWebAddress } from '../platform/navigation';
import {
  FULL_TEMPLATE,
  chartItems,
  chartParagraph,
  colourOf,
  domainServiceNotice,
  fetchChartSources,
  numericValue,
  valueTop,
  type ChartItem,
} from './chartdata';
import { hideTooltip, showTooltip } from './tooltip';

type Svg = Selection<SVGSVGElement, unknown, null, undefined>;
type Group = Selection<SVGGElement, unknown, null, undefined>;

/** Sets a length only when it is a number, so a bar of no number simply has no length. */
function length<E extends Element, D>(sel: Selection<E, D, SVGGElement, unknown>, attr: string, value: (d: D) => number): void {
  sel.each(function (d) {
    const v = value(d);
    if (Number.isFinite(v)) this.setAttribute(attr, String(v));
    else this.removeAttribute(attr);
  });
}

/** A nameless item's band has an empty label. */
const band = (item: ChartItem) => item.name ?? '';

interface Plot {
  svg: Svg;
  plot: Group;
  items: ChartItem[];
  top: number;
  width: number;
  paragraph: HTMLElement;
}

function startPlot(paragraph: HTMLElement, values: Array<string | null>, reply: Document, origin: [number, number], extra: number): Plot {
  const items = chartItems(reply);
  values.push(...items.map((i) => i.value));
  const width = paragraph.clientWidth - 60;
  const height = width + 20;
  const svg = select(paragraph).append('svg').attr('width', width + 60).attr('height', height + extra);
  const plot = svg.append('g').attr('transform', `translate(${origin[0]},${origin[1]})`);
  return { svg, plot, items, top: valueTop(values), width, paragraph };
}

function withTooltip(bars: Selection<SVGRectElement, ChartItem, SVGGElement, unknown>, gap: number): void {
  bars
    .on('mouseover', function (_e, d) {
      showTooltip(this, d.name, d.value, gap);
    })
    .on('mouseout', hideTooltip);
}

function drawHorizontal(paragraph: HTMLElement, values: Array<string | null>, reply: Document): void {
  const { svg, plot, items, top, width: W0 } = startPlot(paragraph, values, reply, [50, 25], 75);
  let H = W0 + 20;
  const x = scaleLinear().domain([0, top]).range([0, W0]);
  const y = scaleBand().domain(items.map(band)).rangeRound([H, 0]).padding(0.1);
  const xAxis = axisBottom(x).tickSizeOuter(0).tickPadding(10);
  const yAxis = axisLeft(y).tickSizeOuter(0).tickPadding(10);
  const xAxisGroup = plot.append('g').attr('class', 'x axis');
  const yAxisGroup = plot.append('g').attr('class', 'y axis');
  const bars = plot
    .selectAll<SVGRectElement, ChartItem>('.bar')
    .data(items)
    .enter()
    .append('rect')
    .attr('class', 'bar')
    .attr('x', 0)
    .attr('fill', (d) => colourOf(d.color));
  withTooltip(bars, 5);
  const labels = plot
    .selectAll<SVGTextElement, ChartItem>('.bar_value')
    .data(items)
    .enter()
    .append('text')
    .attr('class', 'bar_value')
    .attr('text-anchor', 'middle')
    .text((d) => String(d.value));
  length(labels, 'x', (d) => x(numericValue(d.value)) + 10);

  let tickCount: number | undefined;
  const relayout = () => {
    const W = paragraph.clientWidth - 60;
    // The drawing's own height: the paragraph may hold several charts.
    H = Math.round(svg.node()!.getBoundingClientRect().height) - 75;
    svg.attr('width', W + 60);
    x.range([0, W]);
    y.rangeRound([H, 0]);
    xAxis.tickSize(-H);
    if (tickCount !== undefined) xAxis.ticks(tickCount);
    xAxisGroup.attr('transform', `translate(0,${H})`).call(xAxis);
    yAxisGroup.call(yAxis.tickSize(-W));
    yAxisGroup.selectAll('.tick text').attr('transform', 'rotate(70)');
    length(bars, 'width', (d) => x(numericValue(d.value)));
    bars.attr('y', (d) => y(band(d)) ?? 0).attr('height', y.bandwidth());
    labels.attr('y', (d) => y(band(d)) ?? 0);
    tickCount = Math.max(W / 75, 2);
  };
  relayout();
  select(window).on('resize.horizontalbar', relayout);
}

function drawVertical(paragraph: HTMLElement, values: Array<string | null>, reply: Document): void {
  const { plot, items, top, width: W0 } = startPlot(paragraph, values, reply, [50, 30], 50);
  const H = W0 + 20;
  const x = scaleBand().domain(items.map(band)).rangeRound([0, W0]).padding(0.1);
  const y = scaleLinear().domain([0, top]).range([H, 0]);
  const xAxis = axisBottom(x).tickSize(-H).tickSizeOuter(0).tickPadding(10);
  const xAxisGroup = plot.append('g').attr('class', 'x axis').attr('transform', `translate(0,${H})`).call(xAxis);
  plot.append('g').attr('class', 'y axis').call(axisLeft(y).tickSize(-W0).tickSizeOuter(0).tickPadding(10));
  const links = plot
    .selectAll<SVGAElement, ChartItem>('.bar_link')
    .data(items)
    .enter()
    .append('a')
    .attr('class', 'bar_link');
  links.each(function (d) {
    if (d.hyperlink !== null && isWebAddress(d.hyperlink)) this.setAttribute('href', d.hyperlink);
  });
  const bars = links.append('rect').attr('class', 'bar').attr('fill', (d) => colourOf(d.color));
  length(bars, 'y', (d) => y(numericValue(d.value)));
  length(bars, 'height', (d) => H - y(numericValue(d.value)));
  withTooltip(bars, 10);
  const labels = plot
    .selectAll<SVGTextElement, ChartItem>('.bar_value')
    .data(items)
    .enter()
    .append('text')
    .attr('class', 'bar_value')
    .text((d) => String(d.value));
  length(labels, 'y', (d) => y(numericValue(d.value)) - 5);

  const relayout = () => {
    x.rangeRound([0, paragraph.clientWidth - 60]);
    bars.attr('x', (d) => x(band(d)) ?? 0).attr('width', x.bandwidth());
    labels.attr('x', (d) => x(band(d)) ?? 0);
    xAxisGroup.call(xAxis);
  };
  relayout();
  select(window).on('resize.verticalbar', relayout);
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
