/**
 * The phone layout checks that every layout test file shares: the two
 * orientations of a phone, what breaks the phone rules on a screen
 * (`layoutFaults`, run in the page) and `checkLayout`, which leaves a
 * screenshot in the test output and expects no fault. The rules: nothing
 * wider than the window, no text cut at its edge or inside its control (a
 * dropdown's choice, an input's value or hint, a clipped box), no content
 * left under the fixed footer or covered by a map, tap targets of 44 × 44 px,
 * labels tied to their controls, boxes (message boxes, the date picker, the
 * popup, notices) inside the window with their own controls in sight, and
 * the frame's fixed bars taking no more than a quarter of the window.
 */
import { expect } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions } from 'playwright-core';
import type { App } from './browser';

export const PORTRAIT = { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true } satisfies BrowserContextOptions;
export const LANDSCAPE = { viewport: { width: 740, height: 360 }, isMobile: true, hasTouch: true } satisfies BrowserContextOptions;
export const ORIENTATIONS = [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const;
export type Orientation = (typeof ORIENTATIONS)[number][0];

/** Where the screenshots go. */
export const SHOTS = join(import.meta.dirname, '..', '..', 'test-output');
mkdirSync(SHOTS, { recursive: true });

export interface Fault {
  what: string;
  at: string;
}

export interface Window {
  width: number;
  height: number;
}

/** Runs in the page: everything on screen that breaks the phone rules in a window of that size. */
export function layoutFaults({ width, height }: Window): Fault[] {
  const faults: Fault[] = [];
  const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ').join('.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('.panel:not(.open)');
  };
  if (document.documentElement.scrollWidth > width) faults.push({ what: `page ${document.documentElement.scrollWidth} px wide`, at: 'html' });
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (!shown(el) || el.closest('script,style')) continue;
    const r = el.getBoundingClientRect();
    // Inside a box that scrolls on its own (a grid, a table) or clips (a map), the box itself is what must fit.
    const scroller = el.parentElement?.closest('#gridmenu_render, .leaflet-container');
    if (!scroller && (r.right > width + 0.5 || r.left < -0.5)) faults.push({ what: `spans x ${Math.round(r.left)}-${Math.round(r.right)}`, at: name(el) });
  }
  // A map scrolled under the page's header and footer stays under them. Its tiles let taps
  // through, so they are made to catch them while the topmost element is looked up.
  const catching = document.head.appendChild(document.createElement('style'));
  catching.textContent = '.leaflet-container * { pointer-events: auto !important; }';
  for (const bar of Array.from(document.querySelectorAll('.header, .footer'))) {
    if (!shown(bar)) continue;
    const r = bar.getBoundingClientRect();
    for (const [x, y] of [0.05, 0.5, 0.95].flatMap((x) => [0.1, 0.9].map((y) => [x, y] as const))) {
      const top = document.elementFromPoint(r.left + x * r.width, r.top + y * r.height);
      if (top?.closest('.leaflet-container')) faults.push({ what: 'covered by the map', at: `${name(bar)} by ${name(top)}` });
    }
  }
  catching.remove();
  // Scrolled to its end, the page shows all of its content above the fixed footer.
  const footer = document.querySelector('.footer');
  if (footer && shown(footer) && scrollY + innerHeight >= document.documentElement.scrollHeight - 1) {
    const footerTop = footer.getBoundingClientRect().top;
    for (const el of Array.from(document.querySelectorAll('#content *'))) {
      if (!shown(el) || el.closest('.leaflet-pane')) continue;
      const r = el.getBoundingClientRect();
      if (r.bottom <= footerTop + 0.5 || r.top >= innerHeight) continue;
      // What stands over the footer (a popup) is not hidden by it.
      const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), width - 1), (Math.max(r.top, footerTop) + Math.min(r.bottom, innerHeight)) / 2);
      if (hit && footer.contains(hit)) faults.push({ what: `under the footer from y ${Math.round(footerTop)}`, at: name(el) });
    }
  }
  // Text that runs out of a box that fits is cut off at the screen's edge.
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const box = node.parentElement;
    if (!box || !node.textContent?.trim() || !shown(box) || box.closest('script,style,#gridmenu_render,.leaflet-container')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    if (r.right > width + 0.5 || r.left < -0.5) faults.push({ what: `text spans x ${Math.round(r.left)}-${Math.round(r.right)}`, at: name(box) });
  }
  // Text cut inside its control: a dropdown's chosen option, an input's value or hint, a clipped box.
  const probe = document.createElement('canvas').getContext('2d')!;
  const textWidth = (text: string, style: CSSStyleDeclaration) => {
    probe.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return probe.measureText(text).width;
  };
  const room = (el: HTMLElement, style: CSSStyleDeclaration) => el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  for (const select of Array.from(document.querySelectorAll<HTMLSelectElement>('select'))) {
    const chosen = select.selectedOptions[0];
    if (!shown(select) || !chosen || chosen.text.trim() === '' || select.multiple) continue;
    // A dropdown as wide as its chosen option needs: the browser sizes one of that option alone.
    const alone = select.cloneNode(false) as HTMLSelectElement;
    alone.append(new Option(chosen.text));
    alone.style.cssText = 'position:absolute;visibility:hidden;width:auto;min-width:0;max-width:none;left:0;top:0';
    document.body.appendChild(alone);
    const needs = alone.getBoundingClientRect().width;
    alone.remove();
    if (needs > select.getBoundingClientRect().width + 1) faults.push({ what: `option text cut (${Math.round(needs)} px in ${Math.round(select.getBoundingClientRect().width)})`, at: name(select) });
  }
  const typed = ['text', 'search', 'tel', 'email', 'number', 'password', 'url', ''];
  for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input'))) {
    if (!shown(input) || !typed.includes(input.getAttribute('type') ?? '')) continue;
    const hint = input.value === '';
    const text = hint ? input.placeholder : input.value;
    if (text.trim() === '' || input.type === 'password') continue;
    const style = getComputedStyle(input, hint ? '::placeholder' : null);
    const needs = textWidth(text, style);
    const has = room(input, getComputedStyle(input));
    if (needs > has + 1) faults.push({ what: `${hint ? 'hint' : 'value'} "${text.slice(0, 30)}" cut (${Math.round(needs)} px in ${Math.round(has)})`, at: name(input) });
  }
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *:not(input):not(select):not(textarea)'))) {
    if (!shown(el) || el.closest('script,style,.leaflet-container') || !(el.textContent ?? '').trim()) continue;
    const style = getComputedStyle(el);
    if (style.overflowX === 'visible' || el.scrollWidth <= el.clientWidth + 1) continue;
    // A box that scrolls sideways shows all of its text to a swipe; a clipped one loses it.
    if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && style.textOverflow !== 'ellipsis') continue;
    faults.push({ what: `text cut (${el.scrollWidth} px in ${el.clientWidth})`, at: name(el) });
  }
  const targets = 'a[href], button, [role="button"], select, textarea, input:not([type="hidden"]):not([type="radio"]):not([type="checkbox"]), label, .menu_tile, .menu_strip, .header_row img, .footer_icons img, [data-toggle], #mutiple_div_btn img, #img_div, #opendialog, .leaflet-bar a';
  for (const el of Array.from(document.querySelectorAll(targets))) {
    // A map's pins and its credit line are the map's content, not the screen's controls.
    if (!shown(el) || el.closest('.leaflet-pane, .leaflet-control-attribution')) continue;
    const { height: h, width: w } = el.getBoundingClientRect();
    if (h < 43.5) faults.push({ what: `tap target ${Math.round(h)} px tall`, at: name(el) });
    // The label of a text input or a dropdown only leads to its control, which is the target.
    const leadsOn = el instanceof HTMLLabelElement && el.control !== null && !['radio', 'checkbox'].includes((el.control as HTMLInputElement).type);
    if (w < 43.5 && !leadsOn) faults.push({ what: `tap target ${Math.round(w)} px wide`, at: name(el) });
  }
  // A centred text is a heading row without a control.
  const centred = (label: Element) => label.parentElement?.parentElement?.children.length === 1;
  for (const label of Array.from(document.querySelectorAll<HTMLLabelElement>('#content label'))) {
    if (centred(label)) continue;
    const tied = label.control !== null || document.querySelector(`[aria-labelledby~="${label.id}"]`) !== null;
    if (label.id !== '' || label.htmlFor !== '' ? !tied : label.querySelector('input') === null) faults.push({ what: 'label tied to nothing', at: name(label) });
  }
  for (const control of Array.from(document.querySelectorAll<HTMLInputElement>('.ui-field-contain input:not([type="hidden"]), .ui-field-contain select, .ui-field-contain textarea'))) {
    const labelled = (control.labels?.length ?? 0) > 0 || control.closest('[aria-labelledby]') !== null;
    if (shown(control) && !labelled) faults.push({ what: 'control without a label', at: name(control) });
  }
  // A box (a message box, the date picker, a popup, a notice) lies wholly inside the window.
  for (const box of Array.from(document.querySelectorAll('[role="dialog"], .modal-box, .date-picker, #popupBasic, .native-toast, .leaflet-popup'))) {
    if (!shown(box)) continue;
    const r = box.getBoundingClientRect();
    if (r.left < -0.5 || r.top < -0.5 || r.right > width + 0.5 || r.bottom > height + 0.5) faults.push({ what: `box at x ${Math.round(r.left)}-${Math.round(r.right)}, y ${Math.round(r.top)}-${Math.round(r.bottom)} outside the window`, at: name(box) });
  }
  // A box's own controls (its answers, a picker's days, a close) are in sight without scrolling the box.
  for (const control of Array.from(document.querySelectorAll('.modal-buttons button, .date-picker button, .date-picker select, #popupBasic .popup_close'))) {
    const box = control.closest('.modal-box, .date-picker, #popupBasic');
    if (!box || !shown(control)) continue;
    const r = control.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    const inside = r.left >= Math.max(b.left, 0) - 0.5 && r.top >= Math.max(b.top, 0) - 0.5 && r.right <= Math.min(b.right, width) + 0.5 && r.bottom <= Math.min(b.bottom, height) + 0.5;
    if (!inside) faults.push({ what: `box control at y ${Math.round(r.top)}-${Math.round(r.bottom)} out of sight in a box at y ${Math.round(b.top)}-${Math.round(b.bottom)}`, at: name(control) });
  }
  // The frame's bars that stay on screen while the content scrolls leave it three quarters of the window.
  const bars = Array.from(document.querySelectorAll('.header, .header_row, .footer')).filter((bar) => shown(bar) && ['fixed', 'sticky'].includes(getComputedStyle(bar).position));
  const barHeight = bars.reduce((sum, bar) => sum + bar.getBoundingClientRect().height, 0);
  if (barHeight > height / 4) faults.push({ what: `the frame's fixed bars take ${Math.round(barHeight)} px of the window's ${height}`, at: bars.map(name).join(', ') });
  return faults;
}

/** The file name of a screenshot: the orientation and the shot's name in letters, digits and dashes. */
export function shotFile(orientation: Orientation, shot: string): string {
  return join(SHOTS, `${orientation}-${shot.replace(/[^a-z0-9]+/gi, '-')}.png`);
}

/** The orientation of the page's window. */
export function orientationOf(app: App): Orientation {
  const size = app.page.viewportSize();
  return size && size.width > size.height ? 'landscape' : 'portrait';
}

/** Leaves a screenshot of the page as it stands and expects no fault of the phone rules on it. */
export async function checkLayout(app: App, shot: string): Promise<void> {
  const size = app.page.viewportSize() ?? PORTRAIT.viewport;
  await app.page.screenshot({ path: shotFile(orientationOf(app), shot), fullPage: orientationOf(app) === 'portrait' });
  expect(await app.page.evaluate(layoutFaults, size)).toEqual([]);
}
