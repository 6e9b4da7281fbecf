/**
 * The master list caches: every master table of the selected family that
 * holds rows is copied into the state key of its name, so offline forms
 * build their lists without reading the database.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { findNoofRecords, getTables, tablecheck } from '../core/databaseaccess';
import { provideOfflineOperations } from '../core/offlineops';
import { yes_or_no_local_variable_status } from '../core/utlity';
import { freshCount } from './counts';
import { inventoryEntries, masterTableName, setomenupageprop, settodownloadmasterpageprop, totalMenu } from './menuprops';

/**
 * The readiness check (`getclientwebservicedetails`) that a missing list
 * hands over to. It loads these caches itself, so it hands itself in when its
 * module loads; without it a missing list fails loudly instead of leaving
 * the lists unloaded.
 */
let readinessCheck: ((database: string) => Promise<void> | undefined) | undefined;

export function useReadinessCheck(check: (database: string) => Promise<void> | undefined): void {
  readinessCheck = check;
}

function checkReadiness(database: string): Promise<void> | undefined {
  if (!readinessCheck) throw new Error('The master readiness check has not been handed to the list caches');
  return readinessCheck(database);
}

/**
 * Copies the present master tables of the inventory built on this page;
 * a missing or empty table hands over to the readiness check of the
 * family that has the lists downloaded.
 */
export async function loadtablefromdb(database: string): Promise<void> {
  stateStore.setItem('currentdbname', database);
  if (Number.isNaN(totalMenu())) {
    security.showToast('Error occur in menu part');
    return;
  }
  if (stateStore.getItem('typeofscreen') === null) return;
  let missing = false;
  for (const entry of inventoryEntries()) {
    const table = masterTableName(entry.label);
    const exists = freshCount('counttbl', () => tablecheck(database, table));
    if (Number.isNaN(exists)) {
      security.showToast(' Error occur in Table Count ');
      return;
    }
    if (exists !== 1) {
      missing = true;
      continue;
    }
    const rows = freshCount('recordcount', () => findNoofRecords(database, table));
    if (Number.isNaN(rows)) {
      security.showToast(' Error occur in Record Count 9');
      return;
    }
    if (rows > 0) getTables(database, table);
    else missing = true;
  }
  const userDb = stateStore.getItem('user_db_nametbl');
  if (!missing || userDb === null) return;
  if (yes_or_no_local_variable_status('download_master_screen')) {
    settodownloadmasterpageprop();
    await checkReadiness(userDb);
    openPage('master_download');
  } else {
    setomenupageprop();
    await checkReadiness(userDb);
  }
}

provideOfflineOperations({ loadtablefromdb });
