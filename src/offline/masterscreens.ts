/**
 * The master-data download and delete screens.
 */
import { stateStore } from '../platform/state';
import { runStarter } from '../core/starters';
import { onDeviceReady, networkstate } from '../core/pageload';
import { assginStyletopage } from '../core/theme';
import { settodownloadmasterpageprop } from './menuprops';
import { fillFrameTexts, chosenSplashSection } from '../core/frametexts';
import { render_form_submenuscreen } from '../forms/loader';
import { geocback } from './geocback';

const footerIcon = () => networkstate('im1', 'im2', 'im3');

export async function load_download_master_screen(): Promise<void> {
  fillFrameTexts(chosenSplashSection());
  stateStore.setItem('navigate', 'masterscreen1');
  await render_form_submenuscreen(geocback);
}

export function onDeviceReady_download_master(): Promise<void> {
  return runStarter('download_master_menu_screen', [
    onDeviceReady,
    footerIcon,
    assginStyletopage,
    () => stateStore.setItem('previous_page', 'download_master_menu_screen'),
    settodownloadmasterpageprop,
    load_download_master_screen,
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
