/**
 * The start screen's roads to the configuration document.
 */
import { stateStore } from '../platform/state';

/** A missing key, the empty text or "null" give the default. */
function colour(key: string, fallback: string): string {
  const v = stateStore.getItem(key);
  return v === null || v === '' || v === 'null' ? fallback : v;
}

/** The start page's bars and background, from the colours of the last run. */
export function startPageColours(): void {
  const bars = colour('splash_header_footer_bg', '#C34A24');
  document.querySelectorAll<HTMLElement>('.header, .footer').forEach((el) => (el.style.backgroundColor = bars));
  document.body.style.backgroundColor = colour('splash_content_bg', '#d7c679');
}

export function verifynetwork(): void {}

export function offline_xml_onload(): void {}
