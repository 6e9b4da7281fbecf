/**
 * The common frame of the screens: header with logo, title and side-menu
 * button, the row of back, sync and home icons, the footer with the
 * classification texts and status icons, and the sliding side menu. Each
 * page's entry draws its frame from this table before the page boots.
 */
import './app.css';
import { im1func, im2func, im3func } from '../core/errors';

export type PageName =
  | 'index'
  | 'Splashscreen'
  | 'Authentication'
  | 'Aadhaar'
  | 'Mobile'
  | 'Menu'
  | 'Menu_sub'
  | 'SubMenu'
  | 'result'
  | 'chart'
  | 'audio'
  | 'video'
  | 'history_screen'
  | 'language'
  | 'aboutus'
  | 'UpdateBuild'
  | 'master_download'
  | 'master_based_delete'
  | 'lcapp'
  | 'map'
  | 'Dorquant_any_click_osm'
  | 'Dorquantosm'
  | 'Pevrikosm'
  | 'osm_demo'
  | 'map_currentlocation';

type RowIcon = 'back' | 'sync' | 'home';
export type SideEntry =
  | 'homeform'
  | 'aboutus'
  | 'updatebuild'
  | 'history_mscreen'
  | 'select_language'
  | 'downloadprimary'
  | 'deletemasters'
  | 'clear_cache'
  | 'logout';

interface FrameLayout {
  header: boolean;
  /** A fixed header title; other pages' loaders fill theirs. */
  title?: string;
  /** Which status icons the footer carries; no footer at all when absent. */
  icons?: Array<'im1' | 'im2' | 'im3'>;
  row: RowIcon[];
  side: SideEntry[];
}

const inner = (row: RowIcon[], side: SideEntry[]): FrameLayout => ({ header: true, icons: ['im3'], row, side });

export const FRAMES: Record<PageName, FrameLayout> = {
  index: { header: true, title: 'App Loading .....', icons: ['im1', 'im2', 'im3'], row: [], side: [] },
  Splashscreen: { header: false, row: [], side: [] },
  Authentication: inner([], ['aboutus', 'logout']),
  Mobile: inner([], ['aboutus', 'logout']),
  Aadhaar: inner([], ['aboutus', 'updatebuild', 'logout']),
  Menu: inner([], ['homeform', 'aboutus', 'select_language', 'logout']),
  Menu_sub: inner(['sync'], ['homeform', 'aboutus', 'clear_cache', 'logout']),
  SubMenu: inner(['back', 'sync', 'home'], ['homeform', 'aboutus', 'downloadprimary', 'deletemasters', 'logout']),
  result: inner(['back', 'home'], ['homeform', 'aboutus', 'updatebuild', 'select_language', 'logout']),
  chart: inner(['back', 'home'], ['homeform', 'aboutus', 'updatebuild', 'history_mscreen', 'select_language', 'logout']),
  history_screen: inner(['back', 'sync', 'home'], ['homeform', 'aboutus', 'updatebuild', 'history_mscreen', 'logout']),
  language: inner(
    ['back', 'sync', 'home'],
    ['homeform', 'aboutus', 'updatebuild', 'downloadprimary', 'select_language', 'logout'],
  ),
  lcapp: inner(['back', 'sync', 'home'], ['homeform', 'aboutus', 'updatebuild', 'logout']),
  audio: inner(['back', 'home'], ['aboutus', 'updatebuild', 'logout']),
  video: inner(['back', 'sync', 'home'], ['aboutus', 'updatebuild', 'logout']),
  master_download: inner(
    ['back', 'sync', 'home'],
    ['homeform', 'aboutus', 'updatebuild', 'downloadprimary', 'deletemasters', 'select_language', 'logout'],
  ),
  master_based_delete: inner(
    ['back', 'sync', 'home'],
    ['homeform', 'aboutus', 'updatebuild', 'downloadprimary', 'deletemasters', 'logout'],
  ),
  aboutus: inner(['back', 'home'], []),
  UpdateBuild: inner(['back', 'home'], []),
  map: { header: true, icons: [], row: ['back', 'home'], side: [] },
  map_currentlocation: { header: true, icons: [], row: ['back', 'home'], side: [] },
  // The street maps stand alone: no header, footer or side menu.
  Dorquant_any_click_osm: { header: false, row: [], side: [] },
  Dorquantosm: { header: false, row: [], side: [] },
  Pevrikosm: { header: false, row: [], side: [] },
  osm_demo: { header: false, row: [], side: [] },
};

