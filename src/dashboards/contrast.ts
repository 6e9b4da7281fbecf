/**
 * Text colours that read on the colours of a chart: the contrast ratio of
 * two colours as the web's accessibility guidelines measure it, and the
 * darker or lighter text colour for a background. Every colour has at
 * least 4.5 : 1 against one of black and white.
 */
import { rgb } from 'd3';

export const DARK_TEXT = '#000000';
export const LIGHT_TEXT = '#ffffff';

/** The least contrast of text under 24 px against what lies under it. */
export const TEXT_CONTRAST = 4.5;

function luminance(colour: string): number {
  const { r, g, b } = rgb(colour);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** From 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever reads better on the background. */
export function textOn(background: string): string {
  return contrastRatio(DARK_TEXT, background) >= contrastRatio(LIGHT_TEXT, background) ? DARK_TEXT : LIGHT_TEXT;
}

/** The wanted text colour where it reads on the background, else black or white. */
export function readableText(wanted: string, background: string): string {
  return contrastRatio(wanted, background) >= TEXT_CONTRAST ? wanted : textOn(background);
}
