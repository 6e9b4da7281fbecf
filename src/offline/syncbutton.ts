/**
 * The offline controls of a page (the header sync icon and the form screen's
 * upload and export buttons): shown while the upload table holds records.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { isLoaded, loadDatabase } from '../platform/loaddatabase';
import { findNoofRecords, tablecheck } from '../core/databaseaccess';

const CONTROLS = ['syncid', 'buttonsync', 'exportdata-btn'];

function showControls(shown: boolean): void {
  for (const id of CONTROLS) {
    const el = document.getElementById(id);
    if (el) el.style.display = shown ? '' : 'none';
  }
}

/** A count key as a number; NaN when it holds no number. */
const countKey = (key: string) => Number.parseInt(stateStore.getItem(key) ?? '', 10);

export function enablesyncbutton(): void {
  const kind = security.getUploadTransaction();
  const database = security.getDBName(kind);
  const table = security.getTBLName(kind);
  if (!isLoaded(database)) {
    // A page that had no use for the records database loads it for the controls first.
    void loadDatabase(database).then(() => isLoaded(database) && enablesyncbutton());
    return;
  }
  tablecheck(database, table);
  const tables = countKey('counttbl');
  if (Number.isNaN(tables)) {
    security.showToast(' Error occur in Table Count ');
    return;
  }
  if (tables !== 1) {
    showControls(false);
    return;
  }
  findNoofRecords(database, table);
  const records = countKey('recordcount');
  if (Number.isNaN(records)) {
    security.showToast(' Error occur in Record Count ');
    return;
  }
  showControls(records > 0);
}
