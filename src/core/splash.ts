/**
 * The splash screen: its texts, the settings copied for later screens, the
 * service-id check and, 5000 ms later, the first working screen.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setMarkup } from '../platform/markup';
import { setTimer } from '../platform/timers';
import { openPage } from '../platform/navigation';
import { keepOnDevice } from '../platform/appfiles';
import { pageValues } from './page';
import { getElementFieldCountXML1, parseConfig } from './utlity';
import { error_message } from './errors';
import { configEntry as entry } from './frametexts';


const TEXTS: Array<[string, string]> = [
  ['title', '.app_title'],
  ['header', '.dept_title'],
  ['footer', '.dept_subtitle'],
  ['splash_footer_content_one', '.splash_footer_content_one'],
  ['splash_footer_content_two', '.splash_footer_content_two'],
  ['splash_footer_content_three', '.splash_footer_content_three'],
];

/** A picture file name in an attribute or an entry of the configuration, such as a menu item's logo. */
const PICTURE = /[\w][\w.-]*\.(?:png|jpe?g|gif|svg|webp)(?![\w.])/gi;

/** The pictures the configuration names, kept on the device for screens first opened without a network. */
function keepConfiguredPictures(): void {
  const names = new Set((stateStore.getItem('xml_data') ?? '').match(PICTURE));
  keepOnDevice([...names].map((name) => `logo/${name}`));
}

export function load_splash_details(section: string): void {
  keepConfiguredPictures();
  stateStore.setItem('export_delete_option', 'no');
  stateStore.setItem('localcondentApp', entry('dept_details', 'localcondentApp') === 'yes' ? 'yes' : 'no');
  stateStore.setItem('localcondentApp_Localfile', entry('dept_details', 'localcondentApp_Localfile') ?? '');
  for (const [key, selector] of TEXTS) {
    const text = entry(section, key);
    if (text !== undefined) document.querySelectorAll(selector).forEach((el) => setMarkup(el, text));
  }
  const picture = entry(section, 'pictorial_image');
  const holder = document.getElementById('load_pictorail');
  if (picture !== undefined && holder) {
    const img = document.createElement('img');
    img.className = 'pictorial_img';
    img.src = `logo/${picture}`;
    img.alt = '';
    holder.replaceChildren(img);
  }
  const classification = entry(section, 'classification');
  if (classification !== undefined) stateStore.setItem('classification_name', classification);
  const masters = entry(section, 'download_master_screen');
  if (masters !== undefined) {
    stateStore.setItem('download_master_screen', masters);
    stateStore.setItem('masterfieldcount', getElementFieldCountXML1('masterscreen1', 'field', 'xml_data'));
    stateStore.setItem('masterscreen', 'masterscreen');
  } else {
    stateStore.setItem('download_master_screen', 'no');
  }
  if (entry(section, 'login_screen') !== undefined) stateStore.setItem('screenname', 'screen');

  if (entry('dept_details', 'service_id') === pageValues.res_service_id) {
    stateStore.setItem('splash_screen_language', section);
    const loginFlag = entry(section, 'login_screen');
    setTimer(() => chooseFirstScreen(section, loginFlag), 5000);
  } else {
    error_message('0012', 'Service id Mis-Matched , Contact Administrator......');
  }

  const doc = parseConfig('xml_data');
  if (!doc) {
    security.showToast('Error Occured in xmldata');
    return;
  }
  for (const home of Array.from(doc.getElementsByTagName('home_page'))) {
    for (const field of Array.from(home.getElementsByTagName('field'))) {
      if (field.getAttribute('h_share') === 'yes') stateStore.setItem('backhistory', 'active');
    }
  }
}

/** The login page of a login kind; the user-name kinds share one page. */
export function loginPageOf(kind: string | undefined): string {
  if (kind === 'AadharAuthentication') return 'Aadhaar';
  if (kind === 'MobileAuthentication') return 'Mobile';
  return 'Authentication';
}

function chooseFirstScreen(section: string, loginFlag: string | undefined): void {
  if (loginFlag === 'yes') {
    const language = stateStore.getItem('language_get');
    const login = language !== null && language !== 'English' ? `login_screen_${language}` : 'login_screen';
    stateStore.setItem('authentication_screen_language', login);
    openPage(loginPageOf(entry(login, 'login')));
    return;
  }
  stateStore.setItem('splash_screen_language', section);
  security.setuname(security.Authencation_encrypt('No Authentication'));
  openPage('Menu');
}
