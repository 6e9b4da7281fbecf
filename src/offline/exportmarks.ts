/**
 * The export marks of the upload table (`exportloginfo`, `export`,
 * `exportdatetime`): which export file holds a record. A record whose values
 * change after it was exported is no longer the one in the file, so it loses
 * its marks and the next export writes it again.
 */
import { security } from '../platform/native';
import { quoteName } from '../core/databaseaccess';

/** What the export columns read for a record that no export file holds. */
export const NOT_EXPORTED = 'N';

function hasExportColumns(db: string, table: string): boolean {
  const answer = JSON.parse(security.executeSQL(db, `PRAGMA table_info(${quoteName(table, 'table')})`, [])) as { rows?: Array<{ name: string }> };
  return (answer.rows ?? []).some((c) => c.name === 'export');
}

/**
 * The column settings that clear a record's export marks, for a table that
 * has them; the overwrite of a record sets them in its own statement.
 */
export function exportMarksCleared(db: string, table: string): Array<readonly [column: string, value: string]> {
  return hasExportColumns(db, table) ? ['exportloginfo', 'export', 'exportdatetime'].map((column) => [column, NOT_EXPORTED] as const) : [];
}
