/**
 * The master-data checks that a menu tap makes in offline app mode before
 * an item opens, and the way to the master-data download.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { parseConfig } from '../core/utlity';
import { findNoofRecords, tablecheck } from '../core/databaseaccess';
import { settodownloadmasterpageprop } from './menuprops';

const MASTER_TYPES = ['spinner', 'spinner_session', 'checkbox', 'textreadonly', 'responselbl'];

const count = (key: string) => {
  const v = stateStore.getItem(key);
  return v === null || v.trim() === '' ? NaN : Number(v);
};

/** A master table is named by its field's label, lower case, without blanks. */
function masterTable(field: Element, primary: boolean): string {
  const name = (field.getAttribute('label_name') ?? '').replace(/\s/g, '').toLowerCase();
  return primary ? `${name}_primary` : name;
}

/**
 * True when every master table of the master-capable fields of the screens
 * `typeofscreen` 1 .. `totalmenu` exists and the last one found holds
 * records; false when one is missing or that one is empty. No answer when
 * the screens are not known or a count fails.
 */
export function check_totaltable_avilability(database: string): boolean | undefined {
  stateStore.setItem('currentdbname', database);
  const screen = stateStore.getItem('typeofscreen');
  if (screen === null) {
    security.showToast('Error occur in Menu part');
    return undefined;
  }
  const total = count('totalmenu');
  if (Number.isNaN(total)) return undefined;
  const primary = screen === 'masterscreen' && stateStore.getItem('filtertype') === 'downloaddata';
  const doc = parseConfig('xml_data');
  let last: string | undefined;
  for (let n = 1; doc && n <= total; n++) {
    for (const section of Array.from(doc.getElementsByTagName(`${screen}${n}`))) {
      for (const field of Array.from(section.getElementsByTagName('field'))) {
        if (!MASTER_TYPES.includes(field.getAttribute('type') ?? '')) continue;
        const table = masterTable(field, primary);
        tablecheck(database, table);
        const found = count('counttbl');
        if (Number.isNaN(found)) {
          security.showToast(' Error occur in Table Count ');
          return undefined;
        }
        if (found !== 1) return false;
        last = table;
      }
    }
  }
  // Screens without master fields need no download.
  if (last === undefined) return true;
  findNoofRecords(database, last);
  const records = count('recordcount');
  if (Number.isNaN(records)) return undefined;
  return records > 0;
}

/**
 * Keeps the user's master database for the screen that opens next. Loading
 * the master lists and offering their update belong to the master-data
 * download.
 */
export function getclientwebservicedetails(database: string): void {
  if (stateStore.getItem('typeofscreen') === null) return;
  stateStore.setItem('currentdbname', database);
  if (Number.isNaN(count('totalmenu'))) security.showToast('Error occur in Menu part');
}

export function pageredirectionmastertodownloadmaster(): void {
  settodownloadmasterpageprop();
  getclientwebservicedetails(stateStore.getItem('user_db_nametbl') ?? '');
  openPage('master_download');
}
