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

/** Clears the export marks of the record of this update id and URL (both as stored, enciphered). */
export function clearExportMarks(db: string, table: string, updateId: string, url: string): void {
  if (!hasExportColumns(db, table)) return;
  security.executeSQL(
    db,
    `UPDATE ${quoteName(table, 'table')} SET exportloginfo = ?, export = ?, exportdatetime = ? WHERE upparam_id = ? AND url = ?`,
    [NOT_EXPORTED, NOT_EXPORTED, NOT_EXPORTED, updateId, url],
  );
}
