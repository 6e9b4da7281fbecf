/**
 * The home menu and nested menus: the loader of `Menu` and `Menu_sub`, the
 * menu builders of both modes and the user box above the menu.
 *
 * Folder `menus/`: the home and nested menus, local content, the menu tap and
 * the list requests. It may import the form screen's loader (`forms/`), the
 * section toggle of reply views (`requests/`), the master gate (`offline/`),
 * `core/` and `platform/`.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { setMarkup } from '../platform/markup';
import { parseConfig } from '../core/utlity';
import { configEntry as entry, fillText, fillFrameTexts } from '../core/frametexts';
import { buttonColour } from '../core/theme';
import { activeurlcheck } from '../core/errors';
import { menu_click_event } from './dispatch';
import { withModule } from '../platform/lazymodule';
import { lcappCode, preloadLcapp } from './lcappcode';
import { keepOrRemove } from './handover';
import { joinTileValues } from './tilevalues';

export interface MenuSections {
  /** The splash element of the chosen language. */
  splash: string;
  menu: string;
  login: string;
}

/** The elements of the chosen language; a missing variant is not replaced by the base element. */
export function menuSections(): MenuSections {
  const s = stateStore.getItem('splash_screen_language');
  if (s === null || s === 'splash_screen') return { splash: 'splash_screen', menu: 'home_page', login: 'login_screen' };
  const language = s.split('_')[2];
  return { splash: s, menu: `home_page_${language}`, login: `login_screen_${language}` };
}

/** Shown in place of the home menu when the chosen language has no menu of its own. */
export const NO_LANGUAGE_MENU = 'No menu is configured for this language';

export function load_menuscreen_details(): void {
  const { splash, menu, login } = menuSections();
  fillFrameTexts(splash);
  fillText('#classification', entry(splash, 'classification'));
  fillText('#classification1', entry(splash, 'classification_one'));
  const nested = stateStore.getItem('menu_submenu_value') !== null;
  const built =
    stateStore.getItem('localcondentApp_Localfile') === 'yes' ? lcapp_generic_menu_creation(menu) : generic_menu_creation(menu);
  const missingVariant = built && !nested && menu !== 'home_page' && !parseConfig('xml_data')?.getElementsByTagName(menu).length;
  if (missingVariant) {
    security.showToast_timeout(NO_LANGUAGE_MENU);
    const note = document.createElement('p');
    note.className = 'menu_notice';
    note.textContent = NO_LANGUAGE_MENU;
    built.append(note);
  }
  const colour = entry('login_screen', 'button') ?? entry(splash, 'button') ?? entry('theme', 'splash_header_footer_bg');
  fillUserBox(splash, login, colour);
  const area = document.getElementById('homemenu_renders');
  if (area) {
    area.style.display = '';
    area.replaceChildren(...(built ? [built] : []));
  }
}

function show(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? '' : 'none';
}

function fillUserBox(splash: string, login: string, colour: string | undefined): void {
  const photoBox = document.getElementById('thumbnail_div');
  const bar = document.getElementById('name_identity');
  if (colour !== undefined) {
    // The photo box shares the bar's colour, so the themed name colour reads on both.
    for (const box of [bar, photoBox]) {
      if (box) {
        box.style.backgroundColor = colour;
        box.style.borderColor = colour;
      }
    }
  }
  if (entry(splash, 'login_screen') === 'no') {
    show(photoBox, false);
    show(bar, false);
    return;
  }
  // The login reply's profile text may carry formatting; it is sanitised like configured texts.
  const name = stateStore.getItem('namedesg') ?? '';
  if (entry(login, 'login') === 'Identity') {
    if (bar) setMarkup(bar, name);
    show(bar, true);
    show(photoBox, false);
    return;
  }
  show(photoBox, true);
  show(bar, false);
  const nameField = document.getElementById('name_desg');
  if (nameField) setMarkup(nameField, name);
  const photo = document.getElementById('thumbnail_image') as HTMLImageElement | null;
  if (!photo) return;
  const source = thumbnailSource(stateStore.getItem('thumb_nail'));
  if (source === undefined) {
    photo.style.display = 'none';
    photo.removeAttribute('src');
  } else {
    photo.src = source;
    photo.style.display = '';
  }
}

