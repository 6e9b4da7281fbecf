/**
 * What every chart kind shares: the data sources of a screen, the request
 * each of them gets, the chart data reply and the failure handler.
 */
import { schemeCategory10 } from 'd3';
import { sendAsync } from '../platform/http';
import { security } from '../platform/native';
import { parseConfig } from '../core/utlity';
import { set_token_to_parameter_values } from '../core/parameters';
import { paintIcon, GREEN, RED } from '../core/errors';
import { EMPTY_REPLY, chartMessage, failureMessage, sourceSent, sourceSettled } from './chartstatus';

export const FULL_TEMPLATE =
  'mobile=mobile&csrf=csrf&username=username&active_status=active_status&response_token=response_token&token=token';
export const FUNNEL_TEMPLATE = 'username=username&active_status=active_status&response_token=response_token&token=token';

/** One `set` of a reply, its attributes as received (null when absent). */
export interface ChartItem {
  name: string | null;
  value: string | null;
  color: string | null;
  hyperlink: string | null;
}

export function chartItems(reply: Document): ChartItem[] {
  return Array.from(reply.getElementsByTagName('set')).map((set) => ({
    name: set.getAttribute('name'),
    value: set.getAttribute('value'),
    color: set.getAttribute('color'),
    hyperlink: set.getAttribute('hyperlink'),
  }));
}

/** The value as a decimal number: the empty text is 0, anything else that is no number is NaN. */
export function numericValue(text: string | null): number {
  if (text === null) return NaN;
  const t = text.trim();
  return t === '' ? 0 : Number(t);
}

/** The whole number the text begins with (after blanks and a sign); NaN when it begins with no digit. */
export function leadingInteger(text: string | null): number {
  const m = /^\s*([+-]?\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : NaN;
}

/** Largest numeric value plus the mean of the leading integers: the common top of bars and gauges. */
export function valueTop(values: Array<string | null>): number {
  const largest = Math.max(...values.map(numericValue));
  const sum = values.reduce((s, v) => s + leadingInteger(v), 0);
  return largest + sum / values.length;
}

/** The colours of items without a usable colour of their own, by the item's place. */
export const PALETTE: readonly string[] = schemeCategory10;

/** A reply's colour: three or six hexadecimal digits, without "#". */
const HEX_DIGITS = /^([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * "#" and the reply's colour text when that is a colour; any other text
 * (missing, a name, an address, markup) is never written into the drawing,
 * and the item takes the palette's colour for its place instead.
 */
export function colourOf(color: string | null, index: number): string {
  return color !== null && HEX_DIGITS.test(color) ? `#${color}` : PALETTE[index % PALETTE.length]!;
}

interface Source {
  link: string;
  method: string;
}

/** Every `field` of every element named by the screen key, in document order. */
export function chartSources(screenKey: string): Source[] {
  const doc = parseConfig('xml_data');
  if (!doc || screenKey === '') return [];
  const sources: Source[] = [];
  for (const section of Array.from(doc.getElementsByTagName(screenKey))) {
    for (const field of Array.from(section.getElementsByTagName('field'))) {
      sources.push({
        link: field.getAttribute('link') ?? '',
        method: (field.getAttribute('service_method') ?? 'GET').toUpperCase(),
      });
    }
  }
  return sources;
}

/** Chart requests do not block the screen, but none waits for ever either. */
export const CHART_TIMEOUT_MS = 300000;

/**
 * Sends one request per data source without waiting, and hands each reply
 * that parses to `draw` as it arrives. Only such a reply shows the domain
 * service as up; a failed one shows it down, puts its message on the card
 * and goes to `failed` with its status.
 */
export function fetchChartSources(
  screenKey: string,
  template: string,
  draw: (reply: Document) => void,
  failed: (status: number) => void = () => {},
): void {
  for (const source of chartSources(screenKey)) {
    const parameters = set_token_to_parameter_values(template);
    if (parameters === undefined) return;
    const get = source.method === 'GET';
    const url = get ? `${source.link}${source.link.includes('?') ? '&' : '?'}${parameters}` : source.link;
    sourceSent();
    const request = { url, method: source.method, body: get ? undefined : parameters, expect: 'xml' as const };
    sendAsync({ ...request, timeout: CHART_TIMEOUT_MS }, (outcome) => {
      sourceSettled();
      if (outcome.ok && outcome.xml) {
        paintIcon('im3', GREEN);
        if (outcome.xml.getElementsByTagName('set').length === 0) chartMessage(EMPTY_REPLY);
        draw(outcome.xml);
        return;
      }
      paintIcon('im3', RED);
      chartMessage(failureMessage(outcome.ok ? { reason: 'parsererror', status: outcome.status } : outcome));
      failed(outcome.status);
    });
  }
}

/** The notice of the vertical bar kind for a failed request. */
export function domainServiceNotice(status: number): void {
  security.showToast(` Domain Service is not available errorcode: ${status}`);
}

/** The chart card's paragraph, where bars, rings and the funnel go. */
export const chartParagraph = (): HTMLElement | null => document.getElementById('chart_paragraph');

/** The chart block, where doughnut, pie and gauges go. */
export const chartBlock = (): HTMLElement | null => document.getElementById('chartID');
