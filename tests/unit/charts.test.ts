import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PALETTE, colourOf, leadingInteger, numericValue, valueTop, chartItems } from '../../src/dashboards/chartdata';
import { ringEndAngle, ringTotal } from '../../src/dashboards/percircle';
import { circleFrame, circleRadii, labelAngle, slices } from '../../src/dashboards/circles';
import { MIN_STEP, barSize, shorten, valueDomain } from '../../src/dashboards/bargeometry';
import { failureMessage } from '../../src/dashboards/chartstatus';
import { gaugeSettings } from '../../src/dashboards/gauge';
import {
  fillFraction,
  gaugeFormat,
  gaugeGeometry,
  liquidFillGaugeDefaultSettings,
  loadLiquidFillGauge,
} from '../../src/dashboards/liquidgauge';
import { drawFunnel, funnelShapes, sectionColour, type FunnelSection } from '../../src/dashboards/funnelwidget';
import { FUNNEL_STYLES } from '../../src/dashboards/funnel';

// This document lays out no text: a label is taken as 8 px a character.
beforeAll(() => {
  Object.defineProperty(SVGElement.prototype, 'getComputedTextLength', {
    configurable: true,
    value(this: SVGElement) {
      return (this.textContent ?? '').length * 8;
    },
  });
});
afterAll(() => {
  delete (SVGElement.prototype as { getComputedTextLength?: unknown }).getComputedTextLength;
});

const reply = (sets: string) => new DOMParser().parseFromString(`<chart><g>${sets}</g></chart>`, 'text/xml');
const items = (values: string[]) => values.map((value) => ({ name: 'n', value, color: 'fff', hyperlink: null }));

describe('readings of a value', () => {
  it.each([
    ['12.7', 12.7, 12],
    ['40 kg', NaN, 40],
    [' -3x', NaN, -3],
    ['+5', 5, 5],
    ['', 0, NaN],
    ['abc', NaN, NaN],
  ])('%j reads as %s and begins with %s', (text, numeric, leading) => {
    expect(numericValue(text)).toBe(numeric);
    expect(leadingInteger(text)).toBe(leading);
  });

  it('takes every set at any depth in document order, attributes as received', () => {
    const list = chartItems(reply('<set name="A" value="1" color="f00" hyperlink="https://x.org"/><x><set value="2"/></x>'));
    expect(list).toEqual([
      { name: 'A', value: '1', color: 'f00', hyperlink: 'https://x.org' },
      { name: null, value: '2', color: null, hyperlink: null },
    ]);
  });
});

describe('colours of items', () => {
  it.each([
    ['f00', 0, '#f00'],
    ['A1B2C3', 3, '#A1B2C3'],
    // Anything else is never written into the drawing: the palette's colour for the item's place.
    ['url(javascript:alert(1))', 0, PALETTE[0]],
    ['f00" onload="x', 1, PALETTE[1]],
    ['#f00', 2, PALETTE[2]],
    ['red', 3, PALETTE[3]],
    ['12345', 4, PALETTE[4]],
    ['ff00ff80', 5, PALETTE[5]],
    [' f00', 6, PALETTE[6]],
    ['', 7, PALETTE[7]],
    [null, 12, PALETTE[2]],
  ])('%j at place %s is drawn as %s', (color, index, drawn) => {
    expect(colourOf(color, index)).toBe(drawn);
  });
});

describe('value-axis top and shared maximum', () => {
  it.each([
    [['10', '20', '60'], 90],
    [['12.7', '3'], 20.2],
    [['10', '20'], 35],
    [['10', '20', '30'], 50],
    [['30'], 60],
    [['40', '60', '80'], 140],
    [['12.5', '7.25'], 22],
    [['-10', '30'], 40],
  ])('%j gives %s', (values, top) => {
    expect(valueTop(values)).toBeCloseTo(top, 10);
  });

  it('is no number without values, with a value that is no number, or a missing value', () => {
    expect(valueTop([])).toBeNaN();
    expect(valueTop(['10', 'x'])).toBeNaN();
    expect(valueTop(['10', null])).toBeNaN();
  });
});

