/**
 * A funnel of labelled sections drawn into a container: straight or curved
 * sections narrowing from the full width to a third of it, with an optional
 * bottom pinch, gradient fill, inverted order, hover shading and sections
 * sized by their values. Labels are black or white, whichever reads on
 * their section's colour.
 */
import { color as parseColour, select } from 'd3';
import { PALETTE, numericValue } from './chartdata';
import { fitLabel } from './tooltip';
import { textOn } from './contrast';

export interface FunnelSection {
  label: string;
  /** Shown exactly as received. */
  value: string;
  color: string;
}

export interface FunnelOptions {
  curved?: boolean;
  /** The last sections kept at the bottom width. */
  bottomPinch?: number;
  gradient?: boolean;
  inverted?: boolean;
  hover?: boolean;
  dynamicArea?: boolean;
  labelFontSize?: string;
}

export const CURVE_HEIGHT = 20;
const DEFAULT_WIDTH = 320;
const DEFAULT_HEIGHT = 400;
const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

export const sectionColour = (colour: string, index: number): string =>
  HEX_COLOUR.test(colour) ? colour : PALETTE[index % PALETTE.length]!;

export interface SectionShape {
  top: number;
  bottom: number;
  /** Half widths of the upper and lower edge. */
  topHalf: number;
  bottomHalf: number;
}

/** Section heights: equal, or by their share of the values' total when that total is a positive number. */
function heights(sections: FunnelSection[], options: FunnelOptions, total: number): number[] {
  const equal = sections.map(() => total / sections.length);
  if (!options.dynamicArea) return equal;
  const values = sections.map((s) => numericValue(s.value));
  const sum = values.reduce((a, b) => a + b, 0);
  if (!(sum > 0) || values.some((v) => !(v >= 0))) return equal;
  return values.map((v) => (v / sum) * total);
}

/** Where each section stands in a funnel of that size. */
export function funnelShapes(sections: FunnelSection[], options: FunnelOptions, width: number, height: number): SectionShape[] {
  const curve = options.curved ? CURVE_HEIGHT : 0;
  const usable = height - curve;
  const offset = curve / 2;
  const n = sections.length;
  const pinch = Math.min(options.bottomPinch ?? 0, n);
  const tops: number[] = [];
  let y = 0;
  for (const h of heights(sections, options, usable)) {
    tops.push(y);
    y += h;
  }
  tops.push(usable);
  const full = width / 2;
  const narrow = width / 6;
  let half: (y: number) => number;
  if (n - pinch <= 0) {
    half = () => full;
  } else if (options.inverted) {
    const start = tops[pinch]!;
    half = (y) => (y <= start ? narrow : narrow + ((full - narrow) * (y - start)) / (usable - start));
  } else {
    const end = tops[n - pinch]!;
    half = (y) => (y >= end ? narrow : full - ((full - narrow) * y) / end);
  }
  return sections.map((_, i) => ({
    top: tops[i]! + offset,
    bottom: tops[i + 1]! + offset,
    topHalf: half(tops[i]!),
    bottomHalf: half(tops[i + 1]!),
  }));
}

function outline(s: SectionShape, cx: number, curve: number): string {
  const upper = curve
    ? `M${cx - s.topHalf},${s.top}Q${cx},${s.top + curve} ${cx + s.topHalf},${s.top}`
    : `M${cx - s.topHalf},${s.top}L${cx + s.topHalf},${s.top}`;
  const lower = curve
    ? `L${cx + s.bottomHalf},${s.bottom}Q${cx},${s.bottom + curve} ${cx - s.bottomHalf},${s.bottom}`
    : `L${cx + s.bottomHalf},${s.bottom}L${cx - s.bottomHalf},${s.bottom}`;
  return `${upper}${lower}Z`;
}

const darker = (colour: string, k = 0.5) => parseColour(colour)?.darker(k).formatHex() ?? colour;

/** Draws the sections into the container in place of its drawing; an empty list draws nothing and keeps it. */
export function drawFunnel(container: HTMLElement, sections: FunnelSection[], options: FunnelOptions = {}): boolean {
  if (sections.length === 0) return false;
  const width = container.clientWidth || DEFAULT_WIDTH;
  const height = parseFloat(container.style.height) || DEFAULT_HEIGHT;
  const curve = options.curved ? CURVE_HEIGHT : 0;
  const cx = width / 2;
  select(container).selectAll('svg').remove();
  const svg = select(container).append('svg').attr('class', 'funnel').attr('width', width).attr('height', height);
  const defs = svg.append('defs');
  const shapes = funnelShapes(sections, options, width, height);
  shapes.forEach((shape, i) => {
    const section = sections[i]!;
    const colour = sectionColour(section.color, i);
    let fill = colour;
    if (options.gradient) {
      const id = `funnel-gradient-${container.id}-${i}`;
      const gradient = defs.append('linearGradient').attr('id', id).attr('x1', '0%').attr('x2', '100%');
      for (const [offset, stop] of [
        ['0%', darker(colour)],
        ['40%', colour],
        ['60%', colour],
        ['100%', darker(colour)],
      ] as const) {
        gradient.append('stop').attr('offset', offset).attr('stop-color', stop);
      }
      fill = `url(#${id})`;
    }
    const group = svg.append('g').attr('class', 'funnel_section');
    const path = group.append('path').attr('d', outline(shape, cx, curve)).attr('fill', fill);
    if (curve && i === 0) {
      group
        .append('path')
        .attr('class', 'funnel_top')
        .attr('fill', darker(colour))
        .attr(
          'd',
          `M${cx - shape.topHalf},${shape.top}Q${cx},${shape.top + curve} ${cx + shape.topHalf},${shape.top}` +
            `Q${cx},${shape.top - curve} ${cx - shape.topHalf},${shape.top}Z`,
        );
    }
    const label = `${section.label}: ${section.value}`;
    const fontSize = options.labelFontSize ?? '12px';
    // The label stands at the section's middle height, where it is as wide as the mean of its edges.
    const room = shape.topHalf + shape.bottomHalf - 8;
    const text = group
      .append('text')
      .attr('x', cx)
      .attr('y', (shape.top + shape.bottom) / 2 + curve / 2)
      .attr('text-anchor', 'middle')
      .attr('dominant-baseline', 'middle')
      .attr('fill', textOn(colour))
      .attr('font-size', fontSize);
    fitLabel(text.node()!, label, room);
    // A label cut to its section's width shows the whole text on tap; a whole one lets taps through.
    if (text.text() === label) text.attr('pointer-events', 'none');
    if (options.hover) {
      // The label keeps reading on the darker shade.
      path
        .on('mouseover', () => {
          path.attr('fill', darker(colour));
          text.attr('fill', textOn(darker(colour)));
        })
        .on('mouseout', () => {
          path.attr('fill', fill);
          text.attr('fill', textOn(colour));
        });
    }
  });
  return true;
}
