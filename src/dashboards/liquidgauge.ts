/**
 * The liquid-fill gauge: a ringed circle filled from below up to a level
 * standing for the value, its surface a sine wave that rises when drawn
 * and then scrolls sideways without end, the value counting up in the
 * middle and a caption under the circle. The value is written twice at one
 * place and size, in a colour that reads on the card above the liquid and
 * in one that reads on the liquid below its surface, so the wave cuts it
 * cleanly and it reads whole wherever the surface lies.
 */
// Selections get .transition() and .interrupt() from this module's side effect.
import 'd3-transition';
import { area, arc, easeLinear, interpolate, scaleLinear, select } from 'd3';
import type { Selection } from 'd3';
import { fitLabel } from './tooltip';
import { readableText } from './contrast';

/** The chart card's white, on which the ring, the value above the liquid and the caption stand. */
const CARD = '#ffffff';

export interface GaugeSettings {
  minValue: number;
  maxValue: number;
  circleThickness: number;
  circleFillGap: number;
  circleColor: string;
  waveHeight: number;
  waveCount: number;
  waveRiseTime: number;
  waveAnimateTime: number;
  waveRise: boolean;
  waveHeightScaling: boolean;
  waveAnimate: boolean;
  waveColor: string;
  waveOffset: number;
  textVertPosition: number;
  textSize: number;
  valueCountUp: boolean;
  /** Carried for callers; the value text never bears a percent sign. */
  displayPercent: boolean;
  textColor: string;
  waveTextColor: string;
  gaugesize?: string;
  text_value?: string;
}

export interface GaugeUpdater {
  update(value: number | string): void;
}

export function liquidFillGaugeDefaultSettings(): GaugeSettings {
  return {
    minValue: 0,
    maxValue: 100,
    circleThickness: 0.05,
    circleFillGap: 0.05,
    circleColor: '#178BCA',
    waveHeight: 0.05,
    waveCount: 1,
    waveRiseTime: 1000,
    waveAnimateTime: 18000,
    waveRise: true,
    waveHeightScaling: true,
    waveAnimate: true,
    waveColor: '#178BCA',
    waveOffset: 0,
    textVertPosition: 0.5,
    textSize: 1,
    valueCountUp: true,
    displayPercent: true,
    textColor: '#045681',
    waveTextColor: '#A4DBf8',
  };
}

interface Preset {
  width: number;
  height: number;
  marginLeft?: string;
  divisor: number;
}

const PRESETS: Record<string, Preset> = {
  big: { width: 190, height: 250, marginLeft: '2%', divisor: 2 },
  medium: { width: 120, height: 125, divisor: 2.5 },
  small: { width: 120, height: 120, divisor: 3 },
};

export const gaugePreset = (size: string | undefined): Preset => PRESETS[size ?? ''] ?? PRESETS.big!;

/** A number, or a text read as one; anything else is no number. */
function asNumber(value: number | string): number {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? 0 : Number(value);
}

/** Fill fraction of a value; a value or maximum that is no number leaves the gauge empty. */
export function fillFraction(value: number, c: GaugeSettings): number {
  const f = Math.max(c.minValue, Math.min(c.maxValue, value)) / c.maxValue;
  return Number.isFinite(f) ? f : 0;
}

export function waveAmplitude(f: number, R: number, c: GaugeSettings): number {
  const s = c.waveHeightScaling ? scaleLinear().domain([0, 50, 100]).range([0, c.waveHeight, 0])(100 * f) : c.waveHeight;
  return R * s;
}

/** Lengths of one gauge, in the element's own pixels. */
export function gaugeGeometry(c: GaugeSettings, value: number) {
  const preset = gaugePreset(c.gaugesize);
  const r = Math.min(preset.width, preset.height) / preset.divisor;
  const t = c.circleThickness * r;
  const g = c.circleFillGap * r;
  const m = t + g;
  const R = r - m;
  const p = (c.textSize * r) / 2;
  const f = fillFraction(value, c);
  const A = waveAmplitude(f, R, c);
  const L = (2 * R) / c.waveCount;
  const W = L * (1 + c.waveCount);
  const v = c.textVertPosition;
  const caption = c.text_value ?? '';
  return {
    preset,
    r,
    t,
    m,
    R,
    p,
    f,
    A,
    L,
    W,
    x0: m + 2 * R - W,
    valueY: m + 2 * R * (1 - v) + 0.7 * p * v,
    captionY: m + 5 * R * (1 - v) + 0.7 * p * v,
    outerTextSize: p,
    innerTextSize: p,
    captionSize: caption.length > 12 ? p - 35 : p - 30,
    /** Where the band's frame lies for a fill fraction, with the given amplitude. */
    riseY: (fill: number, amplitude = A) => m + 2 * R + amplitude - fill * (2 * R + 2 * amplitude),
  };
}

/** No decimals for a whole number (at 2 decimals), else 1 when that is exact, else 2. */
export function gaugeFormat(value: number): (n: number) => string {
  const two = Number(value.toFixed(2));
  const decimals = Number.isInteger(two) ? 0 : Number(two.toFixed(1)) === two ? 1 : 2;
  return (n) => {
    const s = n.toFixed(decimals);
    return /^-0(\.0+)?$/.test(s) ? s.slice(1) : s;
  };
}

interface WavePoint {
  x: number;
  y: number;
}

