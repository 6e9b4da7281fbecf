/**
 * The gauge chart: one liquid-fill gauge per item, side by side, all
 * sharing one maximum so that their levels compare.
 */
import { select } from 'd3';
import { FULL_TEMPLATE, chartBlock, chartItems, fetchChartSources, valueTop, type ChartItem } from './chartdata';
import { liquidFillGaugeDefaultSettings, loadLiquidFillGauge, type GaugeSettings } from './liquidgauge';

export function gaugeSettings(item: { name: string; color: string }, maximum: number, size: string): GaugeSettings {
  return {
    ...liquidFillGaugeDefaultSettings(),
    maxValue: maximum,
    circleColor: `#${item.color}`,
    waveColor: `#${item.color}`,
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
    const maximum = valueTop(items.map((i) => i.value));
    for (const [index, item] of items.entries()) {
      if (item.name === null || item.color === null) break;
      loadLiquidFillGauge(`fillgauge${index}`, item.value ?? NaN, gaugeSettings({ name: item.name, color: item.color }, maximum, size));
    }
  });
}
