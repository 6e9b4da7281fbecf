/**
 * The frame texts of the chart and media screens: the splash element's
 * title, logo and footer lines, the second service line repeating the
 * first unless it has its own.
 */
import { configEntry, fillFrameTexts, fillText } from '../core/frametexts';

/** Fills the frame; tells which of the entries that carry a notice were there. */
export function fillScreenFrame(splash: string): { title: boolean; secondLine: boolean } {
  fillFrameTexts(splash);
  const secondLine = configEntry(splash, 'service_footer_two') !== undefined;
  if (!secondLine) fillText('.service_footer_two', configEntry(splash, 'service_footer'));
  return { title: configEntry(splash, 'title') !== undefined, secondLine };
}
