/*
 * Opens the capture screen in a browser, answers the camera with queued photos and checks the
 * result by reading canvas pixels back. The test photos are red above and green below, so a
 * pixel's colour tells which part of the photo landed there, while the stamp's bands show as blue
 * or white. Most tests run in one order: open the screen, queue the answer, tap the photo button,
 * then poll, because loading and stamping finish some time after the tap. The last tests cover the
 * position checks that can keep the camera closed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { closeBrowser, type App } from './browser';
import { openFormScreen } from './sample';

afterAll(closeBrowser);

const OUTPUT = join(import.meta.dirname, '..', '..', 'test-output');
/**
 * The accuracy of 8 matters beyond the stamp: the accuracy test sets its field's limit to the same
 * 8 to hit the boundary exactly.
 */
const POSITION = { latitude: 12.9716, longitude: 77.5946, accuracy: 8 };
/**
 * Months count from 0, so 5 is June, and the time is local. DATE_LINE must spell this same moment,
 * since the expected band width is measured from that text.
 */
const TIME = new Date(2024, 5, 1, 10, 0, 0);
const DATE_LINE = '2024-06-01 10:00:00 * VEM';
/**
 * The dash belongs to the label; the latitude itself is positive. The text must match the stamp to
 * the character, leading space included, or the measured width no longer fits the band.
 */
const POSITION_LINE = ' * Lat : Long -12.9716 : 77.5946';

interface Setup {
  /** Fields of screen4 in place of the sample's. */
  screen?: string;
  state?: Record<string, string>;
  position?: typeof POSITION;
}

/** The capture screen, screen4, built after its 500 ms. */
async function openCapture(setup: Setup = {}): Promise<App> {
  // The test's own state is spread last, so it can override typeofscreen. An undefined screen
  // leaves the sample's fields in place.
  const { app } = await openFormScreen({
    screen: 'screen4',
    label: 'Ration Card Desk',
    logo: 'grievance.png',
    fields: setup.screen,
    state: { typeofscreen: 'screen', ...setup.state },
    profile: { position: setup.position ?? POSITION },
    time: TIME,
  });
  // The photo button exists only once the delayed build has run, so callers can tap it straight
  // away.
  await app.page.locator('#photoid').waitFor();
  return app;
}

/**
 * Placed ahead of a photo field, these two make the position required. Tests that leave them out
 * open the camera without that condition.
 */
const positions = '<field type="hidden" label_name="Latitude" internal_feature="geotag_lat" required="true"/><field type="hidden" label_name="Longitude" internal_feature="geotag_lon" required="true"/>';
/** A photo field; the button after it brings the photo mark `canvasoccurid`. */
const photoField = (extra: string) =>
  `<field type="hidden" label_name="Photo" internal_feature="photo" required="true"${extra}/><field type="button" label_name="Submit" link="/services/submit/photo"/>`;

/** A JPEG photo, red in its top half and green in its bottom half. */
function twoTonePhoto(app: App, size: [number, number] = [64, 64]): Promise<string> {
  // The callback runs in the page and cannot see variables of the test, so the size travels as an
  // argument.
  return app.page.evaluate(([w, h]) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const x = c.getContext('2d')!;
    x.fillStyle = '#ff0000';
    x.fillRect(0, 0, w, h / 2);
    x.fillStyle = '#00ff00';
    x.fillRect(0, h / 2, w, h / 2);
    // Only the base64 part after the comma is kept, since the shell's answer carries no data URL
    // prefix.
    return c.toDataURL('image/jpeg', 0.95).split(',')[1];
  }, size);
}

/**
 * Queue before tapping the photo button. Each camera call takes one answer in order, and an empty
 * string stands for an empty answer.
 */
const queuePhoto = (app: App, data: string) =>
  app.page.evaluate((d) => (window as unknown as { nativeShell: { queuePhoto(d: string): void } }).nativeShell.queuePhoto(d), data);

type Kind = 'red' | 'green' | 'band' | 'other';
/**
 * Thresholds rather than exact colours absorb JPEG losses. Half-blended text such as 128, 128, 255
 * counts as band, and so does pure white, so text needs its own count in whiteIn. An unpainted
 * pixel reads 0, 0, 0 and is 'other'.
 */
function kind([r, g, b]: number[]): Kind {
  if (r > 180 && g < 90 && b < 90) return 'red';
  if (g > 180 && r < 90 && b < 90) return 'green';
  // blue, white text, or their blend at the glyph edges
  if (b > 180 && Math.abs(r - g) < 40) return 'band';
  return 'other';
}

