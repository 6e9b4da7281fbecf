/**
 * The login session and the gate in front of the inner pages. The session
 * holds while the configured login kind needs no login, or while this
 * session's login succeeded (`authen_status` "success"; the splash writes
 * "failure" at every start). Logout, the exit question, every new login
 * attempt and every failed one end it.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { configEntry as entry } from './frametexts';
import { loginPageOf } from './splash';
import { isMasterListKey } from './mastertables';
import { clearSessionKeys, type SessionKey } from './session';

/**
 * The pages a user reaches before any login: the start page, the splash,
 * the three login pages and the about and update screens of their side menus.
 */
const PUBLIC_PAGES: ReadonlySet<string> = new Set([
  'index',
  'Splashscreen',
  'Authentication',
  'Aadhaar',
  'Mobile',
  'aboutus',
  'UpdateBuild',
]);

export const isPublicPage = (page: string): boolean => PUBLIC_PAGES.has(page);

/** Whether the configuration asks for a login before the menu. */
export const loginConfigured = (): boolean => entry('splash_screen', 'login_screen') === 'yes';

export function sessionHolds(): boolean {
  return !loginConfigured() || stateStore.getItem('authen_status') === 'success';
}

/** The login page of the kind the base login element names. */
export const loginPage = (): string => loginPageOf(entry('login_screen', 'login'));

/**
 * Whether `page` may run its steps. When it may not, the page that stands
 * in for it is opened: the start page while no configuration is stored, the
 * login page of the configured kind otherwise.
 */
export function gatePage(page: string): boolean {
  if (isPublicPage(page)) return true;
  if (stateStore.getItem('xml_data') === null) {
    openPage('index');
    return false;
  }
  if (sessionHolds()) return true;
  openPage(loginPage());
  return false;
}

/**
 * What the user's master data and menus leave: the beneficiary and cache
 * read markers, the primary-master choice, the menu build's keys and the
 * local-content display keys. The master list caches and the
 * per-parameter choice keys are found apart.
 */
const USER_DATA_KEYS = [
  'masterexists',
  'bulk_db',
  'currentdbname',
  'pmaster_param',
  'pmaster_value',
  'pmaster_condition',
  'mastersdownloadvalue',
  'screentotalmenu',
  'menu_layout',
  'menu_submenu_value',
  'menu_offline',
  'menu_para_values',
  'submenu_array_reload',
  'lcappDetails',
  'group_append',
  'group_append1',
  'group_id',
  'listview_append',
  'selectview_append',
  'tableview_append',
];

/** The primary-master choice keys: a `<name>_pname` key that holds its own name marks `<name>_value` as the user's choice. */
function choiceKeys(): string[] {
  return stateStore.keys().flatMap((key) => {
    const name = key.endsWith('_pname') ? key.slice(0, -'_pname'.length) : undefined;
    return name !== undefined && stateStore.getItem(key) === name ? [key, `${name}_value`] : [];
  });
}

/**
 * Ends the session: the gate holds until the next successful login, nothing
 * of the user's data stays, and the native user-id store no longer names the
 * user. `kept` names the session keys that a failed attempt leaves for the
 * next attempt on the same login page.
 */
export function endSession(kept: readonly SessionKey[] = []): void {
  clearSessionKeys(kept);
  const masterLists = stateStore.keys().filter(isMasterListKey);
  for (const key of [...USER_DATA_KEYS, ...choiceKeys(), ...masterLists]) stateStore.removeItem(key);
  security.setuname('');
  security.setpwd('');
}