describe('arc percentage end angles', () => {
  const ends = (values: string[]) => {
    const total = ringTotal(values);
    return values.map((v) => ringEndAngle(v, total));
  };
  const full = 2 * Math.PI;

  it.each([
    // values, each arc's share of the full circle
    [['300', '600'], [0.33, 0.67]],
    [['5', '95'], [0.05, 0.95]],
    [['30', '50', '20'], [0.3, 0.5, 0.2]],
    [['12.5', '12.5'], [0.5, 0.5]],
    [['7'], [1]],
  ])('%j end at their whole-percent share of the circle', (values, shares) => {
    expect(ends(values)).toEqual(shares.map((s) => expect.closeTo(s * full, 10)));
  });

  it('a negative value draws no arc and leaves the others their share of the positive total', () => {
    expect(ends(['-10', '30', '10'])).toEqual([0, expect.closeTo(0.75 * full, 10), expect.closeTo(0.25 * full, 10)]);
  });

  it.each([
    ['a value with "#"', ['12#5', '8'], [NaN, full]],
    ['a value that is no number', ['x', '8'], [NaN, full]],
    ['all values 0', ['0', '0'], [NaN, NaN]],
    ['only negative values', ['-1', '-2'], [NaN, NaN]],
  ])('%s gets no arc', (_what, values, angles) => {
    expect(ends(values)).toEqual(angles);
  });
});

describe('doughnut and pie slices', () => {
  it('1, 1 and 2 give 90, 90 and 180 degrees clockwise from 12 o clock, labels turned -45, 45 and 0', () => {
    const s = slices(items(['1', '1', '2']));
    expect(s.map((d) => [d.startAngle, d.endAngle])).toEqual([
      [0, Math.PI / 2],
      [Math.PI / 2, Math.PI],
      [Math.PI, 2 * Math.PI],
    ]);
    expect(s.map((d) => labelAngle(d.startAngle, d.endAngle))).toEqual([-45, 45, 0]);
  });

  it('a missing value or one that is no number is a slice of angle 0', () => {
    const s = slices([...items(['1', 'x']), { name: 'n', value: null, color: null, hyperlink: null }]);
    expect(s.map((d) => d.endAngle - d.startAngle)).toEqual([2 * Math.PI, 0, 0]);
  });

  it.each([
    ['doughnut', { outer: 190, inner: 110, overOuter: 250, overInner: 250, valueAt: 140, nameAt: 195 }],
    ['pie', { outer: 150, inner: 0, overOuter: 200, overInner: 0, valueAt: 120, nameAt: 180 }],
  ] as const)('%s radii for r = 200', (kind, radii) => {
    expect(circleRadii(kind, 200)).toEqual(radii);
  });
});

