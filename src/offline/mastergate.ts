/**
 * The master readiness check: for a user master database it decides between
 * downloading the master lists, asking whether to update them and loading
 * them into their caches; and the ways between the master screens and the
 * home menu that depend on it.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { blockingAlert, blockingConfirm, confirmDialog } from '../platform/dialogs';
import { findNoofRecords, tablecheck } from '../core/databaseaccess';
import { provideOfflineOperations } from '../core/offlineops';
import { yes_or_no_local_variable_status } from '../core/utlity';
import { freshCount } from './counts';
import {
  buildInventory,
  inventoryEntries,
  masterTableName,
  setomenupageprop,
  settodownloadmasterpageprop,
  setxmlvaluetoarray,
  totalMenu,
} from './menuprops';
import { loadtablefromdb, useReadinessCheck } from './mastercache';

/** The master download, loaded when it first runs: most loads of the pages that offer it download nothing. */
const getallmasterfromwsstoredb = () => import('./masterfetch').then((m) => m.getallmasterfromwsstoredb());

/** 'unread' when the row count gives no number, 'failed' when the existence test gives none. */
type Presence = 'present' | 'absent' | 'unread' | 'failed';

/** Whether a master table exists with a row. */
function presence(database: string, table: string): Presence {
  const exists = freshCount('counttbl', () => tablecheck(database, table));
  if (Number.isNaN(exists)) return 'failed';
  if (exists !== 1) return 'absent';
  const rows = freshCount('recordcount', () => findNoofRecords(database, table));
  if (Number.isNaN(rows)) return 'unread';
  return rows > 0 ? 'present' : 'absent';
}

/**
 * Readiness check of the selected family over the given database. Answers
 * the promise of the download, update decision or cache load it starts, and
 * nothing when it starts none.
 */
export function getclientwebservicedetails(database: string): Promise<void> | undefined {
  setxmlvaluetoarray();
  if (stateStore.getItem('typeofscreen') === null) return undefined;
  stateStore.setItem('currentdbname', database);
  if (Number.isNaN(totalMenu())) {
    security.showToast('Error occur in Menu part');
    return undefined;
  }
  let allPresent = true;
  for (const entry of inventoryEntries()) {
    const found = presence(database, masterTableName(entry.label));
    if (found === 'failed') {
      security.showToast(' Error occur in Table Count ');
      return undefined;
    }
    if (found !== 'present') allPresent = false;
  }
  if (!security.isNetworkConnected()) {
    if (!allPresent) {
      security.showToast('Master Data not Available... Please enable network and update the master data...!!!');
      return undefined;
    }
    security.showToast('Connect Internet to Update Master');
    return loadtablefromdb(database);
  }
  return allPresent ? masterupdateconfirmation(database) : getallmasterfromwsstoredb().then(() => undefined);
}

/**
 * True when every master table of the selected family exists with a row,
 * false when one does not; no answer when the screens are not known or a
 * test or count fails.
 */
export function check_totaltable_avilability(database: string): boolean | undefined {
  stateStore.setItem('currentdbname', database);
  if (stateStore.getItem('typeofscreen') === null) {
    security.showToast('Error occur in Menu part');
    return undefined;
  }
  if (Number.isNaN(totalMenu())) return undefined;
  buildInventory(true);
  let all = true;
  for (const entry of inventoryEntries()) {
    const found = presence(database, masterTableName(entry.label));
    if (found === 'failed') {
      security.showToast(' Error occur in Table Count ');
      return undefined;
    }
    if (found === 'unread') return undefined;
    if (found === 'absent') all = false;
  }
  return all;
}

/** The update decision; it works on the database named by `user_db_nametbl`, whatever it is given. */
export async function masterupdateconfirmation(_database: string): Promise<void> {
  const database = stateStore.getItem('user_db_nametbl');
  if (database === null) return;
  if (stateStore.getItem('typeofscreen') === 'masterscreen') {
    if (stateStore.getItem('filtertype') !== 'downloaddata') return;
    if (blockingConfirm('Do you want to Update primary master service from server !!!')) {
      await getallmasterfromwsstoredb();
    } else {
      settodownloadmasterpageprop();
      await loadtablefromdb(database);
    }
    return;
  }
  if (yes_or_no_local_variable_status('download_master_screen')) {
    setomenupageprop();
    if (stateStore.getItem('mastersdownloadvalue') === 'yes') {
      stateStore.setItem('mastersdownloadvalue', 'no');
      await getallmasterfromwsstoredb();
    } else {
      await loadtablefromdb(database);
    }
    return;
  }
  if (stateStore.getItem('DomainService') === 'JSON') {
    setomenupageprop();
    await loadtablefromdb(database);
    return;
  }
  ConfirmDialog('Master Data Update', 'Do you want Update master service from server !!!', 'Cancel', 'ok', database);
}

/** The ordinary update question; it returns at once and runs the chosen branch when a button is pressed. */
export function ConfirmDialog(title: string, question: string, refuse: string, accept: string, database: string): void {
  confirmDialog(
    question,
    (button) => {
      void (async () => {
        if (button === 1) {
          setomenupageprop();
          await loadtablefromdb(database);
          openPage('Menu');
        } else if (button === 2) {
          await getallmasterfromwsstoredb();
          openPage('Menu');
        }
      })();
    },
    title,
    [refuse, accept],
  );
}

/** Readiness of the master screen's own lists, then the download screen once the work it started is done. */
export function pageredirectionmastertodownloadmaster(): Promise<void> | undefined {
  settodownloadmasterpageprop();
  const database = stateStore.getItem('user_db_nametbl');
  const work = database === null ? undefined : getclientwebservicedetails(database);
  if (!work) {
    openPage('master_download');
    return undefined;
  }
  return work.then(() => openPage('master_download'));
}

/**
 * Leaves a master screen for the home menu when the menu's masters are
 * present; false when it stays. A check that could not answer proves
 * nothing, so the screen stays as when a list is missing.
 */
export function pageredirectionmastertomenu(): false | undefined {
  setomenupageprop();
  if (check_totaltable_avilability(stateStore.getItem('user_db_nametbl') ?? '') === true) {
    openPage('Menu');
    return undefined;
  }
  if (stateStore.getItem('filtertype') === 'downloaddata') {
    security.showToast('Master data not Available, Download Master');
    return false;
  }
  if (!security.isNetworkConnected()) {
    blockingAlert('Master data not available.. Enable WIFI/Mobile Network App is in offline ');
    return false;
  }
  confirmDialog(
    'Download Master Data Click Ok',
    (button) => {
      if (button !== 2) return;
      stateStore.setItem('filtertype', 'downloaddata');
      settodownloadmasterpageprop();
      void pageredirectionmastertodownloadmaster();
    },
    'Download Master',
    ['CANCEL', 'OK'],
  );
  return false;
}

provideOfflineOperations({ pageredirectionmastertomenu });
useReadinessCheck(getclientwebservicedetails);
