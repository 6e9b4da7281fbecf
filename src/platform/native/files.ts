/**
 * Files of the native part: the app's folders on the device, a text file
 * written into one of them and its gzip copy, and the files last chosen in
 * the file chooser. They live in the native
 * stand-in's own storage; a written file is also offered as a download.
 */
import { gzipSync, strToU8 } from 'fflate';
import { nativeValue, setNativeValue } from '../persist';
import { logNative } from './log';

const ROOT = '/storage/emulated/0';

type Files = Record<string, string | Uint8Array>;

const stored = (): Files => (nativeValue('files') as Files | undefined) ?? {};

function keep(path: string, content: string | Uint8Array): void {
  setNativeValue('files', { ...stored(), [path]: content });
}

/** A folder or file name that stays one step inside its folder. */
const safeName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);

/** Hands a file to the browser's downloader, which saves it under the name. */
export function offerDownload(name: string, content: string | Blob): void {
  if (typeof URL.createObjectURL !== 'function') return;
  const link = document.createElement('a');
  link.href = URL.createObjectURL(typeof content === 'string' ? new Blob([content], { type: 'application/octet-stream' }) : content);
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/** The content kept at a path, if any. */
export function nativeFile(path: string): string | Uint8Array | undefined {
  return stored()[path];
}

export function createFloderName(folder: unknown): void {
  const name = String(folder ?? '');
  logNative('createFloderName', name);
  if (!safeName(name)) return;
  const folders = (nativeValue('folders') as string[] | undefined) ?? [];
  if (!folders.includes(name)) setNativeValue('folders', [...folders, name]);
}

export function setDeptShortName(shortName: unknown): void {
  logNative('setDeptShortName', String(shortName ?? ''));
  setNativeValue('dept_shortname', String(shortName ?? ''));
}

/** Writes the text into the folder; answers the folder's path, or null for a name that is not a plain name. */
export function writeFile(folder: unknown, fileName: unknown, text: unknown): string | null {
  const dir = String(folder ?? '');
  const name = String(fileName ?? '');
  logNative('writeFile', dir, name);
  if (!safeName(dir) || !safeName(name)) return null;
  const path = `${ROOT}/${dir}`;
  const content = String(text ?? '');
  keep(`${path}/${name}`, content);
  offerDownload(name, content);
  return path;
}

/** Writes the gzip form of the file at the path to the path followed by ".gz"; "success", or "failure" without that file. */
export function compressGzip(path: unknown): string {
  const source = String(path ?? '');
  logNative('compressGzip', source);
  const content = stored()[source];
  if (content === undefined) return 'failure';
  keep(`${source}.gz`, gzipSync(typeof content === 'string' ? strToU8(content) : content));
  return 'success';
}

/**
 * Keeps the chosen file's text with the native part's data, so that the
 * request of a later page (the result screen) still carries it.
 */
export function keepChosenFile(data: string): void {
  setNativeValue('chosen_files', [data]);
}

/** The files chosen last, as one text. */
export function return_file_list(): string {
  const files = nativeValue('chosen_files');
  return Array.isArray(files) ? files.join(',') : '';
}
