/**
 * The stand-in for the app's native part: the bridge object `security`.
 * Every operation is synchronous and answers text, a truth value or nothing.
 */
import * as databases from './databases';
import * as feedback from './feedback';
import * as ciphers from './ciphers';
import { settings, device, clock } from './device';
import { stores } from './stores';
import { userStore } from './userstore';
import { exit_app, load_perivious_page, getAppPermission, showCacheAlert, viewers } from './appcontrol';
import { logNative } from './log';
import { position } from './position';
import * as capture from './capture';
import * as files from './files';
import { callmobile } from './phone';
import { sharing_data } from './sharing';
import { newbuild } from './media';

// The records of the offline store grow with use; their photos stay out of memory.
databases.keepLongValuesOutside(stores.getDBName(stores.getUploadTransaction()));

function openDatabases(name: unknown, mode?: unknown): void {
  databases.openDatabases(String(name), mode === undefined ? undefined : String(mode));
}

function closeDatabase(name: unknown): void {
  databases.closeDatabase(String(name));
}

function executeSQL(name: unknown, statement: unknown, values?: unknown): string {
  return databases.executeSQL(String(name), String(statement), values);
}

function dropdatabase(name: unknown): void {
  logNative('dropdatabase', String(name));
  databases.dropdatabase(String(name));
}

/** Adds one beneficiary row to `familydetails`, its reply text enciphered. */
function bulk_insert(database: unknown, reply: unknown, id: unknown): void {
  const db = String(database);
  databases.openDatabases(db);
  databases.executeSQL(db, 'INSERT INTO familydetails (id, data) VALUES (?, ?)', [
    String(id ?? ''),
    ciphers.Authencation_encrypt(reply),
  ]);
}

export const security = {
  ...settings,
  ...device,
  ...clock,
  ...stores,
  ...userStore,
  ...position,
  openDatabases,
  closeDatabase,
  executeSQL,
  dropdatabase,
  bulk_insert,
  Authencation_encrypt: ciphers.Authencation_encrypt,
  Authentication_hash_decrypt: ciphers.Authentication_hash_decrypt,
  Authencation_hash_encrypt: ciphers.Authencation_hash_encrypt,
  new_decrypt: ciphers.new_decrypt,
  encryptValue: ciphers.encryptValue,
  encrypt_hash: ciphers.encrypt_hash,
  SecondLevelEncryption: ciphers.SecondLevelEncryption,
  showToast: feedback.showToast,
  showToast_timeout: feedback.showToast_timeout,
  showAlert: feedback.showAlert,
  showAlertTitle: feedback.showAlertTitle,
  showAlertTable: feedback.showAlertTable,
  showNetworkAlert: feedback.showNetworkAlert,
  progress_loader_start: feedback.progress_loader_start,
  progress_loader_stop: feedback.progress_loader_stop,
  showCacheAlert,
  exit_app,
  load_perivious_page,
  getAppPermission,
  ...viewers,
  choosePhoto: capture.choosePhoto,
  imageretrive: capture.imageretrive,
  QR_scan: capture.QR_scan,
  unique_QR: capture.unique_QR,
  QR: capture.QR,
  showFileChooser: capture.showFileChooser,
  showSqliteImageChooser: capture.showSqliteImageChooser,
  return_file_list: files.return_file_list,
  createFloderName: files.createFloderName,
  setDeptShortName: files.setDeptShortName,
  writeFile: files.writeFile,
  compressGzip: files.compressGzip,
  callmobile,
  sharing_data,
  newbuild,
};

export type Security = typeof security;
