/**
 * The funnel chart: one funnel of all sections of a send, drawn in the
 * style that the picker shows when each reply arrives; choosing another
 * style fetches and draws again.
 */
import { select } from 'd3';
import { stateStore } from '../platform/state';
import { FUNNEL_TEMPLATE, chartItems, chartParagraph, fetchChartSources } from './chartdata';
import { drawFunnel, type FunnelOptions, type FunnelSection } from './funnelwidget';

export const FUNNEL_STYLES: Array<[value: string, label: string, options: FunnelOptions]> = [
  ['basic', 'No options', {}],
  ['curved', 'Curved', { curved: true }],
  ['pinch', 'Pinched', { bottomPinch: 1 }],
  ['gradient', 'Gradient', { gradient: true }],
  ['inverted', 'Inverted', { inverted: true }],
  ['hover', 'Hover effects', { hover: true }],
  ['dynamic', 'Dynamic area', { dynamicArea: false }],
  ['label', 'Styling labels', { labelFontSize: '16px' }],
  ['color', 'Custom colors', {}],
  ['works', 'The Works', { curved: true, bottomPinch: 2, gradient: true, hover: true, dynamicArea: false }],
];

/** What the picker chooses; its first style reads "No options", so without a label the list looks empty. */
export const PICKER_LABEL = 'Funnel style';

/** Puts the style picker, under its label, into the block `select`, the first style chosen. */
export function putStylePicker(): void {
  const holder = document.getElementById('select');
  if (!holder) return;
  const picker = document.createElement('select');
  picker.id = 'picker';
  for (const [value, label] of FUNNEL_STYLES) picker.add(new Option(label, value));
  picker.addEventListener('change', drawChart);
  const label = document.createElement('label');
  label.htmlFor = 'picker';
  label.textContent = PICKER_LABEL;
  holder.replaceChildren(label, picker);
}

function chosenOptions(): FunnelOptions {
  const value = (document.getElementById('picker') as HTMLSelectElement | null)?.value;
  return FUNNEL_STYLES.find(([v]) => v === value)?.[2] ?? {};
}

function container(): HTMLElement | undefined {
  const existing = document.getElementById('chartID1');
  if (existing) return existing;
  const paragraph = chartParagraph();
  if (!paragraph) return undefined;
  const block = document.createElement('div');
  block.id = 'chartID1';
  block.style.cssText = 'width:100%;position:relative';
  paragraph.appendChild(block);
  return block;
}

/** The funnel on the screen is drawn again at the container's new width when the window's size changes. */
function followResize(block: HTMLElement, sections: FunnelSection[], options: FunnelOptions): void {
  select(window).on('resize.funnel', () => drawFunnel(block, sections, options));
}

/** One send: a fresh section list that the replies of all its sources extend. */
function send(screenKey: string): void {
  const sections: FunnelSection[] = [];
  fetchChartSources(screenKey, FUNNEL_TEMPLATE, (reply) => {
    for (const item of chartItems(reply)) {
      sections.push({ label: item.name ?? '', value: item.value ?? '', color: `#${item.color ?? ''}` });
    }
    const block = container();
    const options = chosenOptions();
    if (block && drawFunnel(block, sections, options)) followResize(block, [...sections], options);
  });
}

export function load_funneljs_details(screenKey: string, _size: string, _link: string): void {
  send(screenKey);
}

/** The picker's change: fetches and draws again. */
export function drawChart(): void {
  send((stateStore.getItem('menu_para_values') ?? '').split(',')[1] ?? '');
}
