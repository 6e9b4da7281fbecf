/**
 * The common frame of the screens: header with logo, title and side-menu
 * button, the row of back, sync and home icons, the footer with the
 * classification texts and status icons, and the sliding side menu. The
 * build writes each page's frame into its markup (`pageshell.ts`, from the
 * page's `<page-frame>`); each page's entry binds here what must answer
 * before the page boots, and brings the frame's stylesheet.
 */
import './app.css';
import { im1func, im2func, im3func } from '../core/errors';

/** Binds the footer's server-status icons that the page has. */
export function bindFrame(): void {
  const taps = { im1: im1func, im2: im2func, im3: im3func };
  for (const [id, tap] of Object.entries(taps)) document.getElementById(id)?.addEventListener('click', tap);
}
