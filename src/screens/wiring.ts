/**
 * The common wiring of the pages that load the core script: what it sets at
 * load, the back key, and the handlers of the frame's controls and of the
 * controls that screens create later.
 */
import { stateStore } from '../platform/state';
import { lazy, withModule, type Lazy } from '../platform/lazymodule';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { onBackKey } from '../platform/backkey';
import { onBackKeyDown, homeIcon } from '../core/navkeys';
import { leaveAskingFirst } from '../core/leaveguard';
import { exitEntry } from '../core/exit';
import { footerNotice } from '../core/footernotice';
import { callSlide, file_details } from '../core/helpers';
import { tablecheck, findNoofRecords, setSyncControlUpdate } from '../core/databaseaccess';
import { enablesyncbutton } from '../offline/syncbutton';
import { geotag_kind_change } from '../fields/geotagkind';
import { configEntry as entry } from '../core/frametexts';
import { downloadprimary, check_delete_masters } from '../offline/masterentries';

// Handlers of controls that only some pages have are loaded when used; a
// page that has the control loads its code once the page is ready, so that
// it is there without network too.

const sync = lazy(() => import('../offline/sync'));
const login = lazy(() => import('../login/dispatch'));
const historyActions = lazy(() => import('../requests/historyactions'));
const geotagMap = lazy(() => import('../forms/positions'));

/**
 * Looks for the control once, when called, so a control created later does not trigger the early
 * load. The call must come before `pageready` fires, or the listener waits for an event that has
 * passed.
 */
function loadWhenReady(selector: string, module: Lazy<unknown>): void {
  if (!document.querySelector(selector)) return;
  document.addEventListener('pageready', () => void module.load().catch((err: unknown) => console.error(err)), { once: true });
}

/**
 * Binds just the elements present at the time of the call; a selector that matches nothing is no
 * error, so one list of bindings serves pages with different controls. The default is prevented
 * because the side-menu entries are links to `#`, which would move the page.
 */
function on(selector: string, handler: (el: HTMLElement, e: Event) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) =>
    el.addEventListener('click', (e) => {
      e.preventDefault();
      handler(el, e);
    }),
  );
}

/** Handlers for controls that may be created after the wiring ran. */
function onLater(event: string, matches: (el: Element) => boolean, handler: (el: HTMLElement) => void): void {
  // Listens on the document, so the control need not exist yet. The test is made on the event's
  // own target, not on its ancestors: a tap on a child element inside a matching control does not
  // count.
  document.addEventListener(event, (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target && matches(target)) handler(target as HTMLElement);
  });
}

/**
 * Both database helpers are followed by a read from stateStore, so their answers must be there
 * when they return. Without the table the user stays on the page; with a count of '0' the menu
 * opens; otherwise the history opens.
 */
function history(): void {
  tablecheck('history', 'historytbl');
  // State values are strings. A missing entry also differs from '1' and stops here, before the
  // records of a table that may not exist are counted.
  if (stateStore.getItem('counttbl') !== '1') {
    security.showToast('No Histroy is found');
    return;
  }
  findNoofRecords('history', 'historytbl');
  if (stateStore.getItem('recordcount') === '0') {
    security.showToast('No Histroy is found');
    openPage('Menu');
  } else {
    openPage('history_screen');
  }
}

/**
 * Serves the different login pages with one list of ids, skipping the inputs a page lacks.
 */
function emptyLoginInputs(): void {
  for (const id of ['username', 'password', 'aadhaarno', 'mobileno', 'otp']) {
    const input = document.getElementById(id) as HTMLInputElement | null;
    if (input) input.value = '';
  }
  document.getElementById('notification')?.replaceChildren();
}

function zoomPhoto(photo: HTMLImageElement): void {
  const shade = document.createElement('div');
  shade.id = 'logo_image_div';
  shade.className = 'modal-shade';
  shade.style.transition = 'opacity 1.5s';
  shade.style.opacity = '0';
  const img = document.createElement('img');
  img.id = 'zomm_image';
  img.src = photo.src;
  img.alt = '';
  img.style.cssText = 'max-width:90vw;max-height:80vh;border:4px solid #fff';
  // Just the enlarged photo closes the view; the shade around it has no handler.
  img.addEventListener('click', () => shade.remove());
  shade.appendChild(img);
  document.body.appendChild(shade);
  requestAnimationFrame(() => (shade.style.opacity = '1'));
}

