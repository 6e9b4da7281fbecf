/*
 * Round-trips text through a barcode: the ZXing writer encodes it to a matrix, the helper paints
 * that matrix as RGBA bytes, and decodePixels must return the very same text. A plain white
 * picture must give undefined rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeFormat, QRCodeWriter } from '@zxing/library';
import { decodePixels } from '../../src/platform/native/scanner';

/** The pixels of an encoded code, with a quiet zone, black on white. */
function pixels(matrix: { getWidth(): number; getHeight(): number; get(x: number, y: number): boolean }, scale: number) {
  const quiet = 20;
  const w = matrix.getWidth() * scale + 2 * quiet;
  const h = matrix.getHeight() * scale + 2 * quiet;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Border pixels get an index below 0 or past the matrix and so stay white. With scale 2, x =
      // 19 gives floor(-0.5) = -1, while x = 20 and x = 21 both give column 0.
      const mx = Math.floor((x - quiet) / scale);
      const my = Math.floor((y - quiet) / scale);
      const inside = mx >= 0 && my >= 0 && mx < matrix.getWidth() && my < matrix.getHeight();
      const v = inside && matrix.get(mx, my) ? 0 : 255;
      data.set([v, v, v, 255], (y * w + x) * 4);
    }
  }
  return { data, w, h };
}

describe('code reading', () => {
  it.each([
    ['a QR code with an Aadhaar-like text', '<PrintLetterBarcodeData uid="123412341234" name="A &amp; B"/>', () => new QRCodeWriter(), BarcodeFormat.QR_CODE],
    ['a code holding separators and quotes', 'AB-12/34&x="q"\'', () => new QRCodeWriter(), BarcodeFormat.QR_CODE],
  ])('reads %s', (_what, text, writer, format) => {
    const matrix = writer().encode(text, format, 200, 200, new Map());
    const { data, w, h } = pixels(matrix, 2);
    expect(decodePixels(data, w, h)).toBe(text);
  });

  it('finds nothing in a blank picture', () => {
    const data = new Uint8ClampedArray(100 * 100 * 4).fill(255);
    expect(decodePixels(data, 100, 100)).toBeUndefined();
  });
});