function bandOutline(c: GaugeSettings, R: number, A: number, W: number): string {
  const count = 40 * (1 + c.waveCount);
  const points: WavePoint[] = Array.from({ length: count + 1 }, (_, k) => ({ x: (k * W) / count, y: k / 40 }));
  const phase = -2 * Math.PI * c.waveOffset + 2 * Math.PI * (1 - c.waveCount);
  return (
    area<WavePoint>()
      .x((d) => d.x)
      .y0((d) => A * Math.sin(phase + 2 * Math.PI * d.y))
      .y1(2 * R + A)(points) ?? ''
  );
}

const px = (size: number) => `${Math.max(0, size)}px`;

/** Draws one gauge into the empty SVG element with that id. */
export function loadLiquidFillGauge(elementId: string, value: number | string, config?: GaugeSettings): GaugeUpdater {
  const c = config ?? liquidFillGaugeDefaultSettings();
  const element = document.getElementById(elementId);
  if (!(element instanceof SVGSVGElement)) return { update: () => {} };
  const numeric = asNumber(value);
  // A value that is no number leaves the gauge empty and shows the value as received.
  const known = Number.isFinite(numeric);
  const geo = gaugeGeometry(c, numeric);
  const { r, t, R, L, W, x0 } = geo;
  let amplitude = geo.A;

  const svg = select(element).attr('width', geo.preset.width).attr('height', geo.preset.height);
  if (geo.preset.marginLeft) svg.style('margin-left', geo.preset.marginLeft);
  const gauge = svg.append('g');

  let format = gaugeFormat(known ? numeric : 0);
  const startText = known ? format(c.valueCountUp ? c.minValue : numeric) : String(value);

  gauge
    .append('path')
    .attr('d', arc()({ innerRadius: r - t, outerRadius: r, startAngle: 0, endAngle: 2 * Math.PI }) ?? '')
    .attr('transform', `translate(${r},${r})`)
    .style('fill', c.circleColor);
  const valueText = (parent: Selection<SVGGElement, unknown, null, undefined>, size: number, colour: string) =>
    parent
      .append('text')
      .attr('class', 'liquidFillGaugeText')
      .attr('text-anchor', 'middle')
      .attr('font-size', px(size))
      .attr('transform', `translate(${r},${geo.valueY})`)
      .style('fill', colour)
      .text(startText);
  const textColour = readableText(c.textColor, CARD);
  const outerText = valueText(gauge, geo.outerTextSize, textColour);
  const captionText = c.text_value ?? '';
  const caption = gauge
    .append('text')
    .attr('class', 'liquidFillGaugeCaption')
    .attr('text-anchor', 'middle')
    .attr('font-size', px(geo.captionSize))
    .attr('transform', `translate(${r},${geo.captionY})`)
    .style('fill', textColour);
  // The caption is cut to the element's width, a little inside its edges.
  fitLabel(caption.node()!, captionText, geo.preset.width - 6);

  const band = gauge.append('defs').append('clipPath').attr('id', `clipWave${elementId}`);
  const wave = band.append('path').attr('d', bandOutline(c, R, amplitude, W)).attr('T', 0);
  const liquid = gauge.append('g').attr('clip-path', `url(#clipWave${elementId})`);
  liquid.append('circle').attr('cx', r).attr('cy', r).attr('r', R).style('fill', c.waveColor);
  const innerText = valueText(liquid, geo.innerTextSize, readableText(c.waveTextColor, c.waveColor));
  const texts = [outerText, innerText];

  const countTo = (to: number) => {
    for (const text of texts) {
      const from = Number(text.text());
      text
        .transition()
        .duration(c.waveRiseTime)
        .tween('text', function () {
          const i = interpolate(Number.isFinite(from) ? from : c.minValue, to);
          return (k) => {
            this.textContent = format(i(k));
          };
        });
    }
  };
  if (c.valueCountUp && known) countTo(numeric);

  const frame = (y: number) => `translate(${x0},${y})`;
  if (c.waveRise) {
    band
      .attr('transform', frame(geo.riseY(0)))
      .transition()
      .duration(c.waveRiseTime)
      .attr('transform', frame(geo.riseY(geo.f)))
      .on('start', () => wave.attr('transform', 'translate(1,0)'));
  } else {
    band.attr('transform', frame(geo.riseY(geo.f)));
  }

  const progress = () => Number(wave.attr('T'));
  const animateWave = () => {
    wave.attr('transform', `translate(${L * progress()},0)`);
    wave
      .transition()
      .duration(c.waveAnimateTime * (1 - progress()))
      .ease(easeLinear)
      .attr('transform', `translate(${L},0)`)
      .attr('T', 1)
      .on('end', () => {
        wave.attr('T', 0);
        animateWave();
      });
  };
  if (c.waveAnimate) animateWave();

  return {
    update(next) {
      const to = asNumber(next);
      if (!Number.isFinite(to)) return;
      format = gaugeFormat(to);
      countTo(to);
      const f = fillFraction(to, c);
      const A = waveAmplitude(f, R, c);
      if (c.waveHeightScaling) amplitude = A;
      wave
        .interrupt()
        .transition()
        .duration(c.waveAnimate ? c.waveAnimateTime * (1 - progress()) : c.waveRiseTime)
        .ease(easeLinear)
        .attr('d', bandOutline(c, R, amplitude, W))
        .attr('transform', `translate(${c.waveAnimate ? L : 0},0)`)
        .attr('T', 1)
        .on('end', () => {
          if (!c.waveAnimate) return;
          wave.attr('transform', 'translate(0,0)').attr('T', 0);
          animateWave();
        });
      band.transition().duration(c.waveRiseTime).attr('transform', frame(geo.riseY(f, A)));
    },
  };
}
