/**
 * The primary-master choice of the download-master screen: the chosen
 * values become rows of the primary tables and the keys that filter the
 * master download, which then runs once for the menu screens.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { blockingConfirm } from '../platform/dialogs';
import {
  assignDataBaseProperties,
  deleteallrecords,
  find_record,
  findNoofRecords,
  tablecheck,
  updatepropmasters,
} from '../core/databaseaccess';
import { form_validation } from '../fields/validation';
import { freshCount, loadUploadStore, masterStatusTable, uploadStore } from './counts';
import { setomenupageprop } from './menuprops';
import { synclocaldbtoserver } from './sync';
import { getclientwebservicedetails, pageredirectionmastertomenu } from './mastergate';

/** Attribute text for a reply entry written between single quotes. */
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, '&apos;');

/**
 * What a chosen value must not hold: a comma (value lists are cut at commas), the word "and"
 * standing alone (conditions are cut there) or blanks at its ends (condition values are
 * trimmed). An "=" is safe: a term is cut at its first "=" only.
 */
export const UNSAFE_CHOICE = /,|(^|\s)and(\s|$)|^\s|\s$/;

/** The value and the shown text of a master-filter input. */
function choiceOf(input: HTMLElement | null): { value: string; text: string } {
  if (input instanceof HTMLSelectElement) {
    return { value: input.value, text: input.selectedOptions[0]?.textContent ?? '' };
  }
  const value = input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement ? input.value : '';
  return { value, text: value };
}

/** The "Download Master" button: offers to upload waiting records first, then records the choice. */
export async function set_primarymastervalue(): Promise<void> {
  const loading = loadUploadStore();
  if (loading) await loading;
  const { db, table } = uploadStore();
  const tables = freshCount('counttbl', () => tablecheck(db, table));
  if (Number.isNaN(tables)) return;
  if (tables === 1) {
    const rows = freshCount('recordcount', () => findNoofRecords(db, table));
    if (Number.isNaN(rows)) return;
    if (
      rows > 0 &&
      blockingConfirm('Offline Data is Available on the device. Do you want to upload the offline data, before downloading the Master Data ?')
    ) {
      await synclocaldbtoserver();
    }
  }
  await set_primary_master_value_download();
}

/** Records the choice in the primary tables and the choice keys, then downloads the menu screens' masters once. */
export async function set_primary_master_value_download(): Promise<false> {
  const prefix = stateStore.getItem('masterscreen');
  if (prefix === null) stateStore.removeItem('typeofscreen');
  else stateStore.setItem('typeofscreen', prefix);
  const n = Number.parseInt(stateStore.getItem('masterfieldcount') ?? '', 10) || 0;
  const valid = form_validation(n);
  const paramList = stateStore.getItem('primarymstparam') ?? '';
  // An input without a parameter name of its own takes no part in the choice.
  const names = paramList.split(',').slice(0, n);
  const database = stateStore.getItem('user_db_nametbl');
  if (database === null || !valid) return false;
  if (!security.isNetworkConnected()) {
    security.showToast(' No internet connection Please enable internet connection..');
    return false;
  }
  const choices = names.map((_, i) => choiceOf(document.getElementById(`input_${i}`)));
  // The choice travels in comma lists and in "name=value and ..." conditions: a value that would
  // add an item or a term there is refused, or the next download would no longer find its rows.
  const unusable = choices.filter((c) => UNSAFE_CHOICE.test(c.value)).map((c) => c.text);
  if (unusable.length > 0) {
    security.showToast(`Master Data cannot be downloaded for : ${unusable.join(', ')}`);
    return false;
  }
  const lookup = names.map((p, j) => `${p}=${choices[j]!.value}`).join(' and ');
  const rowValues = choices.map((c) => `${c.value},`).join('');
  let params = '';
  let condition = '';
  let values = '';
  for (let i = 0; i < names.length; i++) {
    const p = names[i]!;
    const { value, text } = choices[i]!;
    const input = document.getElementById(`input_${i}`);
    const table = (input?.getAttribute('title') ?? '').replace(/ /g, '').toLowerCase();
    const entry = security.Authencation_encrypt(`<response name='${attribute(value)}' value='${attribute(text)}' ></response>`);
    stateStore.setItem(`${p}_value`, value);
    stateStore.setItem(`${p}_pname`, p);
    params += `${p},`;
    condition += ` ${p}=${value} and`;
    values += `${value},`;
    const exists = freshCount('counttbl', () => tablecheck(database, table));
    if (Number.isNaN(exists)) {
      security.showToast(' Error occur in Table Count ');
      return false;
    }
    if (exists === 1 && freshCount('usercount', () => find_record(database, table, lookup, '21')) > 0) {
      updatepropmasters(database, table, lookup, `data=${entry}`, '13');
    } else {
      assignDataBaseProperties(
        database,
        table,
        `${names.join(',')},data`,
        `${rowValues}${entry}`,
        '11',
        stateStore.getItem('download_master_screen') ?? '',
      );
    }
  }
  stateStore.setItem('pmaster_condition', condition.endsWith('and') ? condition.slice(0, -3) : condition);
  stateStore.setItem('pmaster_param', params);
  stateStore.setItem('pmaster_value', values);
  deleteallrecords(database, masterStatusTable());
  setomenupageprop();
  stateStore.setItem('mastersdownloadvalue', 'yes');
  await getclientwebservicedetails(database);
  pageredirectionmastertomenu();
  return false;
}
