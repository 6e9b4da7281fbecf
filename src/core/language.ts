/**
 * Language choice: the start-up resolution of the splash section and the
 * language screen that stores the user's choice.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { parseConfig } from './utlity';
import { configEntry as entry, fillFrameTexts } from './frametexts';
import { tablecheck, findNoofRecords, language_table_creation, language_table_update, select_language } from './databaseaccess';
import { load_splash_details } from './splash';

const languageStore = () => {
  const kind = security.getLanguageTransaction();
  return { db: security.getDBName(kind), table: security.getTBLName(kind) };
};

const count = (key: string) => {
  const v = stateStore.getItem(key);
  return v === null || v.trim() === '' ? NaN : Number(v);
};

/** The splash section of the stored language: a variant only for a language other than English. */
export function selected_language(): void {
  load_splash_details(resolveSplashSection());
}

function resolveSplashSection(): string {
  if (entry('dept_details', 'language') !== 'yes') return 'splash_screen';
  const { db, table } = languageStore();
  tablecheck(db, table);
  if (count('counttbl') !== 1) return 'splash_screen';
  findNoofRecords(db, table);
  const rows = count('recordcount');
  if (Number.isNaN(rows) || rows < 1) return 'splash_screen';
  select_language(db, table);
  const language = stateStore.getItem('language_get');
  return language === null || language === 'English' ? 'splash_screen' : `splash_screen_${language}`;
}

/** Makes a button box (the form builder's `generatebutton`, handed in by the page). */
export type ButtonMaker = (
  id: string,
  onTap: () => void,
  text: string,
  containerId: string,
  cls: string,
  onKeyUp: '',
) => HTMLElement;

export function load_language_details(generatebutton: ButtonMaker): void {
  if (entry('splash_screen', 'title') === undefined) security.showToast('Check Configuration file for App Title Tag');
  fillFrameTexts('splash_screen');
  generatebutton('buttonlanguage', () => select_language_button(), 'Save Language', 'language_button', '', '');

  const form = document.getElementById('language_form');
  const doc = parseConfig('xml_data');
  if (!form || !doc || entry('dept_details', 'language') !== 'yes') return;
  for (const dept of Array.from(doc.getElementsByTagName('dept_details'))) {
    for (const r of Array.from(dept.getElementsByTagName('response'))) {
      if ((r.getAttribute('name') ?? '').trim() !== 'language') continue;
      const label = document.createElement('label');
      label.htmlFor = 'select_language_name';
      label.textContent = 'Language\t:';
      label.style.whiteSpace = 'pre';
      const select = document.createElement('select');
      select.id = 'select_language_name';
      for (const name of (r.getAttribute('value1') ?? '').split(',')) {
        const option = document.createElement('option');
        option.value = name;
        option.textContent = name;
        select.appendChild(option);
      }
      form.replaceChildren(label, select);
    }
  }
}

export function select_language_button(): void {
  const select = document.getElementById('select_language_name') as HTMLSelectElement | null;
  const language = select?.value ?? '';
  const { db, table } = languageStore();
  tablecheck(db, table);
  const tables = count('counttbl');
  if (Number.isNaN(tables)) return;
  let rows = 0;
  if (tables === 1) {
    findNoofRecords(db, table);
    rows = count('recordcount');
    if (Number.isNaN(rows)) return;
  }
  if (rows === 0) language_table_creation(db, table, 'language', language, '23');
  else language_table_update(db, table, language, '22');
  stateStore.setItem('splash_screen_language', language === 'English' ? 'splash_screen' : `splash_screen_${language}`);
  openPage('Menu');
}
