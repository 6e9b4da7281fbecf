/**
 * The local database layer: the one road by which screens read and write
 * their SQLite databases. Results come back in state keys.
 */
export { tablecheck, findNoofRecords, findNoofRecordsbasedonuser, find_record } from './checks';
export {
  selectQueryDB,
  getTables,
  bulk_data_recieve,
  queryDBlogin,
  getTableLogin,
  getUploadData,
  getexportfield,
  select_language,
  get_history_data,
} from './reads';
export { onDeviceReadydbLogin, populateDBLogin } from './writes';
export {
  assignDataBaseProperties,
  updatepropmasters,
  assgindbprop,
  updateproplogin,
  updateLoginPassword,
  updateprop_master_status,
  assigndbprobuploaddata,
  tablecreation,
  setUpdateRecord,
  language_table_creation,
  language_table_update,
} from './setters';
export {
  deleteQueryDB,
  deletealldatafromlocaldb,
  deletedatafromlocaldb,
  deleteallrecords,
  deletemastersfromtable,
  deletemastersfromtable1,
  altertable,
  setSyncControlUpdate,
  useRecordDelete,
} from './deletes';
export { inTransaction, replaceTableContent, type ColumnDefinition } from './statements';
export { quoteName, StatementRefused, NameRefused, MalformedTerm, type OptionalText } from './conventions';
