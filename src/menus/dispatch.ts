/**
 * A tap on a menu item: maps, local content, nested menus, charts and media
 * first; every other item passes the master-data gate and is opened by its
 * category and `navigate` value.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { blockingAlert, blockingConfirm, confirmDialog } from '../platform/dialogs';
import { pageValues } from '../core/page';
import { findelementName, yes_or_no_local_variable_status } from '../core/utlity';
import { configEntry as entry } from '../core/frametexts';
import { tablecheck } from '../core/databaseaccess';
import { isValid } from '../core/helpers';
import { openOutside, outsideAddress, report_page1 } from '../core/pageload';
import { setomenupageprop, settodownloadmasterpageprop } from '../offline/menuprops';
import {
  check_totaltable_avilability,
  getclientwebservicedetails,
  pageredirectionmastertodownloadmaster,
} from '../offline/mastergate';
import { withModule } from '../platform/lazymodule';
import { lcappCode } from './lcappcode';
import { prepareListRequest } from './listrequest';
import { clearMessage, showInformationNote, showWaitNote } from './message';
import { keepOrRemove } from './handover';
import { splitTileValues } from './tilevalues';

/** "0", "0.0", "0.0000000" and the empty text all mean that there is no fix. */
function positionKnown(): boolean {
  if (Number(security.getlatitude()) === 0 || Number(security.getlongitude()) === 0) {
    security.showAlert('Turn ON location', 'Allow app location from settings');
    return false;
  }
  return true;
}

function openMediaPage(page: string, values: string): void {
  stateStore.removeItem('menu_para_values');
  stateStore.setItem('menu_para_values', values);
  openPage(page);
}

export async function menu_click_event(
  values: string,
  media?: string,
  chart?: string,
  map_type?: string,
  map_service?: string,
  offline?: string,
): Promise<void> {
  const list = splitTileValues(values);
  if (map_type === 'google' && map_service === 'document') {
    if (positionKnown()) openPage('map');
    return;
  }
  if (map_type === 'openstreetmap') {
    if (!positionKnown()) return;
    keepOrRemove('map_url', list[4]);
    keepOrRemove('map_data_load', map_service);
    openPage('Dorquant_any_click_osm');
    return;
  }
  stateStore.removeItem('menu_offline');
  if (offline !== undefined) stateStore.setItem('menu_offline', offline);
  stateStore.setItem('submenu_array_reload', values);
  if (stateStore.getItem('localcondentApp') === 'yes') {
    withModule(lcappCode, (m) => m.localcontentdisplayDetails(values, media, chart));
    return;
  }
  const navigate = list[1] ?? '';
  const nested = `home_page_${navigate}`;
  if (findelementName(nested, navigate, 'xml_data')) {
    stateStore.setItem('menu_submenu_value', nested);
    openPage('Menu_sub');
    return;
  }
  if (chart === 'yes' || list[0] === 'chart') {
    openMediaPage('chart', values);
    return;
  }
  if (media === 'audio' || media === 'video') {
    openMediaPage(media, values);
    return;
  }
  if (await masterDataGate()) redirectmenu_to_submenu(values);
}

const count = (key: string) => {
  const v = stateStore.getItem(key);
  return v === null || v.trim() === '' ? NaN : Number(v);
};

function offerMasterDownload(): void {
  if (!security.isNetworkConnected()) {
    blockingAlert('Master data not available.. Enable WIFI/Mobile Network App is in offline ');
    return;
  }
  confirmDialog(
    'Download Master Data Click Ok',
    (button) => {
      if (button !== 2) return;
      stateStore.setItem('filtertype', 'downloaddata');
      settodownloadmasterpageprop();
      pageredirectionmastertodownloadmaster();
    },
    'Download Master',
    ['CANCEL', 'OK'],
  );
}

/**
 * In offline app mode without automatic master update, an item opens only
 * when the user's master lists are there. A check that gave no answer does
 * not let the item pass: it could not tell that the lists are complete.
 */
/** Whether the tapped item may open; the master lists it needs are loaded first. */
async function masterDataGate(): Promise<boolean> {
  const automatic = entry('splash_screen', 'automatic_update_login');
  if (automatic === undefined || automatic === 'yes' || !pageValues.appmodeoffline) return true;
  const database = stateStore.getItem('user_db_nametbl');
  if (database === null) return false;
  tablecheck(database, security.getTBLName(security.getMasterStatusTransaction()));
  const tables = count('counttbl');
  if (Number.isNaN(tables)) return false;
  const downloadScreen = yes_or_no_local_variable_status('download_master_screen');
  if (tables === 0) {
    if (downloadScreen) offerMasterDownload();
    else security.showToast('Master Data not avilable Please Download');
    return false;
  }
  if (check_totaltable_avilability(database) !== true) {
    if (downloadScreen) offerMasterDownload();
    else security.showToast('Master Data not avilable Please Download...');
    return false;
  }
  setomenupageprop();
  await getclientwebservicedetails(database);
  return true;
}

/** An address with a scheme of its own, as an update item's position 2 holds, rather than a screen name. */
const hasScheme = (text: string) => /^\s*[a-z][a-z\d+.-]*:/i.test(text);

export function redirectmenu_to_submenu(values: string): void {
  const list = splitTileValues(values);
  const [category, navigate, label, logo, hyperlink] = list;
  stateStore.removeItem('retrieve_param_values');
  keepOrRemove('navigate_screen_refresh', navigate);
  if (category === 'list_session' || (category === 'list' && navigate !== 'nolink')) {
    prepareListRequest(category, list);
    return;
  }
  if (category === 'list') {
    openOutside(hyperlink ?? '');
    return;
  }
  if (navigate === 'nolink') {
    showInformationNote();
    return;
  }
  if (navigate !== undefined && hasScheme(navigate) && outsideAddress(navigate) === undefined) return;
  if (navigate !== undefined && isValid(navigate)) {
    if (blockingConfirm('Newer Version of Mobile Application is Available,Do You Like to Download and Update the Current Version')) {
      openOutside(navigate);
    }
    return;
  }
  showWaitNote();
  keepOrRemove('navigate', navigate);
  keepOrRemove('label_name', label);
  keepOrRemove('logos', logo);
  keepOrRemove('category', category);
  keepOrRemove('menu_title', label);
  // A refused document address leaves no wait note behind.
  if (navigate === 'openbrowser') {
    if (!report_page1(hyperlink ?? '')) clearMessage();
  } else if (navigate === 'show_result') openPage('result');
  else openPage('SubMenu');
}
