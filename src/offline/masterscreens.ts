/**
 * The master-data download and delete screens: both show the master-filter
 * form `masterscreen1`, whose dropdowns are the primary masters.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { runStarter } from '../core/starters';
import { onDeviceReady, networkstate } from '../core/pageload';
import { assginStyletopage } from '../core/theme';
import { configEntry, fillText } from '../core/frametexts';
import { render_form_submenuscreen } from '../forms/loader';
import { settodownloadmasterpageprop } from './menuprops';
import { geocback } from './geocback';

const footerIcon = () => networkstate('im1', 'im2', 'im3');

/** Fills the frame from `splash_screen` and renders the master-filter form at once; the user block stays hidden. */
export async function load_download_master_screen(): Promise<void> {
  const background = stateStore.getItem('splash_content_bg');
  if (background !== null) {
    document.querySelectorAll<HTMLElement>('.submenu_bg').forEach((el) => (el.style.backgroundColor = background));
  }
  const title = configEntry('splash_screen', 'title');
  if (title === undefined) security.showToast('Check Configuration file for App Title Tag');
  else fillText('.app_title', title);
  const logo = configEntry('splash_screen', 'service_logo');
  const img = document.getElementById('load_servicelogo') as HTMLImageElement | null;
  if (logo !== undefined && img) img.src = `logo/${logo}`;
  fillText('#opendialog', configEntry('splash_screen', 'tov_footer'));
  fillText('.service_footer', configEntry('splash_screen', 'service_footer'));
  stateStore.setItem('navigate', 'masterscreen1');
  await render_form_submenuscreen(geocback);
}

const MASTERS_FIRST =
  'No master lists on this phone yet. Open the side menu (\u2630) and tap "Download Masters" first; then make your choices here and tap "Download Master".';

/** The download screen with no list to choose from yet says where its lists come from. */
function mastersFirstHint(): void {
  const lists = Array.from(document.querySelectorAll<HTMLSelectElement>('#menu_render select'));
  const nothingToChoose = lists.every((list) => Array.from(list.options).every((o) => o.value === '' || o.value === 'Title'));
  if (lists.length === 0 || !nothingToChoose) return;
  const hint = document.createElement('p');
  hint.className = 'master_hint';
  hint.setAttribute('role', 'note');
  hint.textContent = MASTERS_FIRST;
  document.getElementById('menu_render')?.before(hint);
}

export function onDeviceReady_download_master(): Promise<void> {
  return runStarter('download_master_menu_screen', [
    onDeviceReady,
    footerIcon,
    assginStyletopage,
    () => stateStore.setItem('previous_page', 'download_master_menu_screen'),
    settodownloadmasterpageprop,
    load_download_master_screen,
    mastersFirstHint,
  ]);
}

export function onDeviceReady_delete_master(): Promise<void> {
  return runStarter('delete_master_screen', [
    onDeviceReady,
    footerIcon,
    assginStyletopage,
    settodownloadmasterpageprop,
    load_download_master_screen,
  ]);
}