const SIDE_ICONS: Record<SideEntry, string> = {
  homeform: 'images/home.png',
  aboutus: 'images/about.png',
  updatebuild: 'images/updatebuild.png',
  history_mscreen: 'images/history_regular.png',
  select_language: 'images/language.png',
  downloadprimary: 'images/download_masters.png',
  deletemasters: 'images/clear.png',
  clear_cache: 'images/cache.png',
  logout: 'images/exit.png',
};

const SIDE_LABELS: Record<SideEntry, string> = {
  homeform: 'Home',
  aboutus: 'About',
  updatebuild: 'Update Build',
  history_mscreen: 'History',
  select_language: 'Language',
  downloadprimary: 'Download Masters',
  deletemasters: 'Delete Masters',
  clear_cache: 'Clear Cache',
  logout: 'Exit',
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

function header(frame: FrameLayout): HTMLElement {
  const bar = el('div', { class: 'header', id: 'header', 'data-role': 'header' });
  bar.append(el('img', { id: 'load_servicelogo', class: 'service_logo', src: 'logo/transparent.png', alt: '' }));
  bar.append(el('h1', { class: 'app_title' }, frame.title ? [document.createTextNode(frame.title)] : []));
  if (frame.side.length) {
    bar.append(el('a', { id: 'callslideid', class: 'menu-link', href: '#', title: 'Menu' }, [document.createTextNode('\u2630')]));
  }
  return bar;
}

function headerRow(frame: FrameLayout): HTMLElement {
  const row = el('div', { class: 'header_row' });
  if (frame.row.includes('back')) {
    row.append(el('img', { class: 'back_button', src: 'images/back.png', title: 'Go Back', alt: 'Go Back' }));
  }
  if (frame.row.includes('sync')) {
    row.append(el('img', { id: 'syncid', src: 'images/sync4.png', title: 'Sync', alt: 'Sync', style: 'display:none' }));
  }
  if (frame.row.includes('home')) {
    row.append(el('img', { class: 'homeform', src: 'images/home_page.png', title: 'Go Home', alt: 'Go Home' }));
  }
  return row;
}

function footer(frame: FrameLayout): HTMLElement {
  const bar = el('div', { class: 'footer', id: 'footer', 'data-role': 'footer' });
  const left = el('div', { class: 'footer_left' }, [
    el('span', { class: 'service_footer' }),
    el('span', { class: 'service_footer_two' }),
  ]);
  const middle = el('div', { class: 'footer_middle' }, [
    el('span', { id: 'classification' }),
    el('span', { id: 'classification1' }),
  ]);
  const icons = el('div', { class: 'footer_icons' });
  const taps = { im1: im1func, im2: im2func, im3: im3func };
  for (const id of frame.icons ?? []) {
    const icon = el('img', { id, src: 'logo/transparent.png', alt: '' });
    icon.addEventListener('click', taps[id]);
    icons.append(icon);
  }
  const right = el('div', { class: 'footer_right' }, [el('span', { id: 'opendialog' })]);
  bar.append(left, middle, icons, right);
  return bar;
}

function sideMenu(frame: FrameLayout): HTMLElement {
  const nav = el('nav', { id: 'menu', class: 'menu panel' });
  for (const entry of frame.side) {
    nav.append(
      el('a', { class: `side_entry ${entry}`, href: '#', title: SIDE_LABELS[entry] }, [
        el('img', { src: SIDE_ICONS[entry], alt: '' }),
        el('span', {}, [document.createTextNode(SIDE_LABELS[entry])]),
      ]),
    );
  }
  return nav;
}

/** Draws the page's frame around its content area `#content`. */
export function drawFrame(page: PageName): void {
  const frame = FRAMES[page];
  document.body.dataset.page = page;
  const content = document.getElementById('content') ?? document.body.appendChild(el('div', { id: 'content' }));
  if (frame.header) content.before(header(frame));
  if (frame.row.length) content.before(headerRow(frame));
  if (frame.icons) content.after(footer(frame));
  if (frame.side.length) document.body.append(sideMenu(frame));
}