/** An image given whole as a base64 data address, which a login reply may send. */
const IMAGE_DATA_ADDRESS = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[A-Za-z0-9+/=\s]+$/i;

/**
 * The user photo of the login reply: image data (bare base64 or a data
 * address of an image), the default avatar for a short text, and otherwise
 * an address, used only when it is http(s) since the text comes from a
 * service.
 */
export function thumbnailSource(thumb: string | null): string | undefined {
  if (thumb === null || thumb === 'image_empty') return undefined;
  if (thumb.length <= 200) return 'images/avatar.png';
  const data = thumb.replace(/ /g, '+');
  if (IMAGE_DATA_ADDRESS.test(data)) return data;
  if (data.startsWith('iV')) return `data:image/png;base64,${data}`;
  if (data.startsWith('/9')) return `data:image/jpg;base64,${data}`;
  return /^https?:\/\/[^/]/i.test(data) ? data : undefined;
}

/** What a tap target of an item carries. */
export interface MenuItem {
  /** The tile value list with `level` where the item gives one. */
  values: string;
  media?: string;
  chart?: string;
  map_type?: string;
  map_service?: string;
  offline?: string;
  /** The item's own `set_logo`, which decides the form screen's item icon. */
  set_logo?: string;
}

const attr = (field: Element, name: string) => field.getAttribute(name) ?? undefined;

function tileValues(field: Element, navigateAttr: string, label: string): string {
  const values = ['category', navigateAttr].map((a) => field.getAttribute(a) ?? '');
  values.push(label, field.getAttribute('logo') ?? '', field.getAttribute('hyperlink') ?? '');
  const level = field.getAttribute('level');
  if (level !== null) values.push(level);
  return joinTileValues(values);
}

const gridLabel = (label: string) => label.replace('\u2019', '');
const listLabel = (label: string) => label.replace("'", '').replace("'", '').replace('\u2019', '');

/** A tile whose screen number is even ends its row of the grid. */
function endsRow(navigate: string): boolean {
  const text = navigate.slice(6);
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isInteger(n) && n % 2 === 0;
}

function newBadge(): Node[] {
  const badge = document.createElement('img');
  badge.src = 'images/newicon.gif';
  badge.alt = 'new';
  badge.className = 'menu_new_badge';
  return [document.createTextNode('\u00a0\u00a0\u00a0'), badge];
}

function logoImage(logo: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = `logo/${logo}`;
  img.alt = '';
  return img;
}

interface Build {
  localFile: boolean;
  table: HTMLTableElement;
  row: HTMLTableRowElement | undefined;
  tap: (item: MenuItem) => void;
}

function gridTile(build: Build, field: Element, item: MenuItem, label: string, navigate: string): void {
  const tile = document.createElement('td');
  tile.className = 'menu_tile';
  tile.style.cssText = 'width:50%;text-align:center;vertical-align:top;padding:10px 6px;cursor:pointer;color:white';
  const bg = entry('theme', 'splash_header_footer_bg');
  if (bg !== undefined) tile.style.backgroundColor = bg;
  const caption = document.createElement('div');
  caption.className = 'menu_label';
  setMarkup(caption, label);
  if (field.getAttribute('new_tag') === 'yes') caption.append(...newBadge());
  tile.append(logoImage(field.getAttribute('logo') ?? ''), caption);
  // The tile and its label carry the same list, so a tap anywhere on the tile is dispatched once.
  tile.addEventListener('click', () => build.tap(item));
  build.row ??= build.table.insertRow();
  build.row.append(tile);
  if (endsRow(navigate)) build.row = undefined;
}

