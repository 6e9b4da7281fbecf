/**
 * The page starters: each records its screen type first, then runs its steps
 * in order and hands over to the screen's loader. Loaders of other
 * subsystems are handed in by the page, which is the one place that knows
 * them.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { onDeviceReady, networkstate } from './pageload';
import { assginStyletopage, load_theme } from './theme';

export type Loader = () => unknown;

/** Records the screen type (when the page has one) and runs the steps in order. */
export async function runStarter(screenType: string | undefined, steps: Loader[]): Promise<void> {
  if (screenType !== undefined) stateStore.setItem('screen_type', screenType);
  for (const step of steps) await step();
}

const footerIcon = () => networkstate('im1', 'im2', 'im3');

/** The configuration's fetch and its offline read, handed in by the first page: no other page carries them. */
export interface ConfigurationLoaders {
  verifynetwork: Loader;
  offline_xml_onload: Loader;
}

export function onDeviceReady_index(l: ConfigurationLoaders): Promise<void> {
  return runStarter(undefined, [footerIcon, () => (security.xml_online() === 'yes' ? l.verifynetwork() : l.offline_xml_onload())]);
}

export function onDeviceReady_splash(selected_language: Loader): Promise<void> {
  return runStarter('splash_screen', [
    onDeviceReady,
    load_theme,
    assginStyletopage,
    () => stateStore.setItem('authen_status', 'failure'),
    selected_language,
  ]);
}

export function onDeviceReady_authen(load_authenti_details: Loader): Promise<void> {
  return runStarter('authen_screen', [onDeviceReady, footerIcon, assginStyletopage, load_authenti_details]);
}

export function onDeviceReady_aadhaar(load_authenti_details: Loader): Promise<void> {
  return runStarter('aadhaar_screen', [onDeviceReady, footerIcon, load_authenti_details, assginStyletopage]);
}

export function onDeviceReady_mobile(load_authenti_details: Loader): Promise<void> {
  return runStarter('mobile_screen', [onDeviceReady, footerIcon, assginStyletopage, load_authenti_details]);
}

export interface MenuLoaders {
  setomenupageprop: Loader;
  load_menuscreen_details: Loader;
}

export function onDeviceReady_menu(l: MenuLoaders): Promise<void> {
  return runStarter('menu_screen', [onDeviceReady, footerIcon, assginStyletopage, l.setomenupageprop, l.load_menuscreen_details]);
}

export function onDeviceReady_menu_sub(l: MenuLoaders): Promise<void> {
  return runStarter('menu_screen_sub', [onDeviceReady, footerIcon, assginStyletopage, l.setomenupageprop, l.load_menuscreen_details]);
}

export function onDeviceReady_sub_menu(load_submenuscreen_details: Loader): Promise<void> {
  return runStarter('submenu_screen', [onDeviceReady, footerIcon, load_submenuscreen_details]);
}

export function onDeviceReady_result(load_result_details: Loader): Promise<void> {
  const type = stateStore.getItem('navigate') === 'form_otp' ? 'otp_screen' : 'result_screen';
  return runStarter(type, [footerIcon, assginStyletopage, load_result_details]);
}

export function onDeviceReady_chart_screen(load_chart_details: Loader): Promise<void> {
  return runStarter('chart_screen', [footerIcon, assginStyletopage, load_chart_details, assginStyletopage]);
}

export function onDeviceReady_audio(load_audio_details: Loader): Promise<void> {
  return runStarter('audio_screen', [footerIcon, assginStyletopage, load_audio_details]);
}

export function onDeviceReady_video(load_video_details: Loader): Promise<void> {
  return runStarter('video_screen', [footerIcon, assginStyletopage, load_video_details]);
}

export function onDeviceReady_history_new_screen(load_historyscreendetails: Loader): Promise<void> {
  return runStarter('history_new_screen', [onDeviceReady, footerIcon, load_historyscreendetails, assginStyletopage]);
}

export function onDeviceReady_set_language(load_language_details: Loader): Promise<void> {
  return runStarter('language', [onDeviceReady, footerIcon, assginStyletopage, load_language_details]);
}

export function onDeviceReady_aboutus(aboutus_screen_details: Loader): Promise<void> {
  return runStarter('aboutus_screen', [onDeviceReady, footerIcon, assginStyletopage, aboutus_screen_details]);
}

export interface UpdateBuildLoaders {
  updatebuild_screen_details: Loader;
  app_title: Loader;
}

export function onDeviceReady_update_build(l: UpdateBuildLoaders): Promise<void> {
  return runStarter('updatebuild_screen', [
    onDeviceReady,
    footerIcon,
    assginStyletopage,
    footerIcon,
    l.updatebuild_screen_details,
    l.app_title,
  ]);
}

export function onDeviceReady_lcapp(load_lcapp_screen: Loader): Promise<void> {
  return runStarter('lcapp_screen', [onDeviceReady, footerIcon, assginStyletopage, load_lcapp_screen]);
}
