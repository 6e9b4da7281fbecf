/**
 * The menu and form screens in a hand: at 360 × 740 nothing is wider than
 * the screen, every tap target is at least 44 px tall and every label is
 * tied to its input. Each screen leaves a screenshot in the test output.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { closeBrowser, newApp, type App } from './browser';
import { SAMPLE_THEME, documentFor, openFormScreen, profileFor, uniqueServiceId } from './sample';

afterAll(closeBrowser);

const SHOTS = join(import.meta.dirname, '..', '..', 'test-output');
mkdirSync(SHOTS, { recursive: true });

const WIDTH = 360;
const PHONE = { viewport: { width: WIDTH, height: 740 }, isMobile: true, hasTouch: true };
const HERE = { position: { latitude: 12.9716, longitude: 77.5946, accuracy: 8 } };

interface Fault {
  what: string;
  at: string;
}

/** Runs in the page: everything on screen that breaks the phone rules. */
function phoneFaults(width: number): Fault[] {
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
    // Inside a box that scrolls on its own (a grid, a table), the box itself is what must fit.
    const scroller = el.parentElement?.closest('.table_scroll');
    if (!scroller && (r.right > width + 0.5 || r.left < -0.5)) faults.push({ what: `spans x ${Math.round(r.left)}-${Math.round(r.right)}`, at: name(el) });
  }
  const targets = 'a[href], button, [role="button"], select, textarea, input:not([type="hidden"]):not([type="radio"]):not([type="checkbox"]), label, .menu_tile, .menu_strip, .header_row img, .footer_icons img, [data-toggle]';
  for (const el of Array.from(document.querySelectorAll(targets))) {
    if (!shown(el)) continue;
    const h = el.getBoundingClientRect().height;
    if (h < 43.5) faults.push({ what: `tap target ${Math.round(h)} px tall`, at: name(el) });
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
  return faults;
}

async function checkPhone(app: App, shot: string): Promise<void> {
  await app.page.screenshot({ path: join(SHOTS, `phone-${shot}.png`), fullPage: true });
  expect(await app.page.evaluate(phoneFaults, WIDTH)).toEqual([]);
}

/** A menu page after a login, on a phone. */
async function menuApp(page: string, state: Record<string, string> = {}, doc: (d: string) => string = (d) => d): Promise<App> {
  const id = uniqueServiceId();
  const app = await newApp(profileFor(id), PHONE);
  await app.seedState({ ...SAMPLE_THEME, xml_data: doc(documentFor(id)), authen_status: 'success', splash_screen_language: 'splash_screen', ...state });
  await app.open(page);
  return app;
}

const form = (screen: string, label: string, extra: { fields?: string; position?: boolean } = {}) =>
  openFormScreen({ screen, label, fields: extra.fields, profile: extra.position === false ? {} : HERE, context: PHONE, state: { typeofscreen: 'screen' } }).then((r) => r.app);

const queuePhoto = (app: App) =>
  app.page.evaluate(() => {
    const c = document.createElement('canvas');
    [c.width, c.height] = [48, 64];
    c.getContext('2d')!.fillRect(0, 0, 48, 64);
    (window as unknown as { nativeShell: { queuePhoto(d: string): void } }).nativeShell.queuePhoto(c.toDataURL('image/jpeg').split(',')[1]!);
  });

const LONG = 'Long text '.repeat(30);

const SCREENS: Array<[string, () => Promise<App>]> = [
  ['home menu, grid tiles and list strips', () => menuApp('Menu')],
  ['nested menu', () => menuApp('Menu_sub', { menu_submenu_value: 'home_page_screen20' })],
  [
    'local content card',
    async () => {
      const app = await menuApp('Menu_sub', { menu_submenu_value: 'home_page_screen20', localcondentApp: 'yes' });
      await app.page.locator('.menu_label').getByText('Know Your Rights', { exact: true }).click();
      await app.arrived('lcapp');
      return app;
    },
  ],
  [
    'local content groups',
    async () => {
      const app = await menuApp('Menu_sub', { menu_submenu_value: 'home_page_screen20', localcondentApp: 'yes' });
      await app.page.locator('.menu_label').getByText('Scheme Details', { exact: true }).click();
      await app.arrived('lcapp');
      await app.page.locator('#list_viewdiv [data-toggle]').first().click();
      return app;
    },
  ],
  [
    'long survey form',
    async () => {
      const app = await form('screen1', 'Beneficiary Survey');
      await app.page.locator('#submenu_button [title="Submit"]').waitFor();
      return app;
    },
  ],
  [
    'date picker open',
    async () => {
      const app = await form('screen1', 'Beneficiary Survey');
      await app.page.locator('#label_6').click();
      await app.page.locator('#date-picker').waitFor();
      return app;
    },
  ],
  [
    'geotag widget',
    async () => {
      const app = await form('screen3', 'Plot Survey');
      await app.page.locator('#mgeo').waitFor();
      return app;
    },
  ],
  [
    'photo capture',
    async () => {
      const app = await form('screen4', 'Ration Card Desk');
      await queuePhoto(app);
      await app.page.locator('#photoid').click();
      await app.page.locator('#photodiv').waitFor();
      return app;
    },
  ],
  [
    'popup search form',
    async () => {
      const app = await form('screen5', 'Scheme Enquiry');
      await app.page.locator('#submenu_button [title="Search Application"]').click();
      await app.page.locator('#popupBasic').waitFor({ state: 'visible' });
      return app;
    },
  ],
  [
    'labels and options of 300 characters',
    () =>
      form('screen2', LONG, {
        fields:
          `<field type="textfield" label_name="${LONG}"/><field type="radio" label_name="${LONG}" r_count="2" chname_0="${LONG}" chvalue_0="a" chname_1="B" chvalue_1="b"/>` +
          `<field type="button" label_name="${LONG}" link="/services/submit/long"/>`,
      }),
  ],
];

describe('at 360 × 740', () => {
  it.each(SCREENS)('%s: fits the screen, with tap targets of 44 px and tied labels', async (shot, open) => {
    const app = await open();
    await checkPhone(app, shot.replace(/[^a-z0-9]+/gi, '-'));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a long menu label and a comma in a label keep the tile whole', async () => {
    const app = await menuApp('Menu', {}, (d) => d.replace('label_name="Grievance"', `label_name="Roads, Bridges ${LONG}"`));
    const tile = app.page.locator('.menu_tile', { hasText: 'Roads, Bridges' });
    expect(await tile.locator('img').first().getAttribute('src')).toBe('logo/grievance.png');
    await checkPhone(app, 'menu-long-label');
    await tile.click();
    await app.arrived('SubMenu');
    expect([await app.state('label_name'), await app.state('logos')]).toEqual([`Roads, Bridges ${LONG}`, 'grievance.png']);
    await app.context.close();
  });

  it('a form of 300 fields builds, fits and takes a value in its last field', async () => {
    const fields = Array.from({ length: 300 }, (_, k) => `<field type="textfield" label_name="Field ${k}"/>`).join('');
    const app = await form('screen2', 'Many', { fields, position: false });
    const last = app.page.locator('#input_299');
    await last.fill('last one');
    expect(await last.inputValue()).toBe('last one');
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH);
    await app.context.close();
  });
});