describe('liquid-fill gauge geometry', () => {
  const settings = (gaugesize?: string, text_value?: string) => ({ ...liquidFillGaugeDefaultSettings(), gaugesize, text_value });

  it.each([
    // preset, r, m, R, p, outer, inner, caption <=12 / >12, value y, caption y, L, W, peak A
    // The value above the liquid is as large as the one on it, so the wave's surface cuts one text.
    ['big', 95, 9.5, 85.5, 47.5, 47.5, 47.5, 17.5, 12.5, 111.625, 239.875, 171, 342, 4.275],
    ['medium', 48, 4.8, 43.2, 24, 24, 24, -6, -11, 56.4, 121.2, 86.4, 172.8, 2.16],
    ['small', 40, 4, 36, 20, 20, 20, -10, -15, 47, 101, 72, 144, 1.8],
  ])('%s preset', (preset, r, m, R, p, outer, inner, shortCaption, longCaption, valueY, captionY, L, W, A) => {
    const g = gaugeGeometry(settings(preset, 'A'.repeat(12)), 50);
    expect([g.r, g.m, g.R, g.p, g.outerTextSize, g.innerTextSize, g.captionSize]).toEqual(
      [r, m, R, p, outer, inner, shortCaption].map((n) => expect.closeTo(n, 9)),
    );
    expect(gaugeGeometry(settings(preset, 'A'.repeat(13)), 50).captionSize).toBeCloseTo(longCaption, 9);
    expect([g.valueY, g.captionY, g.L, g.W, g.A]).toEqual([valueY, captionY, L, W, A].map((n) => expect.closeTo(n, 9)));
  });

  it.each([undefined, '', 'huge'])('size %j counts as big', (size) => {
    expect(gaugeGeometry(settings(size), 1).preset).toEqual({ width: 190, height: 250, marginLeft: '2%', divisor: 2 });
  });

  it('the band lies A below the bottom when empty and A above the top when full; no wave at 0 % and 100 %', () => {
    const half = gaugeGeometry(settings(), 50);
    expect(half.riseY(0)).toBeCloseTo(9.5 + 171 + 4.275, 9);
    expect(half.riseY(1)).toBeCloseTo(9.5 - 4.275, 9);
    expect(gaugeGeometry(settings(), 0).A).toBe(0);
    expect(gaugeGeometry(settings(), 150).A).toBe(0);
  });

  it.each([
    [0, 0],
    [100, 1],
    [150, 1],
    [-10, 0],
    [NaN, 0],
  ])('value %s fills %s of a 0..100 gauge', (value, f) => {
    expect(fillFraction(value, liquidFillGaugeDefaultSettings())).toBe(f);
  });

  it.each([
    [40, 40, '40'],
    [3.999, 3.999, '4'],
    [12.5, 12.5, '12.5'],
    [7.25, 7.25, '7.25'],
    [7.25, 0, '0.00'],
    [-10, -0.3, '0'],
    [-10, -10, '-10'],
  ])('the format chosen for %s shows %s as %s', (value, shown, text) => {
    expect(gaugeFormat(value)(shown)).toBe(text);
  });

  it('gives a fresh record of the twenty defaults at every call, without size or caption', () => {
    const a = liquidFillGaugeDefaultSettings();
    a.maxValue = 5;
    const b = liquidFillGaugeDefaultSettings();
    expect(Object.keys(b)).toHaveLength(20);
    expect(b.maxValue).toBe(100);
    expect('gaugesize' in b || 'text_value' in b).toBe(false);
  });

  // The page's transitions of transforms need a browser; here the gauges stand still.
  const still = { waveRise: false, waveAnimate: false };

  it('draws a big gauge into its element: size, margin, clip region, caption and starting texts', () => {
    document.body.innerHTML = '<svg id="g1"></svg><svg id="g2"></svg>';
    loadLiquidFillGauge('g1', '7.25', { ...gaugeSettings({ name: 'Paid#Due', color: 'ff7f0e' }, 0, 22, ''), ...still });
    loadLiquidFillGauge('g2', 40, { ...liquidFillGaugeDefaultSettings(), ...still });
    const g1 = document.getElementById('g1')!;
    expect([g1.getAttribute('width'), g1.getAttribute('height'), g1.style.marginLeft]).toEqual(['190', '250', '2%']);
    expect(document.querySelector('#g1 clipPath')!.id).toBe('clipWaveg1');
    expect(document.querySelector('#g2 clipPath')!.id).toBe('clipWaveg2');
    expect(document.querySelector('#g1 g[clip-path]')!.getAttribute('clip-path')).toBe('url(#clipWaveg1)');
    expect(Array.from(g1.querySelectorAll('.liquidFillGaugeText'), (t) => t.textContent)).toEqual(['0.00', '0.00']);
    const caption = g1.querySelector('.liquidFillGaugeCaption')!;
    expect([caption.textContent, caption.getAttribute('font-size')]).toEqual(['Paid,Due', '17.5px']);
    expect(g1.querySelector('circle')!.style.fill).toBe('rgb(255, 127, 14)');
    // 40 segments per wavelength over two wavelengths: 81 points.
    expect(document.querySelector('#g1 clipPath path')!.getAttribute('d')!.match(/L/g)).toHaveLength(81 * 2 - 1);
  });

  it('a caption wider than the gauge is cut to its width and named whole for a tap', () => {
    document.body.innerHTML = '<svg id="g"></svg>';
    const name = 'Mahatma Gandhi Rural Employment Guarantee';
    loadLiquidFillGauge('g', 5, { ...gaugeSettings({ name, color: 'ff7f0e' }, 0, 10, ''), ...still });
    const caption = document.querySelector('.liquidFillGaugeCaption')!;
    // 184 px at 8 px a character: 22 letters and the mark of the cut.
    expect([caption.textContent, caption.getAttribute('aria-label')]).toEqual(['Mahatma Gandhi Rural E…', name]);
  });

  it('a value that is no number leaves the gauge empty and shows the value as received', () => {
    document.body.innerHTML = '<svg id="g"></svg>';
    loadLiquidFillGauge('g', 'n/a', { ...liquidFillGaugeDefaultSettings(), ...still });
    expect(Array.from(document.querySelectorAll('.liquidFillGaugeText'), (t) => t.textContent)).toEqual(['n/a', 'n/a']);
    expect(document.querySelector('clipPath')!.getAttribute('transform')).toBe(`translate(${9.5 + 171 - 342},${9.5 + 171})`);
  });
});