/** Reads a canvas back: pixel kinds at points, band edges along a row and a column, white pixels in a box. */
async function readCanvas(app: App, id: string, points: Array<[number, number]>) {
  const read = await app.page.evaluate((id) => {
    const c = document.getElementById(id) as HTMLCanvasElement;
    const bytes = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let binary = '';
    // Bytes are converted 32768 at a time because spreading a whole image into one call would
    // exceed the engine's argument limit: 1280 x 720 pixels make 3,686,400 bytes.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: c.width, height: c.height, rgba: btoa(binary) };
  }, id);
  const data = { ...read, rgba: Buffer.from(read.rgba, 'base64') };
  // Four bytes per pixel, row by row, with alpha left out. On a canvas 240 wide, the point 238,
  // 318 starts at byte (318 * 240 + 238) * 4 = 306232.
  const at = (x: number, y: number) => kind([...data.rgba.subarray((y * data.width + x) * 4, (y * data.width + x) * 4 + 3)]);
  return {
    ...data,
    kinds: points.map(([x, y]) => at(x, y)),
    /** The first x from which a row is band to its right end. */
    bandStartInRow(y: number): number {
      // The last column itself is not tested, so a row without any band gives width - 1. Callers
      // check a point inside the band through kinds as well.
      let x = data.width - 1;
      while (x > 0 && at(x - 1, y) === 'band') x--;
      return x;
    },
    /** The highest y up to which a column is band, going up from `from`. */
    bandTopInColumn(x: number, from: number): number {
      // The starting point is taken to be band already. It must lie inside the position band, or
      // the walk stops at once and returns `from`.
      let y = from;
      while (y > 0 && at(x, y - 1) === 'band') y--;
      return y;
    },
    // The right and lower bounds are exclusive, so the canvas width and height can be passed as
    // they are.
    whiteIn(x0: number, y0: number, x1: number, y1: number): number {
      let n = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * data.width + x) * 4;
          if (data.rgba[i] > 200 && data.rgba[i + 1] > 200 && data.rgba[i + 2] > 200) n++;
        }
      }
      return n;
    },
  };
}

/** Text widths in the stamp's font, as the page measures them. */
const widths = (app: App, size: string, texts: string[]) =>
  app.page.evaluate(
    ([size, texts]) => {
      const x = document.createElement('canvas').getContext('2d')!;
      // The size has to be the one the stamp uses, 7pt for "MIN" and 12pt for "MAX", and the
      // family list has to match too, or the expected band edges shift.
      x.font = `bold ${size} "Times New Roman", StampSerif, serif`;
      return (texts as string[]).map((t) => x.measureText(t).width);
    },
    [size, texts] as const,
  );

async function stamped(app: App, probe: [number, number]): Promise<void> {
  // The probe must be a point that ends up red, green or band. A blank canvas reads as 'other'
  // there, which keeps the poll waiting until the photo is drawn.
  await expect.poll(async () => (await readCanvas(app, 'canvasidhidden', [probe])).kinds[0], { timeout: 10_000 }).not.toBe('other');
}

function saveCanvas(app: App, id: string, name: string): Promise<void> {
  return app.page.evaluate((id) => (document.getElementById(id) as HTMLCanvasElement).toDataURL('image/png').split(',')[1], id).then((png) => {
    // With recursive set, an existing folder is no error, so the tests can save in any order. The
    // saved pictures are for looking at; no test compares them.
    mkdirSync(OUTPUT, { recursive: true });
    writeFileSync(join(OUTPUT, name), Buffer.from(png, 'base64'));
  });
}

