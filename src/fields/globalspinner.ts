/**
 * Remembered dropdown choices: one small table per remembered field in the
 * global-spinner store, written by dropdown changes and in-place replies,
 * confirmed after in-place popup replies, and read when a later form is built.
 *
 * Table names come from labels and replies; they always enter a statement as
 * quoted identifiers, and every value is bound.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { pageValues } from '../core/page';
import { quoteName, replaceTableContent, StatementRefused } from '../core/databaseaccess';
import { configEntry } from '../core/frametexts';
import { workflow_function } from './workflow';
import { DEFAULT_OPTIONS, optionMarkup } from './options';

const COLUMNS = ['data', 'status', 'serverdate'];

const tableName = (label: string) => label.replace(/\s/g, '');

const storeName = () => security.getglobalspinnerTransaction();

function reopenStore(database: string): void {
  security.closeDatabase(database);
  security.openDatabases(database, ' ');
}

/**
 * The table made again with its one row. A refused statement leaves the
 * table as it was and says that the value is not remembered.
 */
function writeRow(table: string, data: string, status: 'F' | 'T'): void {
  const database = storeName();
  reopenStore(database);
  try {
    replaceTableContent(database, table, 'auto id', COLUMNS, [[data, status, security.getdeviceTime()]]);
  } catch (e) {
    if (!(e instanceof StatementRefused)) throw e;
    security.showToast(`The value for ${table} could not be remembered`);
  }
}

/**
 * The option of a remembered value as the store keeps it: value and text
 * escaped, so that blanks, quotes, "=", "<", ">" and "&" come back exactly
 * and a value can never add an option.
 */
const storedOption = (value: string, text: string) => optionMarkup(value, text);

/**
 * Remembers a dropdown's choice under its field's label (blanks removed),
 * lists the table among the page's remembered tables and marks that a
 * choice has been remembered. A label that names no table remembers nothing.
 */
export function remember_global_value(label: string, value: string, text: string): void {
  const table = tableName(label);
  if (table === '') return;
  pageValues.set_global_tabel_array.push(table);
  stateStore.setItem('set_global_value', 'yes');
  writeRow(table, storedOption(value, text), 'F');
}

/** Publishes the tables remembered on this page, also when there are none. */
export function publish_global_tables(): void {
  stateStore.setItem('set_global_tabel_array', pageValues.set_global_tabel_array.join(','));
}

/**
 * Deposits a value that an in-place reply marked `setglobal`, under the
 * entry's name: a navigation reply's option follows a "Select" option, a
 * popup reply's stands alone.
 */
export function deposit_global_value(name: string, value: string, reply: 'navigation' | 'popup'): void {
  const table = tableName(name.trim());
  if (table === '') return;
  const option = storedOption(value, value);
  writeRow(table, reply === 'navigation' ? `${optionMarkup('Title', 'Select')} ${option}` : option, 'T');
}

/**
 * After an in-place popup reply: once any choice has been remembered, the
 * tables of the page on which a dropdown last changed are confirmed.
 */
export function confirm_global_values(): void {
  if (stateStore.getItem('set_global_value') !== 'yes') return;
  const tables = (stateStore.getItem('set_global_tabel_array') ?? '').split(',').filter((t) => t !== '');
  if (tables.length === 0) return;
  const database = storeName();
  reopenStore(database);
  for (const table of new Set(tables)) {
    try {
      security.executeSQL(database, `UPDATE ${quoteName(table, 'table')} SET "status"=?`, ['T']);
    } catch {
      // A table that is gone has nothing to confirm.
    }
  }
}

/**
 * The remembered option markup of the field with this label. Without one the
 * user is sent to the configured search screen and nothing is answered: the
 * caller stops building the form. With no search screen configured there is
 * nowhere to send the user: the field offers "--Select--" alone and the form
 * is built on.
 */
export function load_set_global_db(label: string | undefined): string | undefined {
  const database = storeName();
  reopenStore(database);
  const table = tableName(label ?? '');
  let data: string | null | undefined;
  if (table !== '') {
    try {
      const answer = JSON.parse(security.executeSQL(database, `SELECT * FROM ${quoteName(table, 'table')}`, [])) as {
        rows?: Array<{ data?: string | null }>;
      };
      data = answer.rows?.[0]?.data;
    } catch {
      data = undefined;
    }
  }
  if (data !== undefined && data !== null) return data;
  security.showToast('Redirected to the Search menu ');
  const search = configEntry('splash_screen', 'search_screen');
  if (search === undefined || search === '') return DEFAULT_OPTIONS;
  workflow_function(search);
  return undefined;
}
