/**
 * The filtered master deletion of the delete-master screen: the rows of one
 * primary-master choice leave every master table of the menu screens that
 * holds rows per choice.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { confirmDialog } from '../platform/dialogs';
import { deletemastersfromtable, findNoofRecords, tablecheck } from '../core/databaseaccess';
import { drop_database } from '../core/dbhelpers';
import { freshCount } from './counts';
import { UNSAFE_CHOICE } from './masterdownload';
import { masterInventory, setomenupageprop, settodownloadmasterpageprop, setxmlvaluetoarray } from './menuprops';

/** Deletes the condition's rows from one master table, or drops the master database when the table has no rows. */
export function assginproperties_delete_master(condition: string, table: string): void {
  const database = stateStore.getItem('user_db_nametbl') ?? '';
  const exists = freshCount('counttbl', () => tablecheck(database, table));
  if (Number.isNaN(exists)) {
    security.showToast(' Error occur in Table Count ');
    return;
  }
  if (exists !== 1) {
    security.showToast(' No Master Data Available');
    stateStore.setItem('filtertype', 'downloaddata');
    return;
  }
  const rows = freshCount('recordcount', () => findNoofRecords(database, table));
  if (Number.isNaN(rows)) {
    security.showToast(' Error occur in Record Count 6');
    return;
  }
  if (rows > 0) {
    deletemastersfromtable(database, table, condition);
    return;
  }
  drop_database(database);
  security.showToast('No Master Data Available to delete');
}

function deleteChoice(condition: string): void {
  security.progress_loader_start('Master Data ', 'Master Data Deleting Please wait...');
  try {
    setomenupageprop();
    setxmlvaluetoarray();
    const screens = Number.parseInt(stateStore.getItem('screentotalmenu') ?? '', 10) || 0;
    for (const entry of masterInventory().slice(0, Math.max(screens, 0)).flat()) {
      // An independent list is one unfiltered list, kept whatever the choice.
      if (entry.loadType === 'independent' && entry.primary === 'no') continue;
      assginproperties_delete_master(condition, entry.label);
    }
  } finally {
    // The progress takes every tap: it ends on every road out of the walk.
    security.progress_loader_stop();
  }
  settodownloadmasterpageprop();
  if (stateStore.getItem('masterexists') === 'yes') {
    openPage('master_based_delete');
  } else {
    security.showToast(' Masters are not exits.... Please Update the masters!!!');
    openPage('Menu');
  }
}

/** The "Delete Master" button: asks, then deletes the shown choice's rows. */
export function deletefilteredmaster(): void {
  const names = (stateStore.getItem('primarymstparam') ?? '').split(',');
  const n = Number.parseInt(stateStore.getItem('masterfieldcount') ?? '', 10) || 0;
  let condition = '';
  const shown: string[] = [];
  const unusable: string[] = [];
  for (let i = 0; i < n; i++) {
    const input = document.getElementById(`input_${i}`);
    const value = input instanceof HTMLSelectElement || input instanceof HTMLInputElement ? input.value : '';
    const text = input instanceof HTMLSelectElement ? (input.selectedOptions[0]?.textContent ?? '') : value;
    // An input without a parameter name of its own took no part in the choice.
    if (names[i]) {
      condition += ` ${names[i]}=${value} and`;
      if (UNSAFE_CHOICE.test(value)) unusable.push(text);
    }
    shown.push(text);
  }
  // Such a value would cut the condition into other terms, or be trimmed into another choice's.
  if (unusable.length > 0) {
    security.showToast(`Master Data cannot be deleted for : ${unusable.join(', ')}`);
    return;
  }
  if (condition.endsWith('and')) condition = condition.slice(0, -3);
  confirmDialog(
    `Are you sure ? You want to clear Master Data (${shown.join('-')})`,
    (button) => {
      if (button === 2) deleteChoice(condition);
    },
    'Clean Master',
    ['CANCEL', 'OK'],
  );
}
