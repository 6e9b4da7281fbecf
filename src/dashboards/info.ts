/**
 * The about and update-build screens.
 */
import { getXMLAttrNameTextValue } from '../core/utlity';

export function aboutus_screen_details(): void {}

export function updatebuild_screen_details(): void {}

/** Long titles get a smaller header font. */
export function app_title(): void {
  const title = getXMLAttrNameTextValue('splash_screen', 'response', 'name', 'title', 'xml_data') ?? '';
  const size = title.length > 35 ? '0.8em' : '1.0em';
  document.querySelectorAll<HTMLElement>('.app_title').forEach((el) => (el.style.fontSize = size));
}
