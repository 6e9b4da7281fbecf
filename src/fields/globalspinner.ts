/**
 * Remembered dropdown choices: one small table per remembered field in the
 * global-spinner store, read when a later form is built.
 */
import { security } from '../platform/native';
import { quoteName } from '../core/databaseaccess';
import { configEntry } from '../core/frametexts';
import { workflow_function } from './workflow';

/**
 * The remembered option markup of the field with this label. Without one the
 * user is sent to the configured search screen and nothing is answered: the
 * caller stops building the form.
 */
export function load_set_global_db(label: string | undefined): string | undefined {
  const database = security.getglobalspinnerTransaction();
  security.closeDatabase(database);
  security.openDatabases(database, ' ');
  let data: string | null | undefined;
  try {
    const table = quoteName((label ?? '').replace(/\s/g, ''), 'table');
    const answer = JSON.parse(security.executeSQL(database, `SELECT * FROM ${table}`, [])) as { rows?: Array<{ data?: string | null }> };
    data = answer.rows?.[0]?.data;
  } catch {
    data = undefined;
  }
  if (data !== undefined && data !== null) return data;
  security.showToast('Redirected to the Search menu ');
  const search = configEntry('splash_screen', 'search_screen');
  if (search !== undefined) workflow_function(search);
  return undefined;
}
