/**
 * The chart screen: frame texts of the chosen language, then the menu item
 * that the tapped screen key names, whose chart kind fetches and draws.
 *
 * Folder `dashboards/`: the chart screen and its chart kinds, the media,
 * about and update-build screens. It may import `requests/` (the reply
 * renderer), `core/` and `platform/`.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setMarkup } from '../platform/markup';
import { parseConfig } from '../core/utlity';
import { chosenSplashSection } from '../core/frametexts';
import { fillScreenFrame } from './screenframe';
import { load_horizontal_bar_details, load_vertical_bar_details } from './bars';
import { load_douhgnut_details, load_pie_details } from './circles';
import { load_percircle_details } from './percircle';
import { load_liquidfillgauge_details } from './gauge';
import { load_funneljs_details, putStylePicker } from './funnel';

/**
 * The shape each chart kind's loader shares; the bar and circle loaders read only the screen key
 * and ignore the other two.
 */
type KindLoader = (screenKey: string, size: string, link: string) => void;

/**
 * Keys must equal the item's `chart_type` exactly, case included; a type without an entry draws
 * nothing and raises no error. Two of the keys lead to the same gauge loader.
 */
const KINDS = new Map<string, KindLoader>([
  ['horizontalbar', load_horizontal_bar_details],
  ['verticalbar', load_vertical_bar_details],
  ['doughnut', load_douhgnut_details],
  ['pie', load_pie_details],
  ['percircle', load_percircle_details],
  ['gauge', load_liquidfillgauge_details],
  ['liquidfillgauge', load_liquidfillgauge_details],
  [
    'funneljs',
    (key, size, link) => {
      putStylePicker();
      load_funneljs_details(key, size, link);
    },
  ],
]);

/**
 * Each string serves twice: as the attribute read from the menu item and as the id of the element
 * that shows it.
 */
const HEADINGS = ['chart_header', 'chart_subheader', 'chart_footer', 'chart_subfooter'];

export function load_chart_details(): void {
  const splash = chosenSplashSection();
  // The menu section carries the splash section's suffix: `splash_screen_fr` gives `home_page_fr`,
  // plain `splash_screen` gives `home_page`.
  const menu = splash === 'splash_screen' ? 'home_page' : `home_page_${splash.slice('splash_screen_'.length)}`;
  if (!fillScreenFrame(splash).title) security.showToast_timeout('Check Configuration file for App Title Tag');
  // The key is the second comma-separated part, so `a,sales,b` gives `sales`; with nothing stored
  // or no comma it is empty.
  const screenKey = (stateStore.getItem('menu_para_values') ?? '').split(',')[1] ?? '';
  const doc = parseConfig('xml_data');
  if (!doc) return;
  for (const section of Array.from(doc.getElementsByTagName(menu))) {
    for (const item of Array.from(section.getElementsByTagName('field'))) {
      // There is no break after a match, so two items with the same `navigate` each start their
      // chart, and the later one's headings replace the earlier's.
      if (item.getAttribute('navigate') !== screenKey) continue;
      const colour = stateStore.getItem('splash_header_footer_bg');
      for (const id of ['divheader', 'divfooter']) {
        const block = document.getElementById(id);
        if (block && colour !== null) block.style.backgroundColor = colour;
      }
      for (const heading of HEADINGS) {
        const text = item.getAttribute(heading);
        const el = document.getElementById(heading);
        if (el && text !== null) setMarkup(el, text);
      }
      // The loader is called last, once colours and headings are set; bar and circle replies
      // arrive after it has returned.
      KINDS.get(item.getAttribute('chart_type') ?? '')?.(screenKey, '', '');
    }
  }
}
