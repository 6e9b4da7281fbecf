/**
 * The back key and the home icon: each chooses its target by the screen
 * type and the login state.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { blockingConfirm } from '../platform/dialogs';
import { configEntry as entry } from './frametexts';
import { endSession, loginPage, sessionHolds } from './gate';

const loginKind = () => entry('login_screen', 'login');

/** Menu and the inner screens stay closed while no session holds; the login page of the configured kind opens instead. */
function openInner(page: string): void {
  openPage(sessionHolds() ? page : loginPage());
}

const BACK_TO_MENU = [
  'updatebuild_screen',
  'download_master_menu_screen',
  'history_new_screen',
  'language',
  'chart_screen',
  'video_screen',
  'menu_screen_sub',
  'submenu_screen',
  'result_screen',
];

export function onBackKeyDown(): void {
  const type = stateStore.getItem('screen_type');
  if (type !== null && BACK_TO_MENU.includes(type)) {
    openInner('Menu');
  } else if (type === 'aboutus_screen') {
    if (stateStore.getItem('authen_status') === 'success') {
      openPage('Menu');
      return;
    }
    const kind = loginKind();
    if (kind === 'AadharAuthentication') openPage('Aadhaar');
    else if (kind === 'MobileAuthentication') openPage('Mobile');
    else if (kind === 'Authentication') openPage('Authentication');
    else openInner('Menu');
  } else if (type === 'menu_screen' || type === 'splash_screen' || type === 'authen_screen') {
    if (blockingConfirm('Are you sure you want to exit application!')) {
      // The store is cleared below; the native user id goes with the session.
      endSession();
      security.exit_app();
      stateStore.clear();
    }
  } else if (type === 'otp_screen') {
    openInner('SubMenu');
  } else if (stateStore.getItem('navigate') === 'masterscreen1') {
    openInner('Menu');
  } else {
    security.load_perivious_page();
  }
}

/**
 * The home icon (every element of class `homeform`): the menu while the
 * session holds, on every screen; the login page of the kind otherwise.
 */
export function homeIcon(): void {
  if (entry('splash_screen', 'login_screen') === undefined) {
    security.showToast(' Kindly check App Configuration for login screen Attribute in Splash Screen Element');
  } else {
    openInner('Menu');
  }
  const footer = document.querySelector('.service_footer');
  stateStore.setItem('service_footer', footer ? footer.innerHTML : '');
}
