/**
 * The stamp drawn on a photo: the device date-time with the maker mark in a
 * blue band along the bottom, and the position running upwards in a blue band
 * along the right-hand side. The stamp canvas takes its geometry from the
 * preset keys; the preview has a fixed one.
 */
import { stateStore } from '../platform/state';

const BLUE = 'blue';
const WHITE = 'white';
const QUARTER_TURN_LEFT = -2.5 * Math.PI;

/** The shipped serif, metric-compatible with Times New Roman, so every device lays the stamp out alike. */
const SHIPPED_FAMILY = 'StampSerif';
const SHIPPED_URL = 'fonts/LiberationSerif-Bold.ttf';

/**
 * The smallest stamp text drawn. The "PASSPORT" preset asks for 0.1pt, which
 * the drawing surface renders as nothing; its lines are set in the preview's
 * size instead and placed by their measured width as usual.
 */
const SMALLEST_PT = 4;

let fontLoad: Promise<void> | undefined;

/** Loads the shipped serif once; without it the stamp falls back to the device's serif. */
export function stampFontReady(): Promise<void> {
  fontLoad ??= (async () => {
    if (typeof FontFace === 'undefined') return;
    try {
      const face = new FontFace(SHIPPED_FAMILY, `url(${SHIPPED_URL})`, { weight: 'bold' });
      await face.load();
      document.fonts.add(face);
    } catch {
      // the generic serif of the font list takes over
    }
  })();
  return fontLoad;
}

/** "bold <size> Times New Roman", in the shipped serif when the device has no Times New Roman. */
export function stampFont(size: string): string {
  const pt = Number.parseFloat(size);
  const shown = Number.isFinite(pt) && pt < SMALLEST_PT ? `${SMALLEST_PT}pt` : size;
  return `bold ${shown} "Times New Roman", ${SHIPPED_FAMILY}, serif`;
}

export interface StampTexts {
  passport: boolean;
  /** The date line; for "PASSPORT" its first 25 characters. */
  date: string;
  /** "PASSPORT" only: the rest of the date line. */
  date2: string;
  /** The position line; for "PASSPORT" the latitude half. */
  position: string;
  /** "PASSPORT" only: the longitude half. */
  position2: string;
}

export function stampTexts(dateTime: string, lat: string, long: string, passport: boolean): StampTexts {
  const date = `${dateTime} * VEM`;
  const both = lat !== '' && long !== '';
  if (!passport) {
    return { passport, date, date2: '', position: both ? ` * Lat : Long -${lat} : ${long}` : '', position2: '' };
  }
  return {
    passport,
    date: date.slice(0, 25),
    date2: date.slice(25),
    position: both ? ` * Lat-${lat}` : '',
    position2: both ? ` * Long-${long}` : '',
  };
}

export interface StampGeometry {
  photoX: number;
  photoWidth: number;
  photoHeight: number;
  fontSize: string;
  translateX: number;
  translateY: number;
  rectX: number;
  rectY: number;
}

/** The geometry that `getimageproperty` left in the preset keys. */
export function stampGeometry(): StampGeometry {
  const n = (key: string) => Number(stateStore.getItem(key) ?? '');
  return {
    photoX: n('img_obj_x'),
    photoWidth: n('img_width'),
    photoHeight: n('img_height'),
    fontSize: stateStore.getItem('img_fontsize') ?? '',
    translateX: n('img_translate_x'),
    translateY: n('img_translate_y'),
    rectX: n('img_rect_x'),
    rectY: n('img_rect_y'),
  };
}

function pen(canvas: HTMLCanvasElement, size: string): CanvasRenderingContext2D | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.font = stampFont(size);
  ctx.textBaseline = 'top';
  return ctx;
}

function band(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = BLUE;
  ctx.fillRect(x, y, w, h);
}

function write(ctx: CanvasRenderingContext2D, text: string, x: number, y: number): void {
  ctx.fillStyle = WHITE;
  ctx.fillText(text, x, y);
}

/** The stamped photo at the preset's size, on a canvas already sized for it. */
export function drawStamp(canvas: HTMLCanvasElement, photo: CanvasImageSource, g: StampGeometry, t: StampTexts): void {
  const ctx = pen(canvas, g.fontSize);
  if (!ctx) return;
  const W = canvas.width;
  const H = canvas.height;
  // the photo leaves a blue margin on the right and at the bottom for the stamp
  if (t.passport) band(ctx, 0, 0, W, H);
  ctx.drawImage(photo, g.photoX, 0, g.photoWidth, g.photoHeight);

  const w = ctx.measureText(t.date).width;
  if (t.passport) {
    write(ctx, t.date, W - w + 3, H - H / 40 - 17.4);
    write(ctx, t.date2, W - w + 12, H - H / 40 - 3.9);
  } else {
    band(ctx, W - w, H - H / 40 - 2, w, H / 40 + 2);
    write(ctx, t.date, W - w, H - H / 40 - 1.5);
  }

  ctx.save();
  ctx.translate(g.translateX, g.translateY);
  ctx.rotate(QUARTER_TURN_LEFT);
  const w2 = ctx.measureText(t.position).width;
  if (t.passport) {
    write(ctx, t.position, g.rectX, g.rectY - 4);
    write(ctx, t.position2, g.rectX, g.rectY + 7);
  } else {
    // across the turned text is rightwards on the canvas: the band reaches the right edge
    band(ctx, g.rectX, g.rectY, w2 + 5, W - g.translateX - g.rectY);
    write(ctx, t.position, g.rectX, g.rectY);
  }
  ctx.restore();
}

/** The frame of the on-screen preview; the photo is fitted into it with its proportions kept. */
export const PREVIEW_FRAME: readonly [width: number, height: number] = [180, 150];

/** The small preview: the photo over the whole canvas with the date line and the first position line. */
export function drawPreview(canvas: HTMLCanvasElement, photo: CanvasImageSource, t: StampTexts): void {
  const ctx = pen(canvas, '4pt');
  if (!ctx) return;
  const W = canvas.width;
  const H = canvas.height;
  ctx.drawImage(photo, 0, 0, W, H);
  const w = ctx.measureText(t.date).width;
  band(ctx, W - w - 2, H - 11, w + 4, 11);
  write(ctx, t.date, W - w, H - 10);
  ctx.save();
  // The position line runs up the right edge, ending 11 px above the bottom, whatever the preview's size.
  ctx.translate(W - 130, H - 50);
  ctx.rotate(QUARTER_TURN_LEFT);
  const w2 = ctx.measureText(t.position).width;
  band(ctx, -39, 118, w2, 11);
  write(ctx, t.position, -39, 119);
  ctx.restore();
}
