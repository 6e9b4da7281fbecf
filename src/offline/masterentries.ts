/**
 * The side menu's master-data entries: download masters and delete masters.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { findNoofRecords, getTables, tablecheck } from '../core/databaseaccess';
import { pageredirectionmastertodeletemaster } from '../core/helpers';
import { yes_or_no_local_variable_status } from '../core/utlity';
import { freshCount } from './counts';
import { inventoryEntries, menuScreenPrefix, setomenupageprop, settodownloadmasterpageprop, setxmlvaluetoarray } from './menuprops';
import { getclientwebservicedetails, pageredirectionmastertodownloadmaster } from './mastergate';

/** The download-masters entry. */
export async function downloadprimary(): Promise<void> {
  stateStore.setItem('filtertype', 'downloaddata');
  const database = stateStore.getItem('user_db_nametbl');
  if (stateStore.getItem('DomainService') === 'JSON') {
    security.progress_loader_start('Master Data from Server....', ' Downloading...');
    if (database !== null) {
      setomenupageprop();
      await getclientwebservicedetails(database);
      openPage('Menu');
    }
    security.progress_loader_stop();
    return;
  }
  if (yes_or_no_local_variable_status('download_master_screen')) {
    await pageredirectionmastertodownloadmaster();
    return;
  }
  setomenupageprop();
  if (database !== null) await getclientwebservicedetails(database);
}

/** The delete-masters entry: the delete screen opens when the master screen's choice tables hold rows. */
export function check_delete_masters(): void {
  stateStore.setItem('filtertype', 'deletedata');
  if (!yes_or_no_local_variable_status('download_master_screen')) {
    security.showToast('Error occur in Table count deletemasters');
    return;
  }
  if (stateStore.getItem('typeofscreen') === null) {
    security.showToast(' Screen type is missing  ');
    return;
  }
  settodownloadmasterpageprop();
  setxmlvaluetoarray();
  const database = stateStore.getItem('user_db_nametbl');
  // The last existing table decides.
  let lastHasRows = false;
  if (database !== null) {
    for (const entry of inventoryEntries()) {
      const exists = freshCount('counttbl', () => tablecheck(database, entry.label));
      if (Number.isNaN(exists)) {
        security.showToast('  Error occur in Table Count ');
        return;
      }
      if (exists !== 1) continue;
      const rows = freshCount('recordcount', () => findNoofRecords(database, entry.label));
      if (Number.isNaN(rows)) {
        security.showToast('  Error occur in Record Count 7');
        return;
      }
      lastHasRows = rows > 0;
      if (lastHasRows) getTables(database, entry.label);
    }
  }
  if (!lastHasRows) {
    security.showToast('No Master data available');
    stateStore.setItem('filtertype', 'downloaddata');
    menuScreenPrefix();
    return;
  }
  pageredirectionmastertodeletemaster();
}
