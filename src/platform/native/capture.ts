/**
 * Camera, scanners and file chooser of the native part. Each starting call
 * returns at once and the answer comes later as a call of a page function by
 * name, as the native part would make it; `QR` alone answers with a promise
 * that resolves once the scanned text is stored. A native shell or a test
 * may queue the next answers instead of a person using the sheet. The sheets
 * themselves are loaded when one is first opened.
 */
import { whenFree } from '../blocking';
import { logNative } from './log';
import * as databases from './databases';
import { stores } from './stores';
import { keepChosenFile } from './files';

export type QueuedAnswer =
  | { kind: 'photo'; data: string }
  | { kind: 'scan'; text: string }
  | { kind: 'file'; name: string; data: string }
  | { kind: 'cancel' };

const queued: QueuedAnswer[] = [];

export function queueAnswer(answer: QueuedAnswer): void {
  queued.push(answer);
}

function callPage(name: string, ...args: unknown[]): void {
  const fn = (window as unknown as Record<string, unknown>)[name];
  logNative(`answer:${name}`, ...args.map((a) => (typeof a === 'string' && a.length > 80 ? `${a.slice(0, 80)}…` : a)));
  if (typeof fn === 'function') whenFree(() => (fn as (...a: unknown[]) => void)(...args));
}

/**
 * The next queued answer when it is of that kind (or a cancel, which
 * answers nothing); undefined when the person is to answer on a sheet.
 */
function queuedAnswer<K extends QueuedAnswer['kind']>(kind: K): { answer: Extract<QueuedAnswer, { kind: K }> | undefined } | undefined {
  const next = queued[0];
  if (next?.kind !== kind && next?.kind !== 'cancel') return undefined;
  queued.shift();
  return { answer: next.kind === kind ? (next as Extract<QueuedAnswer, { kind: K }>) : undefined };
}

/** Opens a sheet; one that cannot be loaded answers nothing, as a cancelled one. */
function onSheet<T>(open: (sheets: typeof import('./capturesheets')) => Promise<T | undefined>): Promise<T | undefined> {
  return import('./capturesheets').then(open, (err: unknown) => {
    logNative('error', `the capture sheet could not be loaded: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  });
}

/** Asks for a photo of the given size; answers its JPEG base64 text, or nothing when cancelled. */
function takePhoto(width: number, height: number): Promise<string | undefined> {
  const queuedPhoto = queuedAnswer('photo');
  return queuedPhoto ? Promise.resolve(queuedPhoto.answer?.data) : onSheet((s) => s.photoSheet(width, height));
}

/** Reads one code from the camera, a chosen picture or typed text; nothing when cancelled. */
function scan(title: string): Promise<string | undefined> {
  const queuedScan = queuedAnswer('scan');
  return queuedScan ? Promise.resolve(queuedScan.answer?.text) : onSheet((s) => s.scanSheet(title));
}

const IMAGE_TABLE = 'imagetbl';

export function choosePhoto(width: unknown, height: unknown, save?: unknown): void {
  logNative('choosePhoto', width, height, save);
  void takePhoto(Number(width), Number(height)).then((data) => {
    if (data === undefined) return;
    if (save === 'yes') {
      const db = stores.getImageTransaction();
      databases.openDatabases(db);
      databases.executeSQL(db, `CREATE TABLE IF NOT EXISTS ${IMAGE_TABLE} (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT)`);
      databases.executeSQL(db, `DELETE FROM ${IMAGE_TABLE}`);
      databases.executeSQL(db, `INSERT INTO ${IMAGE_TABLE} (data) VALUES (?)`, [data]);
      callPage('myFunction', db, IMAGE_TABLE);
    } else {
      callPage('onPhotoDataSuccess', data);
    }
  });
}

/** The rows of the table in which the camera kept the photo. */
export function imageretrive(database: unknown, table: unknown): string {
  const db = String(database);
  databases.openDatabases(db);
  return databases.executeSQL(db, `SELECT * FROM "${String(table).replace(/"/g, '""')}"`);
}

export function QR_scan(...texts: unknown[]): void {
  logNative('QR_scan', ...texts);
  void scan('Scan Barcode').then((text) => text !== undefined && callPage('display_barcode', text, ...texts.slice(0, 6)));
}

export function unique_QR(): void {
  logNative('unique_QR');
  void scan('Scan Code').then((text) => text !== undefined && callPage('unique_barcode', text));
}

/** Scans and stores the text as one row of `barcode_table`; resolves once stored (or cancelled). */
export async function QR(): Promise<void> {
  logNative('QR');
  const text = await scan('Scan QR Code');
  if (text === undefined) return;
  const db = stores.getBarcodeTransaction();
  databases.openDatabases(db);
  databases.executeSQL(db, 'CREATE TABLE IF NOT EXISTS barcode_table (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT)');
  databases.executeSQL(db, 'INSERT INTO barcode_table (data) VALUES (?)', [text]);
}

function chooseFile(): Promise<{ name: string; data: string } | undefined> {
  const queuedFile = queuedAnswer('file');
  return queuedFile ? Promise.resolve(queuedFile.answer && { name: queuedFile.answer.name, data: queuedFile.answer.data }) : onSheet((s) => s.fileSheet());
}

export function showFileChooser(): void {
  logNative('showFileChooser');
  void chooseFile().then((f) => {
    if (!f) return;
    keepChosenFile(f.data);
    callPage('file_details', f.name, f.data);
  });
}

/** The image chooser whose picture is kept in the image store, then handed over like a photo. */
export function showSqliteImageChooser(): void {
  logNative('showSqliteImageChooser');
  void chooseFile().then((f) => {
    if (!f) return;
    const db = stores.getImageTransaction();
    databases.openDatabases(db);
    databases.executeSQL(db, `CREATE TABLE IF NOT EXISTS ${IMAGE_TABLE} (id INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT)`);
    databases.executeSQL(db, `DELETE FROM ${IMAGE_TABLE}`);
    databases.executeSQL(db, `INSERT INTO ${IMAGE_TABLE} (data) VALUES (?)`, [f.data]);
    callPage('myFunction', db, IMAGE_TABLE);
  });
}