describe('funnel widget', () => {
  const sections = (n: number): FunnelSection[] =>
    Array.from({ length: n }, (_, i) => ({ label: `S${i}`, value: String((i + 1) * 100), color: '#123456' }));
  const halves = (n: number, options = {}) => funnelShapes(sections(n), options, 300, 400).map((s) => [s.topHalf, s.bottomHalf]);

  it('narrows evenly from the full width to a third, sections of equal height', () => {
    expect(halves(3)).toEqual([
      [150, expect.closeTo(116.667, 3)],
      [expect.closeTo(116.667, 3), expect.closeTo(83.333, 3)],
      [expect.closeTo(83.333, 3), 50],
    ]);
    expect(funnelShapes(sections(4), {}, 300, 400).map((s) => s.bottom - s.top)).toEqual([100, 100, 100, 100]);
  });

  it('inverted: the first section is the narrowest', () => {
    expect(halves(2, { inverted: true })).toEqual([
      [50, 100],
      [100, 150],
    ]);
  });

  it('a bottom pinch keeps the last sections at the bottom width; with none left to narrow, all keep the full width', () => {
    expect(halves(3, { bottomPinch: 1 })).toEqual([
      [150, 100],
      [100, 50],
      [50, 50],
    ]);
    expect(halves(1, { bottomPinch: 1 })).toEqual([[150, 150]]);
    expect(halves(2, { bottomPinch: 2, curved: true })).toEqual([
      [150, 150],
      [150, 150],
    ]);
  });

  it('dynamic area sizes sections by their share; curved sections leave room for the curve', () => {
    expect(funnelShapes(sections(3), { dynamicArea: true }, 300, 600).map((s) => s.bottom - s.top)).toEqual([100, 200, 300]);
    const curved = funnelShapes(sections(2), { curved: true }, 300, 400);
    expect([curved[0]!.top, curved[1]!.bottom]).toEqual([10, 390]);
  });

  it.each([
    ['#abc', '#abc'],
    ['#A1B2C3', '#A1B2C3'],
    ['#', '#1f77b4'],
    ['##123456', '#1f77b4'],
    ['#12345', '#1f77b4'],
  ])('colour %j is drawn as %s in the first place', (colour, drawn) => {
    expect(sectionColour(colour, 0)).toBe(drawn);
  });

  it('draws labels with the value text as received and refuses an empty list, keeping its drawing', () => {
    document.body.innerHTML = '<div id="f"></div>';
    const box = document.getElementById('f')!;
    const list = [
      { label: 'Applied', value: '1200', color: '#123' },
      { label: 'Approved', value: '12.50', color: 'bad' },
    ];
    expect(drawFunnel(box, list, { labelFontSize: '16px' })).toBe(true);
    expect(Array.from(box.querySelectorAll('text'), (t) => [t.textContent, t.getAttribute('font-size')])).toEqual([
      ['Applied: 1200', '16px'],
      ['Approved: 12.50', '16px'],
    ]);
    expect(box.querySelector('svg')!.getAttribute('height')).toBe('400');
    expect(box.querySelectorAll('path')[1]!.getAttribute('fill')).toBe(sectionColour('bad', 1));
    expect(drawFunnel(box, [])).toBe(false);
    expect(box.querySelectorAll('svg')).toHaveLength(1);
    drawFunnel(box, list.slice(0, 1));
    expect(box.querySelectorAll('svg text')).toHaveLength(1);
  });

  it('gradient fills, the top oval of a curved funnel and hover shading', () => {
    document.body.innerHTML = '<div id="f"></div>';
    const box = document.getElementById('f')!;
    drawFunnel(box, sections(2), { gradient: true, curved: true, hover: true });
    expect(box.querySelectorAll('linearGradient')).toHaveLength(2);
    expect(box.querySelectorAll('.funnel_top')).toHaveLength(1);
    const section = box.querySelector<SVGPathElement>('.funnel_section path')!;
    expect(section.getAttribute('fill')).toBe('url(#funnel-gradient-f-0)');
    section.dispatchEvent(new MouseEvent('mouseover'));
    expect(section.getAttribute('fill')).toMatch(/^#[0-9a-f]{6}$/);
    section.dispatchEvent(new MouseEvent('mouseout'));
    expect(section.getAttribute('fill')).toBe('url(#funnel-gradient-f-0)');
  });

  it('the style picker offers ten presets in order; "Dynamic area" and "Custom colors" draw the plain funnel', () => {
    expect(FUNNEL_STYLES.map(([v, l]) => `${v}:${l}`)).toEqual([
      'basic:No options',
      'curved:Curved',
      'pinch:Pinched',
      'gradient:Gradient',
      'inverted:Inverted',
      'hover:Hover effects',
      'dynamic:Dynamic area',
      'label:Styling labels',
      'color:Custom colors',
      'works:The Works',
    ]);
    const plain = (options: object) => funnelShapes(sections(3), options, 300, 400);
    for (const name of ['dynamic', 'color']) expect(plain(FUNNEL_STYLES.find(([v]) => v === name)![2])).toEqual(plain({}));
  });
});

describe('bar layout', () => {
  it.each([
    // kind, paragraph width, bands, plot W and H, drawing size
    ['vertical', 300, 3, 240, 260, 300, 322],
    ['horizontal', 300, 3, 240, 260, 300, 335],
    // Many items: the vertical plot widens (its card scrolls), the horizontal one grows downwards.
    ['vertical', 300, 100, 2640, 260, 2700, 322],
    ['horizontal', 300, 100, 240, 1760, 300, 1835],
  ] as const)('%s at %s px with %s bands', (kind, width, bands, W, H, drawingWidth, drawingHeight) => {
    expect(barSize(kind, width, bands)).toEqual({ W, H, width: drawingWidth, height: drawingHeight });
  });

  it('bands never fall under the minimum step', () => {
    for (const kind of ['vertical', 'horizontal'] as const) {
      const { W, H } = barSize(kind, 360, 5000);
      expect((kind === 'vertical' ? W : H) / 5000).toBeGreaterThanOrEqual(MIN_STEP[kind]);
    }
  });

  it.each([
    [['10', '20', '60'], [0, 90]],
    [['0', '0'], [0, 1]],
    [['-10', '30'], [-10, 40]],
    [['-5', '-10'], [-10, 0]],
    [[], [0, NaN]],
    [['10', 'x'], [0, NaN]],
  ])('value axis of %j runs over %j', (values, domain) => {
    expect(valueDomain(values)).toEqual(domain);
  });

  it.each([
    ['North', 14, 'North'],
    ['A district with a long name', 10, 'A distric…'],
    ['ünïcødé names', 5, 'ünïc…'],
  ])('%j shortened to %s characters is %j', (text, chars, shown) => {
    expect(shorten(text, chars)).toBe(shown);
  });
});

describe('circle frame', () => {
  it.each([
    // kind, block width, window height, drawing width and height, r
    ['doughnut', 342, 740, 342, 342, 119],
    ['pie', 342, 740, 342, 342, 169],
    // Lying sideways the circle is held to 85 % of the window's height, and the names get the width.
    ['doughnut', 708.6, 360, 708, 306, 101],
    ['pie', 708, 360, 708, 306, 151],
    // Too narrow a block still gets a circle whose radii are all positive; the drawing is then scaled to fit.
    ['doughnut', 250, 740, 304, 304, 100],
    ['pie', 150, 740, 184, 184, 90],
  ] as const)('%s in a block %s px wide, a window %s px high', (kind, block, windowHeight, width, height, r) => {
    const frame = circleFrame(kind, block, windowHeight);
    expect(frame).toEqual({ width, height, r });
    // The touched slices stay inside the drawing.
    expect(circleRadii(kind, r).overOuter).toBeLessThanOrEqual(Math.min(width, height) / 2);
    expect(circleRadii(kind, r).inner).toBeGreaterThanOrEqual(0);
  });
});

describe('chart failure messages', () => {
  it.each([
    ['timeout', 0, 'The chart service did not answer in time.'],
    ['parsererror', 200, 'The chart service sent a reply that cannot be read.'],
    ['error', 0, 'The chart service cannot be reached.'],
    ['error', 503, 'Chart data could not be loaded (error 503).'],
  ] as const)('%s with status %s says %j', (reason, status, text) => {
    expect(failureMessage({ reason, status })).toBe(text);
  });
});
