/**
 * Files of the native part: the app's folders on the device, a file
 * written into one of them and its gzip copy, and the files last chosen in
 * the file chooser. A written file is kept as a Blob (outside the script
 * heap) for the page that wrote it, never in the app's store: its gzip copy
 * is handed to the user as a download under its own name and then let go,
 * so an export leaves the store as it was.
 */
import { nativeValue, setNativeValue } from '../persist';
import { logNative } from './log';
import { whenFree } from '../blocking';
import { BlobGatherer, slices } from './sealedfile';

const ROOT = '/storage/emulated/0';

/** The files written on this page, by path. */
const written = new Map<string, Blob>();

/** A folder or file name that stays one step inside its folder. */
const safeName = (name: string) => name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);

/** Hands a file to the browser's downloader, which saves it under the name; `handed` runs once it has. */
export function offerDownload(name: string, content: string | Blob, handed?: () => void): void {
  if (typeof URL.createObjectURL !== 'function') return;
  const link = document.createElement('a');
  link.href = URL.createObjectURL(typeof content === 'string' ? new Blob([content], { type: 'application/octet-stream' }) : content);
  link.download = name;
  link.style.display = 'none';
  // A blocking section would take the link's click for a tap; the file is offered once it ends.
  whenFree(() => {
    document.body.appendChild(link);
    link.click();
    link.remove();
    handed?.();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  });
}

/** The content written at a path on this page and not handed over yet, if any. */
export function nativeFile(path: string): Blob | undefined {
  return written.get(path);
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

/** Writes the text (or Blob) into the folder; answers the folder's path, or null for a name that is not a plain name. */
export function writeFile(folder: unknown, fileName: unknown, text: unknown): string | null {
  const dir = String(folder ?? '');
  const name = String(fileName ?? '');
  logNative('writeFile', dir, name);
  if (!safeName(dir) || !safeName(name)) return null;
  const path = `${ROOT}/${dir}`;
  written.set(`${path}/${name}`, text instanceof Blob ? text : new Blob([String(text ?? '')]));
  return path;
}

/** The gzip form of the content, by the browser's own compressor, slice by slice. */
async function gzipped(content: Blob): Promise<Blob> {
  const source = slices(content);
  const input = new ReadableStream<BufferSource>({
    async pull(controller) {
      const next = await source.next();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
  });
  const reader = input.pipeThrough(new CompressionStream('gzip')).getReader();
  const out = new BlobGatherer();
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) out.add(chunk.value);
  return out.finish();
}

/**
 * Replaces the file at the path by its gzip form at the path followed by
 * ".gz", as gzip does, and offers that as a download, after which it is
 * let go; "success", or "failure" with the file left as it was. It answers
 * once the file is read, which the browser does asynchronously.
 */
export async function compressGzip(path: unknown): Promise<string> {
  const source = String(path ?? '');
  logNative('compressGzip', source);
  const content = written.get(source);
  if (content === undefined) return 'failure';
  const target = `${source}.gz`;
  let gz: Blob;
  try {
    gz = await gzipped(content);
  } catch (e) {
    // The file could not be read back; the caller keeps its records as not exported.
    logNative('compressGzip failed', String(e));
    return 'failure';
  }
  written.delete(source);
  written.set(target, gz);
  offerDownload(target.slice(target.lastIndexOf('/') + 1), gz, () => written.delete(target));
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
