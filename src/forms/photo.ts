/**
 * Photo capture: the position gates, the image-type presets, the camera call
 * and the camera's answer, which shows the photo plain or stamped.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { blockingAlert } from '../platform/dialogs';
import { pageValues } from '../core/page';
import { accuracyMessage, isNoFix, leadingInteger } from '../fields/positionfix';
import { PREVIEW_FRAME, drawPreview, drawStamp, stampFontReady, stampGeometry, stampTexts } from './stamp';
import { noteCapturedEntry } from '../core/leaveguard';

type Size = readonly [width: number, height: number];

function fittedSize(img: HTMLImageElement): Size {
  const [frameWidth, frameHeight] = PREVIEW_FRAME;
  const scale = Math.min(frameWidth / img.naturalWidth, frameHeight / img.naturalHeight);
  return [Math.max(1, Math.round(img.naturalWidth * scale)), Math.max(1, Math.round(img.naturalHeight * scale))];
}

interface Preset {
  /** Camera size when the photo is stamped. */
  stamped: Size;
  /** Camera size for the plain preview. */
  plain: Size;
  /** Stamp canvas size; the camera size when absent. */
  canvas?: Size;
  fontSize: string;
  translate: readonly [x: number, y: number];
  rect: readonly [x: number, y: number];
}

const PRESETS = new Map<string, Preset>([
  ['PASSPORT', { stamped: [99, 128], plain: [128, 99], canvas: [120, 150], fontSize: '0.1pt', translate: [10, 140], rect: [12.9, 93] }],
  ['MAX', { stamped: [1280, 1200], plain: [1280, 1200], canvas: [1280, 720], fontSize: '12pt', translate: [1200, 700], rect: [-2, 63] }],
  ['MIN', { stamped: [240, 320], plain: [320, 240], fontSize: '7pt', translate: [160, 200], rect: [-106, 67] }],
  ['MIN1', { stamped: [480, 640], plain: [640, 480], fontSize: '9pt', translate: [160, 200], rect: [-425, 305] }],
]);
const DEFAULT_PRESET = PRESETS.get('MIN1')!;

const labelText = (className: string) => document.querySelector(`.${className}`)?.textContent ?? '';

/** The position gates of a form whose position is required; true when the camera may open. */
function positionAllows(): boolean {
  if (stateStore.getItem('geo_lat_req') !== 'true' && stateStore.getItem('geo_lon_req') !== 'true') return true;
  const lat = labelText('geotag_lat');
  const long = labelText('geotag_lon');
  if ([lat, long].some((t) => t === '' || isNoFix(t))) {
    security.showToast(' Latitude and Longitude values are mandatory fields... Kindly enable GPS and try again');
    return false;
  }
  const limit = stateStore.getItem('geotag-accuracy-max');
  if (limit === null || limit === 'notag') return true;
  const accuracy = leadingInteger(labelText('geotag_accuracy'));
  if (accuracy === 0) return true;
  const max = leadingInteger(limit);
  if (accuracy !== undefined && max !== undefined && accuracy < max) return true;
  blockingAlert(accuracyMessage(limit));
  return false;
}

/** The press of the photo button; the photo arrives later through the camera's answer. */
export function callcapturePhoto(): false {
  if (positionAllows()) capturePhoto();
  return false;
}

export function capturePhoto(): void {
  getimageproperty(stateStore.getItem('image_type'));
  const height = stateStore.getItem('img_height');
  const width = stateStore.getItem('img_width');
  if (height && width) capture_photo(Number.parseInt(width, 10), Number.parseInt(height, 10));
}

/** Writes the preset keys of the named image type (names match exactly; any other selects "MIN1"). */
export function getimageproperty(imagetype: string | null | undefined): void {
  const p = PRESETS.get(imagetype ?? '') ?? DEFAULT_PRESET;
  const [width, height] = stateStore.getItem('canvaswithimage') === 'yes' ? p.stamped : p.plain;
  const [canvasWidth, canvasHeight] = p.canvas ?? [width, height];
  const keys: Array<[string, number | string]> = [
    ['img_height', height],
    ['img_width', width],
    ['canvas_hgt', canvasHeight],
    ['canvas_width', canvasWidth],
    ['img_obj_x', 0],
    ['img_fontsize', p.fontSize],
    ['img_translate_x', p.translate[0]],
    ['img_translate_y', p.translate[1]],
    ['img_rect_x', p.rect[0]],
    ['img_rect_y', p.rect[1]],
  ];
  for (const [key, value] of keys) stateStore.setItem(key, value);
}

