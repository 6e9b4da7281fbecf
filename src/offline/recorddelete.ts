/**
 * The record delete in force on the master-data delete page: it counts the
 * exported upload records and deletes nothing.
 */
import { security } from '../platform/native';
import { findNoofRecordsbasedonuser } from '../core/databaseaccess';

/** `recordcount`: the upload records marked exported. */
export function deletedatafromlocaldb(): void {
  const kind = security.getUploadTransaction();
  findNoofRecordsbasedonuser(security.getDBName(kind), security.getTBLName(kind), 'export=Y');
}
