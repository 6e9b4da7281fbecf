/**
 * Sizes and scales of the bar charts, worked out from the chart paragraph's
 * width, so that every re-layout moves the drawing, its axes and its labels
 * together.
 */
import { numericValue, valueTop } from './chartdata';

export type BarKind = 'horizontal' | 'vertical';

/** Smallest band step along the category axis: many items widen the drawing instead of squeezing bands to nothing. */
export const MIN_STEP: Record<BarKind, number> = { horizontal: 16, vertical: 24 };

/** Space around the plot: left margin 50 and right margin 10, so the plot is 60 narrower than the drawing. */
export const PLOT_ORIGIN: Record<BarKind, [number, number]> = { horizontal: [50, 25], vertical: [50, 30] };
const RIGHT_MARGIN = 10;

/** The horizontal chart's names stand level left of the plot: its left margin grows to hold them, up to this share of the width. */
const NAME_SHARE = 0.4;

/** The left margin that holds names of that width, 10 px from the axis line, at least the usual 50. */
export function nameMargin(paragraphWidth: number, widestName: number): number {
  const wanted = Math.ceil(widestName) + 10 + 4;
  return Math.max(PLOT_ORIGIN.horizontal[0], Math.min(wanted, Math.floor(NAME_SHARE * paragraphWidth)));
}
// Below the vertical plot stand its 12 px names, 10 px under the axis line.
const EXTRA_HEIGHT: Record<BarKind, number> = { horizontal: 75, vertical: 62 };

export interface BarSize {
  /** Plot width and height. */
  W: number;
  H: number;
  /** The drawing's size. */
  width: number;
  height: number;
}

/**
 * The plot is the paragraph's width less 60 and 20 taller than wide; the
 * category axis grows past that when its bands would be narrower than the
 * minimum step (the vertical chart then scrolls sideways in its card). A
 * wider left margin (the horizontal chart's names) narrows the plot.
 */
export function barSize(kind: BarKind, paragraphWidth: number, bands: number, left: number = PLOT_ORIGIN[kind][0]): BarSize {
  const visible = Math.max(Math.round(paragraphWidth) - 60, 60);
  // The bands' padding takes a tenth of each step.
  const needed = Math.ceil((bands * MIN_STEP[kind] * 11) / 10);
  const W = kind === 'vertical' ? Math.max(visible, needed) : Math.max(visible + PLOT_ORIGIN[kind][0] - left, 60);
  const H = kind === 'horizontal' ? Math.max(visible + 20, needed) : visible + 20;
  return { W, H, width: W + left + RIGHT_MARGIN, height: H + EXTRA_HEIGHT[kind] };
}

/**
 * The value axis: from the lowest negative value (or 0) to the common top.
 * A top of no number stays so (the axis then has no ticks); an axis that
 * would hold only 0 runs to 1, so zero values give zero-length bars.
 */
export function valueDomain(values: Array<string | null>): [number, number] {
  const top = valueTop(values);
  const numbers = values.map(numericValue).filter(Number.isFinite);
  const low = Math.min(0, ...numbers);
  if (Number.isNaN(top)) return [low, top];
  const high = Math.max(0, top);
  return [low, high > low ? high : low + 1];
}

/** The tick count of the horizontal chart's value axis for a plot width. */
export const horizontalTicks = (W: number): number => Math.max(W / 75, 2);

/** A label cut to a number of characters, its end marked; the whole text is shown on tap. */
export function shorten(text: string, chars: number): string {
  const letters = Array.from(text);
  return letters.length <= chars ? text : `${letters.slice(0, Math.max(1, chars - 1)).join('')}…`;
}
