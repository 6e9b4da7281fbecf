/**
 * Every chart kind of the sample in a hand, held upright and sideways: the
 * phone layout checks of layoutchecks.ts, and every label of the chart at
 * least 12 px on the screen with a contrast that reads against what lies
 * under it. Names too long for their place are still to be read whole, on
 * a tap or in a legend. Each case leaves a screenshot in the test output.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, profileFor, uniqueServiceId } from './sample';
import { LANDSCAPE, ORIENTATIONS, PORTRAIT, checkLayout, type Fault } from './layoutchecks';

afterAll(closeBrowser);

/**
 * Runs in the page: texts of the chart card (and a shown tooltip) under
 * 12 px on the screen, too faint on their background, cut at the edge of
 * their drawing, or turned (only a slice's value runs along its radius).
 */
function chartLabelFaults(): Fault[] {
  const faults: Fault[] = [];
  const rgba = (css: string): [number, number, number, number] | undefined => {
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : undefined;
  };
  const luminance = ([r, g, b]: number[]) => {
    const c = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * c(r!) + 0.7152 * c(g!) + 0.0722 * c(b!);
  };
  const ratio = (a: number[], b: number[]) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x! + 0.05) / (y! + 0.05);
  };
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && getComputedStyle(el).display !== 'none';
  };
  const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'polygon']);
  /** The colours an SVG shape paints with: its fill, or the middle stops of its gradient. */
  const shapeColours = (el: Element): number[][] => {
    const fill = getComputedStyle(el).fill;
    const ref = /url\("?#([^")]+)"?\)/.exec(fill);
    if (ref) {
      const stops = Array.from(document.getElementById(ref[1]!)?.querySelectorAll('stop') ?? []).filter((s) => {
        const at = parseFloat(s.getAttribute('offset') ?? '0');
        return at >= 30 && at <= 70;
      });
      return stops.map((s) => rgba(getComputedStyle(s).stopColor)).filter((c): c is [number, number, number, number] => c !== undefined && c[3] > 0.5);
    }
    const c = rgba(fill);
    return c && c[3] > 0.5 && Number(getComputedStyle(el).opacity) > 0.5 ? [c] : [];
  };
  /** What an HTML element's text stands on: the first opaque background of it or its ancestors. */
  const htmlBackground = (el: Element): number[] => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor);
      if (c && c[3] > 0.5) return c;
    }
    return [255, 255, 255];
  };
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
  const needs = (size: number, el: Element) => (size >= 24 || (size >= 18.66 && Number(getComputedStyle(el).fontWeight) >= 700) ? 3 : 4.5);

  // Every shape takes part in finding what lies under a point, also those that let taps through.
  const catching = document.head.appendChild(document.createElement('style'));
  catching.textContent = '.chart_card svg * { pointer-events: auto !important; }';
  const card = document.querySelector('.chart_card');
  const holders = [card, document.getElementById('chart_tooltip')].filter((e): e is Element => e !== null && shown(e));
  for (const holder of holders) {
    for (const el of Array.from(holder.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!own || !shown(el) || el.closest('option, script, style')) continue;
      const svgText = el instanceof SVGTextElement;
      const ctm = svgText ? el.getScreenCTM() : null;
      const size = parseFloat(getComputedStyle(el).fontSize) * (ctm ? Math.hypot(ctm.a, ctm.b) : 1);
      if (size < 11.95) faults.push({ what: `label ${size.toFixed(1)} px`, at: name(el) });
      if (ctm && Math.abs(ctm.b) > 1e-6 && !el.classList.contains('slice_value')) faults.push({ what: `turned ${Math.round((Math.atan2(ctm.b, ctm.a) * 180) / Math.PI)} degrees`, at: name(el) });
      const drawing = svgText ? el.ownerSVGElement?.getBoundingClientRect() : undefined;
      const at = el.getBoundingClientRect();
      if (drawing && (at.left < drawing.left - 0.5 || at.right > drawing.right + 0.5 || at.top < drawing.top - 0.5 || at.bottom > drawing.bottom + 0.5)) {
        faults.push({ what: 'cut at the edge of its drawing', at: name(el) });
      }
      const colour = rgba(svgText ? getComputedStyle(el).fill : getComputedStyle(el).color)!;
      if (!svgText) {
        const r = ratio(colour, htmlBackground(el));
        if (r < needs(size, el)) faults.push({ what: `contrast ${r.toFixed(2)}`, at: name(el) });
        continue;
      }
      // At points over the text where it is the topmost painted thing, against the first filled shape under it.
      const box = el.getBoundingClientRect();
      let worst = Infinity;
      for (const fy of [0.3, 0.5, 0.7]) {
        for (let fx = 0.05; fx < 1; fx += 0.1) {
          const stack = document.elementsFromPoint(box.left + fx * box.width, box.top + fy * box.height);
          const top = stack.findIndex((e) => e instanceof SVGTextElement || (SHAPES.has(e.tagName) && shapeColours(e).length > 0));
          if (top < 0 || stack[top] !== el) continue;
          const under = stack.slice(top + 1).find((e) => !(e instanceof SVGTextElement) && (SHAPES.has(e.tagName) ? shapeColours(e).length > 0 : !(e instanceof SVGElement)));
          const grounds = under === undefined ? [[255, 255, 255]] : SHAPES.has(under.tagName) ? shapeColours(under) : [htmlBackground(under)];
          for (const ground of grounds) worst = Math.min(worst, ratio(colour, ground));
        }
      }
      if (worst < needs(size, el)) faults.push({ what: `contrast ${worst.toFixed(2)}`, at: name(el) });
    }
  }
  catching.remove();
  return faults;
}

