/**
 * The chart card's status line: a loading indicator while any data source
 * of the screen is still out, and a message for every source that failed,
 * never answered or sent no data, so that a card is never left blank.
 */
import type { HttpFailure } from '../platform/http';

let pending = 0;

const statusLine = (): HTMLElement | null => document.getElementById('chart_status');

function loading(on: boolean): void {
  const line = statusLine();
  if (!line) return;
  let spinner = line.querySelector<HTMLElement>('.chart_loading');
  if (on && !spinner) {
    spinner = document.createElement('div');
    spinner.className = 'chart_loading';
    spinner.textContent = 'Loading chart…';
    line.prepend(spinner);
  }
  if (!on) spinner?.remove();
}

export function chartMessage(text: string): void {
  const line = statusLine();
  if (!line) return;
  const message = document.createElement('p');
  message.className = 'chart_message';
  message.textContent = text;
  line.appendChild(message);
}

/** The words for a failed request, by what went wrong. */
export function failureMessage(outcome: Pick<HttpFailure, 'reason' | 'status'>): string {
  if (outcome.reason === 'timeout') return 'The chart service did not answer in time.';
  if (outcome.reason === 'parsererror') return 'The chart service sent a reply that cannot be read.';
  if (outcome.status === 0) return 'The chart service cannot be reached.';
  return `Chart data could not be loaded (error ${outcome.status}).`;
}

export const EMPTY_REPLY = 'The chart service sent no data.';

/** A request goes out; a fresh round of requests starts with no old messages. */
export function sourceSent(): void {
  if (pending === 0) statusLine()?.replaceChildren();
  pending++;
  loading(true);
}

/** A request has its outcome; the indicator goes when none is out any more. */
export function sourceSettled(): void {
  pending = Math.max(0, pending - 1);
  if (pending === 0) loading(false);
}