/**
 * Run this once per page, when the frame's controls are in the document: `on` keeps no mark of
 * what it has bound, so a second run would make one tap act twice. Callers that want other back
 * behaviour, such as mapFrameLoad, rename the back icon's class before this call and set the back
 * key after it.
 */
export function coreScriptLoad(): void {
  stateStore.setItem('multigeospinner', 'no');
  bindSideMenuOpener();
  setSyncControlUpdate(enablesyncbutton);
  Object.assign(window, { file_details });
  // The back key, the back icon and the home icon ask before a form's entries are lost.
  onBackKey(() => leaveAskingFirst(onBackKeyDown, true));

  on('.back_button', () => leaveAskingFirst(onBackKeyDown));
  on('#syncid', () => withModule(sync, (m) => m.synclocaldbtoserver()));
  loadWhenReady('#syncid', sync);
  // The home icon in the header row and the side menu's Home entry share this class, so one
  // binding covers both; the entries below are limited to the side menu by `.panel`.
  on('.homeform', () => leaveAskingFirst(homeIcon));
  on('.panel .aboutus', () => openPage('aboutus'));
  on('.panel .updatebuild', () => {
    if (!security.isNetworkConnected()) security.showToast(' No internet connection Please enable internet connection..');
    else openPage('UpdateBuild');
  });
  on('.panel .history_mscreen', history);
  on('.panel .select_language', () => {
    if (entry('dept_details', 'language') === 'yes') openPage('language');
    else security.showToast('Currently this Feature is not applicable for this app');
  });
  on('.panel .downloadprimary', () => downloadprimary());
  on('.panel .deletemasters', () => check_delete_masters());
  on('.panel .clear_cache', () => security.showCacheAlert('CLEAR CACHE', 'Are you sure to clear cache ?'));
  on('.panel .logout', exitEntry);
  on('#opendialog', footerNotice);
  on('#thumbnail_image', (el) => zoomPhoto(el as HTMLImageElement));
  on('#cancel', emptyLoginInputs);
  // With the permission setting at 'yes' the login is not started here: the native part asks first
  // and then calls the `generic_auth` that the login pages put on `window`.
  on('#submit', () => {
    if (entry('login_screen', 'mobile_permission') === 'yes') security.getAppPermission();
    else withModule(login, (m) => m.generic_auth());
  });
  on('#getotp', () => withModule(login, (m) => m.getotp()));
  on('#getotps', () => withModule(login, (m) => m.getotps()));
  on('#getotpmobile', () => withModule(login, (m) => m.getotpmobile()));
  // One of these controls is enough to load the login code, as all four handlers use the same
  // module.
  loadWhenReady('#submit, #getotp, #getotps, #getotpmobile', login);

  onLater('change', (el) => el instanceof HTMLInputElement && el.type === 'radio' && el.name === 'geotag_mul', (el) =>
    geotag_kind_change(el as HTMLInputElement),
  );
  onLater('click', (el) => el.id === 'shareimage', (el) => withModule(historyActions, (m) => m.shareimage(el)));
  onLater('click', (el) => el.classList.contains('sharedelete'), (el) => withModule(historyActions, (m) => m.sharedelete(el)));
  loadWhenReady('#shareimage', historyActions);
  // The button is recognised when tapped, so it may be created late, while the early load depends
  // on `#map` being in the page already.
  onLater('click', (el) => el.id === 'button-map', () => withModule(geotagMap, (m) => m.mapinitialize()));
  loadWhenReady('#map', geotagMap);

  const panel = document.getElementById('panel');
  if (panel) panel.style.display = 'none';
}

/** Binds the header's menu button to the sliding side menu, once however often it is asked. */
export function bindSideMenuOpener(): void {
  document.querySelectorAll<HTMLElement>('.menu-link').forEach((link) => {
    // The mark sits on the link itself, so a page may list this as a boot step and have
    // coreScriptLoad call it again. A link put in later carries no mark and is bound by the next
    // call.
    if (link.dataset.slideBound) return;
    link.dataset.slideBound = 'yes';
    link.addEventListener('click', (e) => {
      e.preventDefault();
      callSlide();
    });
  });
}
