/**
 * The theme: colour entries of the configuration copied into the state store
 * at the splash, and applied to the shared classes of every page.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { parseConfig } from './utlity';
import { configEntry as entry } from './frametexts';

const STORED = [
  'splash_header_footer_bg',
  'splash_content_bg',
  'homepage_menustrip_bg',
  'homepage_menustrip_hover_bg',
  'submenu_menustrip_bg',
  'submenu_menuname_color',
  'slider_menu_bg',
];

/** Defaults, in the order they are filled in. */
const DEFAULTS: Array<[string, string]> = [
  ['slider_menu_bg', '#C34A24'],
  ['submenu_menuname_color', 'white'],
  ['submenu_menustrip_bg', '#C34A24'],
  ['homepage_menustrip_hover_bg', '#9c3b1c'],
  ['homepage_menustrip_bg', '#C34A24'],
  ['splash_content_text_color', '#C34A24'],
  ['splash_content_bg', '#d7c679'],
  ['splash_header_footer_bg', '#C34A24'],
  ['user_password_label_color', '#00000'],
];

export function load_theme(): void {
  const doc = parseConfig('xml_data');
  if (!doc) {
    security.showToast('Error Occured in xml_data');
    return;
  }
  for (const theme of Array.from(doc.getElementsByTagName('theme'))) {
    for (const entry of Array.from(theme.getElementsByTagName('response'))) {
      const name = entry.getAttribute('name');
      if (name !== null && STORED.includes(name)) stateStore.setItem(name, entry.textContent ?? '');
    }
  }
  for (const [key, value] of DEFAULTS) {
    if (stateStore.getItem(key) === null) stateStore.setItem(key, value);
  }
}


/** The configured button colour: login screen, then splash screen, then the theme. */
export function buttonColour(): string | undefined {
  return entry('login_screen', 'button') ?? entry('splash_screen', 'button') ?? entry('theme', 'splash_header_footer_bg');
}

function each(selector: string, apply: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(apply);
}

/** Applies the stored colours; stops at the first missing colour key after its notice. */
export function assginStyletopage(): void {
  const button = buttonColour();
  if (button !== undefined) each('.header, .footer', (el) => (el.style.backgroundColor = button));
  const pageBg =
    stateStore.getItem('screen_type') === 'splash_screen'
      ? stateStore.getItem('splash_header_footer_bg')
      : stateStore.getItem('splash_content_bg');
  if (pageBg !== null) document.body.style.backgroundColor = pageBg;
  const contentBg = stateStore.getItem('splash_content_bg');
  if (contentBg !== null) each('.main_bg', (el) => (el.style.backgroundColor = contentBg));
  if (button !== undefined) each('.generic_button', (el) => (el.style.backgroundColor = button));

  const steps: Array<[string, string, (v: string) => void]> = [
    [
      'submenu_menuname_color',
      'Error Occured in Submenu_menuname_color',
      (v) =>
        each('#name_desg, .name_desg, .app_title, #classification, .classification, .service_footer, #opendialog', (el) => {
          el.style.color = v;
        }),
    ],
    ['splash_content_text_color', 'Error Occured in splash_content_text_color', (v) => each('.dept_subtitle', (el) => (el.style.color = v))],
    ['user_password_label_color', 'Error Occured in user_password_label_color', (v) => each('.user_label, .pass_label', (el) => (el.style.color = v))],
    ['splash_content_text_color', 'Error Occured in splash_content_text_color', (v) => each('#menu_render', (el) => (el.style.color = v))],
    ['slider_menu_bg', 'Error Occured in slider_menu_bg', (v) => each('.panel', (el) => (el.style.backgroundColor = v))],
    [
      'splash_header_footer_bg',
      'Error Occured in splash_header_footer_bg',
      (v) => {
        each('.button', (el) => (el.style.backgroundColor = v));
        each('.splash_textcolor', (el) => (el.style.color = v));
      },
    ],
  ];
  for (const [key, notice, apply] of steps) {
    const value = stateStore.getItem(key);
    if (value === null) {
      security.showToast(notice);
      return;
    }
    apply(value);
  }
}

/** Menu hover colours: whole cells for the grid layout, whole rows otherwise; the first is left out. */
export function setMenuHoverColours(): void {
  const grid = stateStore.getItem('menu_layout') === 'grid';
  const targets = Array.from(document.querySelectorAll<HTMLElement>(grid ? 'td' : 'tr')).slice(1);
  for (const t of targets) {
    t.addEventListener('pointerenter', () => {
      t.style.backgroundColor = stateStore.getItem('homepage_menustrip_hover_bg') ?? '';
      t.style.color = stateStore.getItem('splash_content_text_color') ?? '';
    });
    t.addEventListener('pointerleave', () => {
      t.style.removeProperty('background-color');
      t.style.removeProperty('color');
    });
  }
}

/** The history page takes the content background as its own. */
export function historyBackground(): void {
  const bg = stateStore.getItem('splash_content_bg');
  if (bg !== null) document.body.style.backgroundColor = bg;
}