describe('photo capture and stamp', () => {
  it('a queued photo is stamped at the "MIN" geometry, and the button becomes "Re-Take Photo"', async () => {
    const app = await openCapture();
    await queuePhoto(app, await twoTonePhoto(app));
    await app.page.click('#photoid');
    await stamped(app, [120, 100]);
    // Only width and height are compared here; the "PASSPORT" test checks the third argument as
    // well.
    await expect.poll(async () => (await app.log('choosePhoto')).map((e) => e.args.slice(0, 2))).toEqual([[240, 320]]);
    await expect.poll(() => app.page.locator('#photoid').textContent()).toBe('Re-Take Photo');
    await expect.poll(() => app.page.locator('#photodiv').isVisible()).toBe(true);
    await expect.poll(() => app.page.locator('#canvasid').isVisible()).toBe(true);
    await expect.poll(() => app.page.locator('#canvasoccurid').inputValue()).toBe('1');
    // The font has to be loaded before widths are measured below, or the measurement could fall
    // back to another face and disagree with the stamp.
    await expect.poll(() => app.page.evaluate(() => document.fonts.check('bold 7pt StampSerif'))).toBe(true);

    // Stretched from 64 x 64 to 240 x 320, the photo changes colour at y 160. The probes at 150
    // and 170 keep clear of the blurred seam.
    const c = await readCanvas(app, 'canvasidhidden', [
      [120, 150], // photo, top half
      [120, 170], // photo, bottom half: drawn 240 x 320 over the whole canvas
      [238, 318], // date band at the bottom right
      [235, 308], // between the date band (from y 310) and the position band (up from y 306)
      [232, 280], // position band, from x 227 to the right edge
      [224, 280], // left of it
    ]);
    expect([c.width, c.height]).toEqual([240, 320]);
    expect(c.kinds).toEqual(['red', 'green', 'band', 'green', 'band', 'green']);
    const [date, position] = await widths(app, '7pt', [DATE_LINE, POSITION_LINE]);
    // Text widths are fractional and pixels are not. A date 90.4 wide would put the edge at 149.6,
    // which the scan reports as 149 or 150, so one pixel of difference is allowed.
    expect(Math.abs(c.bandStartInRow(318) - (240 - date))).toBeLessThanOrEqual(1);
    // The band reaches 5 pixels beyond the text. With a text width of 150.3 the top would be at
    // 150.7, and these two limits would accept 149 to 152. The scan starts at y 305, above the gap
    // that separates this band from the date band.
    expect(c.bandTopInColumn(238, 305)).toBeGreaterThanOrEqual(Math.floor(306 - position - 5) - 1);
    expect(c.bandTopInColumn(238, 305)).toBeLessThanOrEqual(Math.ceil(306 - position - 5) + 1);
    // A plain blue band would pass the edge checks too; the white pixels show that text was really
    // drawn on it.
    expect(c.whiteIn(Math.ceil(240 - date), 310, 240, 320)).toBeGreaterThan(30);
    expect(c.whiteIn(227, Math.ceil(306 - position), 240, 306)).toBeGreaterThan(30);

    // The square photo fills a square preview of the frame's height.
    const preview = await readCanvas(app, 'canvasid', [
      [75, 40],
      [148, 145], // preview date band
      [142, 120], // preview position band, x 138 to 149, up from y 139
    ]);
    expect([preview.width, preview.height]).toEqual([150, 150]);
    expect(preview.kinds).toEqual(['red', 'band', 'band']);

    await saveCanvas(app, 'canvasidhidden', 'photo-stamp-MIN.png');
    // These layout changes serve the screenshot only and come after the last check. A static
    // footer stays in the page flow and cannot cover the form in a full-page picture.
    await app.page.setViewportSize({ width: 420, height: 900 });
    await app.page.addStyleTag({ content: '.footer{position:static}' });
    await app.page.screenshot({ path: join(OUTPUT, 'photo-form.png'), fullPage: true });
    await app.context.close();
  });

  it('"MAX": the 1280 x 1200 photo is cut to the 1280 x 720 canvas, the date band starts at y 700 and the position band at x 1263', async () => {
    const app = await openCapture({ screen: positions + photoField(' img_type="MAX" canvas="yes"') });
    await queuePhoto(app, await twoTonePhoto(app));
    await app.page.click('#photoid');
    await stamped(app, [640, 300]);
    // Cutting and scaling give different colours at y 560. Cut, the seam stays at 600 and the
    // point is red; squeezed into 720 rows, the seam would move to 360 and the point would be
    // green.
    const c = await readCanvas(app, 'canvasidhidden', [
      [640, 560], // the photo's halves meet at y 600
      [640, 640],
      [1278, 718],
      [1278, 700],
      [1278, 699],
      [1265, 650],
      [1261, 650],
    ]);
    expect([c.width, c.height]).toEqual([1280, 720]);
    expect(c.kinds).toEqual(['red', 'green', 'band', 'band', 'band', 'band', 'green']);
    const [date, position] = await widths(app, '12pt', [DATE_LINE, POSITION_LINE]);
    expect(Math.abs(c.bandStartInRow(710) - (1280 - date))).toBeLessThanOrEqual(1);
    // above the position band's start (y 702) the row has only that band
    expect(c.bandStartInRow(650)).toBe(1263);
    // The scan starts at y 699, just above the date band, so it follows the position band alone.
    expect(Math.abs(c.bandTopInColumn(1275, 699) - (702 - position - 5))).toBeLessThanOrEqual(1);
    await saveCanvas(app, 'canvasidhidden', 'photo-stamp-MAX.png');
    await app.context.close();
  });

  it('"PASSPORT" from the image store: a 99 x 128 photo on a 120 x 150 blue card, the lines in its margins', async () => {
    const app = await openCapture({ screen: positions + photoField(' img_type="PASSPORT" canvas="yes" image_save_sqlite="yes"') });
    await queuePhoto(app, await twoTonePhoto(app));
    await app.page.click('#photoid');
    await stamped(app, [50, 30]);
    await expect.poll(async () => (await app.log('choosePhoto')).map((e) => e.args)).toEqual([[99, 128, 'yes']]);
    // The photo's colours meet at y 64, half of 128. The point at y 145 lies below the photo and
    // the one at x 110 to its right, so both must show the card.
    const c = await readCanvas(app, 'canvasidhidden', [
      [50, 30],
      [50, 100],
      [50, 145],
      [110, 20],
    ]);
    expect([c.width, c.height]).toEqual([120, 150]);
    expect(c.kinds).toEqual(['red', 'green', 'band', 'band']);
    // The first box is the margin under the photo across the full width, the second the strip to
    // its right. Each must hold text of its own.
    expect(c.whiteIn(0, 128, 120, 150)).toBeGreaterThan(10);
    expect(c.whiteIn(99, 0, 120, 128)).toBeGreaterThan(10);
    await saveCanvas(app, 'canvasidhidden', 'photo-stamp-PASSPORT.png');
    await app.context.close();
  });

  it('an empty answer opens the camera again with the same size; the next photo is shown', async () => {
    const app = await openCapture({ screen: photoField(' img_type="MIN1" canvas="no"') });
    // The order counts: the first camera call gets the empty answer and the second gets the photo.
    await queuePhoto(app, '');
    await queuePhoto(app, await twoTonePhoto(app));
    await app.page.click('#photoid');
    await expect.poll(() => app.page.locator('#canvasoccurid').inputValue()).toBe('1');
    // Two calls after a single tap show that the second opening came from the app itself.
    await expect.poll(async () => (await app.log('choosePhoto')).map((e) => e.args.slice(0, 2))).toEqual([[640, 480], [640, 480]]);
    await expect.poll(() => app.page.locator('#smallImage').isVisible()).toBe(true);
    await expect.poll(() => app.page.locator('#smallImage').getAttribute('src')).toMatch(/^data:image\/png;base64,\/9j\//);
    // A JPEG begins with the bytes FF D8 FF, which encode to /9j/ in base64, so the stored value
    // is the photo's data without a data URL prefix.
    await expect.poll(() => app.state('imageData_sample')).toMatch(/^\/9j\//);
    await app.context.close();
  });

  it.each([
    ['stamped', ' img_type="MIN" canvas="yes"', '#canvasid'],
    ['plain', ' img_type="MIN1" canvas="no"', '#smallImage'],
  ])('the %s preview keeps a portrait photo upright and stands right under its button', async (_kind, extra, preview) => {
    const app = await openCapture({ screen: photoField(extra) });
    // The size of 48 x 64 gives a ratio of 0.75. A preview turned on its side or forced square
    // would miss it.
    await queuePhoto(app, await twoTonePhoto(app, [48, 64]));
    await app.page.click('#photoid');
    await app.page.locator(preview).waitFor();
    // The height is awaited first so that the width and position read next belong to the finished
    // layout.
    await expect.poll(() => app.page.locator(preview).evaluate((el) => el.clientHeight)).toBe(150);
    const box = await app.page.locator(preview).evaluate((el) => ({ width: el.clientWidth, top: el.getBoundingClientRect().top }));
    // One decimal of precision allows less than 0.05 either way, so at a height of 150 the width
    // must lie between 105 and 120; the exact value is 112.5.
    expect(box.width / 150).toBeCloseTo(48 / 64, 1);
    const button = await app.page.locator('#photoid').evaluate((el) => el.getBoundingClientRect().bottom);
    expect(box.top - button).toBeGreaterThanOrEqual(0);
    expect(box.top - button).toBeLessThan(30);
    await app.context.close();
  });

  it('a photo that is not an image asks for another one and counts as no photo', async () => {
    const app = await openCapture({ screen: photoField(' img_type="MIN" canvas="yes"') });
    // The text is valid base64, so the failure comes from decoding the picture and not from the
    // encoding.
    await queuePhoto(app, Buffer.from('not an image').toString('base64'));
    await app.page.click('#photoid');
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain('Please Re-take photo');
    await expect.poll(() => app.page.locator('#canvasoccurid').inputValue()).toBe('0');
    await expect.poll(() => app.page.locator('#canvasid').isVisible()).toBe(false);
    // A failed photo leaves an empty string, whereas a freshly opened form has null here.
    expect(await app.state('imageData_sample')).toBe('');
    await app.context.close();
  });

  it('a cancelled camera leaves the form usable, and the required photo is still asked for at submit', async () => {
    const app = await openCapture({ state: { imageData_sample: 'EARLIERFORMPHOTO' } });
    // an earlier form's photo does not belong to this one
    expect(await app.state('imageData_sample')).toBeNull();
    await app.page.evaluate(() => (window as unknown as { nativeShell: { queueCancel(): void } }).nativeShell.queueCancel());
    await app.page.click('#photoid');
    // Waiting for the camera call first keeps the label check below from passing before the tap
    // has had any effect.
    await expect.poll(async () => (await app.log('choosePhoto')).length).toBe(1);
    await expect.poll(() => app.page.locator('#photoid').textContent()).toBe('Take Photo');
    await app.page.fill('#input_3', 'Asha');
    await app.page.locator('#submenu_button [title="Submit"]').click();
    await expect.poll(async () => (await app.log('showAlert')).map((e) => e.args)).toEqual([['Required Field ', 'Following field required -  Photo not captured  ']]);
    // The alert has to be dismissed before the form can be used again for the second attempt.
    await app.page.locator('.native-alert button', { hasText: 'OK' }).click();
    await queuePhoto(app, await twoTonePhoto(app));
    await app.page.click('#photoid');
    await expect.poll(() => app.page.locator('#photoid').textContent()).toBe('Re-Take Photo');
    await app.context.close();
  });
});

describe('position gates before the camera', () => {
  it('a required position without a fix keeps the camera closed', async () => {
    const app = await openCapture({ screen: positions + photoField(' canvas="yes"'), position: { latitude: 0, longitude: 0, accuracy: 0 } });
    // With all-zero coordinates the screen already raises an alert while opening, and it must be
    // closed before the photo button can be tapped.
    await app.page.locator('.native-alert button', { hasText: 'OK' }).click();
    await app.page.click('#photoid');
    await expect.poll(async () => (await app.log('showToast')).map((e) => e.args[0])).toContain(
      ' Latitude and Longitude values are mandatory fields... Kindly enable GPS and try again',
    );
    // Checked after the message has appeared, so the tap has been handled by then and an empty log
    // is meaningful.
    expect(await app.log('choosePhoto')).toEqual([]);
    await app.context.close();
  });

  it('an accuracy at the limit shows the accuracy message and keeps the camera closed', async () => {
    // The fixed position has accuracy 8 and the limit is 8, so this pins down that a value equal
    // to the limit is refused, not just larger ones.
    const accuracy = '<field type="hidden" label_name="Accuracy" internal_feature="geotag_accuracy" max-accuracy="8"/>';
    const app = await openCapture({ screen: positions + accuracy + photoField(' canvas="yes"') });
    // The listener is set before the tap because the dialog holds up the page until it is
    // answered. The message is passed on only after the dialog is accepted.
    const message = new Promise<string>((resolve) => app.page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
    await app.page.click('#photoid');
    await expect.poll(() => message).toBe('Please check\n* GPS\n* A-GPS\n* Wi-fi\nare enabled\n& wait to get improve accuracy below 8 meter\n& Re-try');
    expect(await app.log('choosePhoto')).toEqual([]);
    await app.context.close();
  });

  it("an earlier form's position requirement does not hold on a form without position fields", async () => {
    // Both flags are seeded as a previous form would leave them. This form has no position fields,
    // so the camera must open all the same.
    const app = await openCapture({ screen: photoField(' canvas="yes"'), state: { geo_lat_req: 'true', geo_lon_req: 'true' } });
    await app.page.click('#photoid');
    await expect.poll(async () => (await app.log('choosePhoto')).length).toBe(1);
    await app.context.close();
  });
});