/** Runs in the page: the names that are nowhere to be read whole, drawn, on a tap or in a legend. */
function namesNotReadable(names: string[]): string[] {
  const texts = Array.from(document.querySelectorAll('.chart_card text, .chart_legend .legend_name'), (t) => t.textContent);
  const onTap = Array.from(document.querySelectorAll('.chart_card .shortened'), (t) => t.getAttribute('aria-label'));
  return names.filter((n) => !texts.some((t) => t?.includes(n)) && !onTap.some((t) => t?.includes(n)));
}

/** A chart drawn and still, its sweeps, rises and count-ups over. */
async function drawn(app: App, part: string, n: number): Promise<void> {
  await app.page.locator(part).nth(n - 1).waitFor({ state: 'attached' });
  await app.page.clock.runFor(2500);
}

const SAMPLE_KINDS = [
  // menu label, chart kind, a drawn part, how many
  ['Progress Chart', 'verticalbar', '.bar', 3],
  ['District Totals', 'horizontalbar', '.bar', 3],
  ['Scheme Share', 'doughnut', '.slice_shape', 3],
  ['Scheme Pie', 'pie', '.slice_shape', 3],
  ['Completion', 'percircle', '.ring_arc', 2],
  ['Targets', 'gauge', '.liquidFillGaugeCaption', 3],
  ['Application Funnel', 'funneljs', '.funnel_section', 3],
] as const;

/** Long scheme names, in dark, light and middle colours. */
const LONG = [
  ['Pradhan Mantri Awas Yojana Gramin', '120', '1F4E79'],
  ['National Social Assistance Programme', '80', 'FFE066'],
  ['Mahatma Gandhi Rural Employment Guarantee', '60', '4CAF50'],
  ['Mid-day Meal', '45', '000000'],
  ['Widow Pension', '30', 'FFFFFF'],
] as const;
const LONG_REPLY = `<chart>${LONG.map(([n, v, c]) => `<set name="${n}" value="${v}" color="${c}"/>`).join('')}</chart>`;

describe.each(ORIENTATIONS)('charts held %s', (orientation, context) => {
  const turned = orientation === 'portrait' ? LANDSCAPE.viewport : PORTRAIT.viewport;

  it.each(SAMPLE_KINDS)('%s (%s) fits, with labels of 12 px that read on their ground, also once the phone is turned', async (label, kind, part, n) => {
    const id = uniqueServiceId();
    const app = await newApp(profileFor(id), context);
    await app.seedState({ xml_data: documentFor(id), authen_status: 'success', splash_screen_language: 'splash_screen', ...SAMPLE_THEME });
    await app.page.clock.install();
    await app.open('Menu');
    await app.page.locator('.menu_label').getByText(label, { exact: true }).click();
    await app.arrived('chart');
    await drawn(app, part, n);
    await checkLayout(app, `chart-${kind}`);
    expect(await app.page.evaluate(chartLabelFaults)).toEqual([]);
    // Turned, the charts are laid out again for the new window.
    await app.page.setViewportSize(turned);
    await app.page.clock.runFor(2500);
    await expect.poll(() => app.page.evaluate(chartLabelFaults)).toEqual([]);
    await checkLayout(app, `chart-${kind}-turned-from-${orientation}`);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each(SAMPLE_KINDS.map(([, kind, part]) => [kind, part] as const))(
    '%s with long names in light and dark colours: every name is read whole, on the drawing, on a tap or in a legend',
    async (kind, part) => {
      const id = uniqueServiceId();
      const path = `/services/chart/${id}/long`;
      await fetch(`${baseUrl()}/__sample/chart-replies`, { method: 'POST', body: JSON.stringify({ path, body: LONG_REPLY }) });
      const doc = documentFor(id)
        .replace(/<field category="chart" navigate="screen23"[^>]*\/>/, `<field category="chart" navigate="screen23" label_name="Schemes" chart_type="${kind}" chart_header="Schemes"/>`)
        .replace(/<screen23>[\s\S]*?<\/screen23>/, `<screen23><field type="chart" link="${path}" service_method="POST"/></screen23>`);
      const app = await newApp(profileFor(id), context);
      await app.seedState({ xml_data: doc, menu_para_values: 'chart,screen23,Schemes,service_logo.png,', splash_screen_language: 'splash_screen', ...SAMPLE_THEME });
      await app.page.clock.install();
      await app.open('chart');
      await drawn(app, part, LONG.length);
      await checkLayout(app, `chart-${kind}-long-names`);
      expect(await app.page.evaluate(chartLabelFaults)).toEqual([]);
      expect(await app.page.evaluate(namesNotReadable, LONG.map(([name]) => name))).toEqual([]);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