export function capture_photo(width: number, height: number): void {
  security.choosePhoto(width, height, stateStore.getItem('image_save_sqlite') ?? undefined);
}

function element<T extends HTMLElement>(id: string, kind: new () => T): T | undefined {
  const el = document.getElementById(id);
  return el instanceof kind ? el : undefined;
}

function setTaken(value: '0' | '1'): void {
  const mark = element('canvasoccurid', HTMLInputElement);
  if (mark) mark.value = value;
}

/** A photo the page cannot decode is no photo: the form asks for another one. */
function photoUnreadable(preview: HTMLElement | undefined): void {
  stateStore.setItem('imageData_sample', '');
  setTaken('0');
  if (preview) preview.style.display = 'none';
  security.showToast('Please Re-take photo');
}

function decodedImage(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = src;
  });
}

/** Counts the camera's answers, so a slow decode of an earlier photo does not draw over a later one. */
let latestPhoto = 0;

/** The camera's answer: the photo's base64 text, or an empty text, which reopens the camera. */
export function onPhotoDataSuccess(imageData: string): void {
  const text = String(imageData ?? '');
  stateStore.setItem('imageData_sample', text);
  if (text === '') {
    capturePhoto();
    return;
  }
  noteCapturedEntry();
  const photo = ++latestPhoto;
  const button = document.getElementById('photoid');
  if (button) button.textContent = 'Re-Take Photo';
  const photodiv = document.getElementById('photodiv');
  if (photodiv) photodiv.style.display = '';
  setTaken('1');

  if (stateStore.getItem('canvaswithimage') !== 'yes') {
    pageValues.image_base64data = text;
    const img = element('smallImage', HTMLImageElement);
    if (!img) return;
    img.style.display = '';
    img.onload = () => {
      const [width, height] = fittedSize(img);
      img.width = width;
      img.height = height;
    };
    img.onerror = () => {
      if (photo !== latestPhoto) return;
      pageValues.image_base64data = '';
      photoUnreadable(img);
    };
    img.src = `data:image/png;base64,${text}`;
    return;
  }

  // a picture from the image chooser can come before any capture has set the preset
  if (stateStore.getItem('canvas_width') === null) getimageproperty(stateStore.getItem('image_type'));
  const texts = stampTexts(security.getdevicedatetime(), labelText('geotag_lat'), labelText('geotag_lon'), stateStore.getItem('image_type') === pageValues.img_type_passport);
  const geometry = stampGeometry();
  const preview = element('canvasid', HTMLCanvasElement);
  const stamped = element('canvasidhidden', HTMLCanvasElement);
  if (preview) {
    preview.getContext('2d')?.clearRect(0, 0, preview.width, preview.height);
    preview.style.display = '';
  }
  if (stamped) {
    // resizing clears the canvas too
    stamped.width = Number(stateStore.getItem('canvas_width') ?? '');
    stamped.height = Number(stateStore.getItem('canvas_hgt') ?? '');
  }
  void (async () => {
    const img = await decodedImage(`data:image/jpeg;base64,${text}`);
    await stampFontReady();
    if (photo !== latestPhoto) return;
    if (!img) {
      photoUnreadable(preview);
      return;
    }
    if (stamped) drawStamp(stamped, img, geometry, texts);
    if (preview) {
      [preview.width, preview.height] = fittedSize(img);
      drawPreview(preview, img, texts);
    }
  })();
}

/** The camera's answer when it kept the photo in a local table. */
export function myFunction(database: string, table: string): void {
  const first = firstStoredImage(database, table);
  if (first) onPhotoDataSuccess(String(first.data ?? ''));
  security.closeDatabase(database);
}

/** The first row of the camera's table; none when the table cannot be read, so the database is still closed. */
function firstStoredImage(database: string, table: string): { data?: unknown } | undefined {
  try {
    return (JSON.parse(security.imageretrive(database, table)) as { rows?: Array<{ data?: unknown }> }).rows?.[0];
  } catch {
    return undefined;
  }
}

// The native part answers by calling these page functions by name.
Object.assign(window, { onPhotoDataSuccess, myFunction });
