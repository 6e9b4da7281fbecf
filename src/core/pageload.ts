/**
 * What every page does at load before its own steps, the common set-up of
 * the starters, and three small page operations.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setMarkup } from '../platform/markup';
import { LINK_REFUSED, isWebAddress, openInBrowser } from '../platform/navigation';
import { pageValues } from './page';
import { appmodeinialize, yes_or_no_local_variable_status } from './utlity';
import { configEntry as entry } from './frametexts';

/** Shared values and the nine per-load defaults, in order. */
export function perPageLoad(): void {
  pageValues.res_service_id = security.getservice_id();
  const defaults: Array<[string, string]> = [
    ['defalut_geo_tag', 'L'],
    ['defalut_geo_tag_ws', 'false'],
    ['geo_code_count', '0'],
    ['r_geo_code', 'pointgeo'],
    [`mul_geotag${pageValues.res_service_id}`, 'no'],
    ['identity_wscheck', 'no'],
    ['geotag-accuracy-max', 'notag'],
    ['geotag-accuracy-exist', 'no'],
    ['img_qty', '50'],
  ];
  for (const [k, v] of defaults) stateStore.setItem(k, v);
  pageValues.DomainService1 = stateStore.getItem('DomainService') ?? '';
  pageValues.ds_serverstatus = stateStore.getItem('dsstatus') ?? '';
}


function showEach(selector: string, show: boolean): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = show ? '' : 'none'));
}

/** The common set-up that most starters run. */
export function onDeviceReady(): void {
  stateStore.setItem('DomainService', entry('dept_details', 'domain_service') ?? '');
  const loginScreen = entry('splash_screen', 'login_screen');
  const kind = entry('login_screen', 'login') ?? 'noauthen';
  let icon: string | undefined;
  if (loginScreen === 'no') icon = 'images/exit.png';
  else if (loginScreen === 'yes') icon = kind === 'Identity' || kind === 'noauthen' ? 'images/exit.png' : 'images/QVsignouticon.png';
  if (icon !== undefined) {
    const src = icon;
    document.querySelectorAll<HTMLImageElement>('.logout img, img.logout').forEach((img) => (img.src = src));
  }
  if (stateStore.getItem('screen_type') !== null) {
    pageValues.appmode_offline = appmodeinialize();
    if (!pageValues.appmode_offline) {
      showEach('.deletemasters', false);
      showEach('.downloadprimary', false);
    } else {
      showEach('.deletemasters', yes_or_no_local_variable_status('download_master_screen'));
    }
  }
  pageValues.classification_name = stateStore.getItem('classification_name') ?? '';
  const footer = document.getElementById('classification');
  if (footer) setMarkup(footer, pageValues.classification_name);
}

/** Paints the footer's domain-server icon (the third id) from the stored status. */
export function networkstate(_primary: string, _secondary: string, domain: string): void {
  const icon = document.getElementById(domain) as HTMLImageElement | null;
  if (icon && pageValues.ds_serverstatus) icon.src = pageValues.ds_serverstatus;
}

/** An outside address as the app hands it on: only http(s); anything else is refused with the notice. */
export function outsideAddress(address: string): string | undefined {
  if (isWebAddress(address)) return address.trim();
  security.showToast(LINK_REFUSED);
  return undefined;
}

/** Opens an outside address in the browser beside the app; false when it was refused. */
export function openOutside(address: string): boolean {
  const web = outsideAddress(address);
  return web !== undefined && openInBrowser(web);
}

export function video(address: string): void {
  const web = outsideAddress(address);
  if (web !== undefined) security.video_view(web);
}

/** Hands a document address to the native downloader; false when it was refused. */
export function report_page1(address: string): boolean {
  const web = outsideAddress(address);
  if (web !== undefined) security.downloadpdfUrl(web);
  return web !== undefined;
}
