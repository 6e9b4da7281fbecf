/**
 * Camera, scanners and file chooser of the native part. Each starting call
 * returns at once and the answer comes later as a call of a page function by
 * name, as the native part would make it; `QR` alone answers with a promise
 * that resolves once the scanned text is stored. A native shell or a test
 * may queue the next answers instead of a person using the sheet.
 */
import { whenFree } from '../blocking';
import { logNative } from './log';
import { showToast } from './feedback';
import * as databases from './databases';
import { stores } from './stores';
import { keepChosenFile } from './files';
import { ensureStyles } from '../modal';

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

function dataText(url: string): string {
  return url.slice(url.indexOf(',') + 1);
}

function fileAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(file);
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not an image'));
    img.src = url;
  });
}

function pickFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => resolve(input.files?.[0]));
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

async function openCamera(): Promise<MediaStream | undefined> {
  if (!navigator.mediaDevices?.getUserMedia) return undefined;
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  } catch {
    return undefined;
  }
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.style.margin = '4px';
  b.addEventListener('click', onClick);
  return b;
}

/** A sheet over the page; `done` closes it and stops the camera. */
function sheet(title: string): { body: HTMLElement; video: HTMLVideoElement; done: () => void; stream: Promise<MediaStream | undefined> } {
  ensureStyles();
  const shade = document.createElement('div');
  shade.className = 'modal-shade capture-sheet';
  const box = document.createElement('div');
  box.className = 'modal-box';
  box.style.padding = '10px';
  const h = document.createElement('h3');
  h.textContent = title;
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;max-height:50vh;background:#000;display:none';
  const body = document.createElement('div');
  box.append(h, video, body);
  shade.appendChild(box);
  document.body.appendChild(shade);
  const stream = openCamera().then((s) => {
    if (s) {
      video.srcObject = s;
      video.style.display = 'block';
    }
    return s;
  });
  const done = () => {
    void stream.then((s) => s?.getTracks().forEach((t) => t.stop()));
    shade.remove();
  };
  return { body, video, done, stream };
}

/** Asks for a photo of the given size; answers its JPEG base64 text, or nothing when cancelled. */
function takePhoto(width: number, height: number): Promise<string | undefined> {
  const next = queued.shift();
  if (next?.kind === 'photo') return Promise.resolve(next.data);
  if (next?.kind === 'cancel') return Promise.resolve(undefined);
  if (next) queued.unshift(next);
  return new Promise((resolve) => {
    const { body, video, done, stream } = sheet('Take Photo');
    const toJpeg = (source: CanvasImageSource) => {
      const c = document.createElement('canvas');
      c.width = width > 0 ? width : 640;
      c.height = height > 0 ? height : 480;
      c.getContext('2d')!.drawImage(source, 0, 0, c.width, c.height);
      return dataText(c.toDataURL('image/jpeg', 0.9));
    };
    const capture = button('Capture', () => {
      done();
      resolve(toJpeg(video));
    });
    capture.disabled = true;
    void stream.then((s) => (capture.disabled = !s));
    body.append(
      capture,
      button('Choose Image', async () => {
        const file = await pickFile('image/*');
        if (!file) return;
        try {
          const img = await loadImage(await fileAsDataUrl(file));
          done();
          resolve(toJpeg(img));
        } catch {
          showToast('The chosen file is not an image');
        }
      }),
      button('Cancel', () => {
        done();
        resolve(undefined);
      }),
    );
  });
}

/** Reads one code from the camera, a chosen picture or typed text; nothing when cancelled. */
function scan(title: string): Promise<string | undefined> {
  const next = queued.shift();
  if (next?.kind === 'scan') return Promise.resolve(next.text);
  if (next?.kind === 'cancel') return Promise.resolve(undefined);
  if (next) queued.unshift(next);
  return new Promise((resolve) => {
    const { body, video, done, stream } = sheet(title);
    // The decoder is large: it is loaded when a scan starts, beside the camera.
    const decoder = import('./scanner').catch((err: unknown) => {
      // Typed text still answers the scan.
      console.error(err);
      return undefined;
    });
    let timer: ReturnType<typeof setInterval> | undefined;
    let finished = false;
    const finish = (text: string | undefined) => {
      finished = true;
      if (timer !== undefined) clearInterval(timer);
      done();
      resolve(text);
    };
    void Promise.all([stream, decoder]).then(([s, scanner]) => {
      if (!s || !scanner || finished) return;
      timer = setInterval(() => {
        const text = scanner.decodeSource(video, video.videoWidth, video.videoHeight);
        if (text !== undefined) finish(text);
      }, 300);
    });
    const typed = document.createElement('input');
    typed.type = 'text';
    typed.placeholder = 'Or type the code';
    typed.style.cssText = 'width:100%;margin:6px 0';
    body.append(
      typed,
      button('OK', () => typed.value !== '' && finish(typed.value)),
      button('Scan Image', async () => {
        const file = await pickFile('image/*');
        const scanner = await decoder;
        if (!file || !scanner) return;
        try {
          const img = await loadImage(await fileAsDataUrl(file));
          const text = scanner.decodeSource(img, img.naturalWidth, img.naturalHeight);
          if (text === undefined) showToast('No code found in the picture');
          else finish(text);
        } catch {
          showToast('The chosen file is not an image');
        }
      }),
      button('Cancel', () => finish(undefined)),
    );
  });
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

async function chooseFile(): Promise<{ name: string; data: string } | undefined> {
  const next = queued.shift();
  if (next?.kind === 'file') return { name: next.name, data: next.data };
  if (next?.kind === 'cancel') return undefined;
  if (next) queued.unshift(next);
  const file = await pickFile('*/*');
  return file ? { name: file.name, data: dataText(await fileAsDataUrl(file)) } : undefined;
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

