/**
 * Small shared page helpers: the dropdown-tap recorder, the web-address
 * test, the file-chooser answer, the side menu, lists in the state store,
 * two navigations of the master-data screens and the callback chain of the
 * export and sync runs.
 */
import { stateStore } from '../platform/state';
import { openPage } from '../platform/navigation';
import { offline } from './offlineops';
import { getIdfromexportlogTBL } from './dbhelpers';
import { noteCapturedEntry } from './leaveguard';

export function selectoptiondetails(element: Element): void {
  stateStore.setItem('spinneridvalue', element.id);
}

/** True when the text holds "http" at the start of a word. */
export function isValid(text: string): boolean {
  return /\bhttp/.test(text);
}

/** The native file chooser's answer: the chosen file's base64 text is kept; its path is not. */
export function file_details(_path: string, base64: string): void {
  stateStore.setItem('filechooser_data', base64);
  noteCapturedEntry();
}

/** Slides the side menu in and out. */
export function callSlide(): void {
  document.querySelector('.panel')?.classList.toggle('open');
}

export function setArray(key: string, list: unknown[]): void {
  stateStore.setItem(key, JSON.stringify(list));
}

/** The stored list, or nothing when the key was never written. */
export function getArray(key: string): unknown[] | undefined {
  const text = stateStore.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as unknown[]);
}

/** "Go To Home Page" of the master-data screens; the button itself never navigates. */
export function gohomefnc(): false {
  offline('setomenupageprop')();
  offline('pageredirectionmastertomenu')();
  return false;
}

export async function pageredirectionmastertodeletemaster(): Promise<void> {
  offline('settodownloadmasterpageprop')();
  offline('setxmlvaluetoarray')();
  // The cache load may open the download screen; the delete screen must not win over it mid-run.
  await offline('loadtablefromdb')(stateStore.getItem('user_db_nametbl') ?? '');
  openPage('master_based_delete');
}

type Next = (arg?: unknown) => unknown;

export const callback_altertable = (next: Next) => offline('addextrafieldstoexporttable')(next);
export const callback_file_name_generate = (next: Next) => offline('exportfilenamegeneration')(next);
export const callback_file_name_insert_log = (next: Next) => offline('createorinsertexportlog')(next);
export const callback_file_name_log_info = () => getIdfromexportlogTBL();
export const callback_export = () => offline('exportdatafromlocaltofile')();
export const callback_export_file = (next: Next) => offline('makeexportfile')(next);
export const callback_export_info = () => offline('exportInfo')(callback_delete_export_records);
export const callback_export_file_gen = () => offline('generatebackupfile')(callback_export_info);
export const callback_delete_export_records = () => offline('deleteExportRecords')();
export const cb_exportdata = (arg?: unknown) => offline('uploaddatafromlocaltoserver')(arg);
