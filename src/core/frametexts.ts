/**
 * Filling the common frame's texts from a splash element.
 */
import { setMarkup } from '../platform/markup';
import { stateStore } from '../platform/state';
import { getXMLAttrNameTextValue } from './utlity';

export const configEntry = (section: string, key: string) =>
  getXMLAttrNameTextValue(section, 'response', 'name', key, 'xml_data');

/** Inserts a configured text (sanitised markup) into every matching element; a missing text leaves them. */
export function fillText(selector: string, text: string | undefined): void {
  if (text !== undefined) document.querySelectorAll(selector).forEach((el) => setMarkup(el, text));
}

/** Header title and logo, the notice text and the two footer lines, each only when the element has it. */
export function fillFrameTexts(section: string): void {
  fillText('.app_title', configEntry(section, 'title'));
  const logo = configEntry(section, 'service_logo');
  const img = document.getElementById('load_servicelogo') as HTMLImageElement | null;
  if (logo !== undefined && img) img.src = `logo/${logo}`;
  fillText('#opendialog', configEntry(section, 'tov_footer'));
  fillText('.service_footer', configEntry(section, 'service_footer'));
  fillText('.service_footer_two', configEntry(section, 'service_footer_two'));
}

/** The splash element of the chosen language: `splash_screen`, or its variant named by the third part of the key. */
export function chosenSplashSection(): string {
  const s = stateStore.getItem('splash_screen_language');
  return s === null || s === 'splash_screen' ? 'splash_screen' : `splash_screen_${s.split('_')[2]}`;
}