function listStrip(build: Build, field: Element, item: MenuItem, label: string): void {
  build.row = undefined;
  const strip = build.table.insertRow();
  strip.className = 'menu_strip';
  const cell = strip.insertCell();
  cell.colSpan = 2;
  cell.style.cssText = 'padding:0;cursor:pointer;color:white';
  const colour = buttonColour();
  if (colour !== undefined) cell.style.backgroundColor = colour;
  const inner = document.createElement('div');
  inner.style.cssText = 'display:flex;align-items:center;min-height:48px';
  const logoBox = document.createElement('div');
  logoBox.className = 'menu_logo_box';
  logoBox.style.cssText = 'width:20%;text-align:center';
  if (build.localFile || field.getAttribute('set_logo') !== 'no') logoBox.append(logoImage(field.getAttribute('logo') ?? ''));
  const caption = document.createElement('div');
  caption.className = 'menu_label';
  caption.style.cssText = 'flex:1;padding:8px';
  setMarkup(caption, label);
  if (field.getAttribute('new_tag') === 'yes') caption.append(...newBadge());
  inner.append(logoBox, caption);
  cell.append(inner);
  strip.addEventListener('click', () => build.tap(item));
}

function buildMenu(argument: string, localFile: boolean): HTMLElement | false {
  const pending = stateStore.getItem('menu_submenu_value');
  if (pending !== null) stateStore.removeItem('menu_submenu_value');
  const name = pending ?? argument;
  const doc = parseConfig('xml_data');
  if (!doc) {
    security.showToast_timeout('Error Occured in xmldata');
    return false;
  }
  // Local-file items are dispatched by the local-file code, in either kind of menu.
  if (localFile || stateStore.getItem('localcondentApp') === 'yes') preloadLcapp();
  const navigateAttr = localFile ? 'navigate_file' : 'navigate';
  const table = document.createElement('table');
  table.className = 'menu_table';
  table.style.cssText = 'width:100%;border-collapse:separate;border-spacing:6px';
  const build: Build = {
    localFile,
    table,
    row: undefined,
    tap: localFile
      ? (item) => withModule(lcappCode, (m) => m.menu_click_event_lcapp(item.values, item.media, item.chart))
      : (item) => {
          // The build leaves the last item's `set_logo`; the screen that opens shows the tapped item's icon.
          keepOrRemove('set_logo', item.set_logo);
          void menu_click_event(item.values, item.media, item.chart, item.map_type, item.map_service, item.offline);
        },
  };
  const role = stateStore.getItem('set_role');
  let count = 0;
  let probe: string | undefined;
  for (const section of Array.from(doc.getElementsByTagName(name))) {
    for (const field of Array.from(section.getElementsByTagName('field'))) {
      count++;
      if (!localFile) keepOrRemove('set_logo', field.getAttribute('set_logo'));
      keepOrRemove('menu_layout', field.getAttribute('menu_layout'));
      const raw = field.getAttribute('label_name') ?? '';
      probe = tileValues(field, navigateAttr, raw);
      if (!localFile && role !== null && role !== 'null' && !(field.getAttribute('app_role') ?? '').split(',').includes(role)) {
        continue;
      }
      if (field.getAttribute('screen_hide') === 'yes') continue;
      const grid = field.getAttribute('menu_layout') === 'grid';
      const label = grid ? gridLabel(raw) : listLabel(raw);
      const item: MenuItem = {
        values: tileValues(field, navigateAttr, label),
        media: attr(field, 'media'),
        chart: attr(field, 'chart'),
        map_type: attr(field, 'map_type'),
        map_service: attr(field, 'map_service'),
        offline: attr(field, 'offline'),
        set_logo: attr(field, 'set_logo'),
      };
      stateStore.setItem('menu_layout', grid ? 'grid' : 'list');
      if (grid) gridTile(build, field, item, label, field.getAttribute(navigateAttr) ?? '');
      else listStrip(build, field, item, label);
    }
  }
  if (probe !== undefined) activeurlcheck(probe);
  stateStore.setItem('screentotalmenu', String(count));
  const container = document.createElement('div');
  container.className = 'menu_container';
  container.style.cssText = 'width:100%;text-align:center';
  container.append(table);
  return container;
}

/** The menu of the named element (or of a nested menu a tap asked for), or false without configuration. */
export function generic_menu_creation(menuName: string): HTMLElement | false {
  return buildMenu(menuName, false);
}

/** The local-file menu: items open the pages their `navigate_file` names. */
export function lcapp_generic_menu_creation(menuName: string): HTMLElement | false {
  return buildMenu(menuName, true);
}
