/**
 * The gauge chart: one liquid-fill gauge per item, side by side, all
 * sharing one maximum so that their levels compare.
 */
import { select } from 'd3';
import { FULL_TEMPLATE, chartBlock, chartItems, colourOf, fetchChartSources, leadingInteger, numericValue, valueTop, type ChartItem } from './chartdata';
import { liquidFillGaugeDefaultSettings, loadLiquidFillGauge, type GaugeSettings } from './liquidgauge';

/** Settings of the gauge of the item at that place of the load. */
export function gaugeSettings(item: { name: string; color: string }, index: number, maximum: number, size: string): GaugeSettings {
  return {
    ...liquidFillGaugeDefaultSettings(),
    maxValue: maximum,
    circleColor: colourOf(item.color, index),
    waveColor: colourOf(item.color, index),
    waveAnimateTime: 1000,
    gaugesize: size,
    text_value: item.name.replace(/#/g, ','),
  };
}

const SVG = 'http://www.w3.org/2000/svg';

export function load_liquidfillgauge_details(screenKey: string, size: string, _link: string): void {
  const items: ChartItem[] = [];
  fetchChartSources(screenKey, FULL_TEMPLATE, (reply) => {
    const block = chartBlock();
    if (!block) return;
    items.push(...chartItems(reply));
    // Every gauge of the load is drawn again, one per item, against the new maximum.
    block.querySelectorAll('svg.fillgauge').forEach((g) => {
      select(g).selectAll('*').interrupt();
      g.remove();
    });
    for (const index of items.keys()) {
      const element = document.createElementNS(SVG, 'svg');
      element.id = `fillgauge${index}`;
      element.classList.add('fillgauge');
      block.appendChild(element);
    }
    // A value that gives no number in either reading stands empty and takes no part in the shared maximum, so the others still compare.
    const readable = (v: string | null) => Number.isFinite(numericValue(v)) && Number.isFinite(leadingInteger(v));
    const maximum = valueTop(items.map((i) => i.value).filter(readable));
    for (const [index, item] of items.entries()) {
      if (item.name === null || item.color === null) break;
      loadLiquidFillGauge(`fillgauge${index}`, item.value ?? '', gaugeSettings({ name: item.name, color: item.color }, index, maximum, size));
    }
  });
}
