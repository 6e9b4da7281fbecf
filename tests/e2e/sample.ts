/**
 * Talking to the sample server's configuration service from the tests. Each
 * test uses a service id of its own, so its documents and faults do not
 * reach other tests running at the same time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions } from 'playwright-core';
import { baseUrl, newApp, sampleProfile, type App, type Profile } from './browser';
import { packedFile } from '../../sample/encipher-lib';
import { SAMPLE_THEME } from '../../sample/theme';

export { SAMPLE_THEME };

const SAMPLE_ID = 'DEPTSAMPLE00000000000001';

export function sampleDocument(): string {
  return readFileSync(join(import.meta.dirname, '..', '..', 'sample', 'config', 'sample.xml'), 'utf8');
}

let n = 0;
export function uniqueServiceId(): string {
  n++;
  return `TEST${process.pid}${String(Date.now()).slice(-8)}${String(n).padStart(4, '0')}`.padEnd(22, '0');
}

/** The sample document, made to belong to the given service id. */
export function documentFor(serviceId: string, doc = sampleDocument()): string {
  return doc.split(SAMPLE_ID).join(serviceId);
}

export function profileFor(serviceId: string, changes: Profile = {}): Profile {
  return { ...sampleProfile(), service_id: serviceId, ...changes };
}

export interface ServiceSetup {
  document?: string;
  primary?: string;
  secondary?: string;
  primaryOnce?: string[];
  secondaryOnce?: string[];
}

export async function configure(serviceId: string, setup: ServiceSetup): Promise<void> {
  const r = await fetch(`${baseUrl()}/__sample/config`, {
    method: 'POST',
    body: JSON.stringify({ service_id: serviceId, ...setup }),
  });
  if (!r.ok) throw new Error(`configuring the sample service failed: ${r.status}`);
}

export async function configRequests(serviceId: string): Promise<Array<{ server: string; body: string }>> {
  const r = await fetch(`${baseUrl()}/__sample/config-requests?service_id=${encodeURIComponent(serviceId)}`);
  return (await r.json()) as Array<{ server: string; body: string }>;
}

export function packed(document: string): string {
  return packedFile(sampleProfile().keys as { config: string }, document);
}

export async function serviceRequests(path: string, contains = ''): Promise<Array<{ body: string; authorization: string }>> {
  const q = new URLSearchParams({ path, contains });
  const r = await fetch(`${baseUrl()}/__sample/requests?${q}`);
  return (await r.json()) as Array<{ body: string; authorization: string }>;
}

/** Letters only, unique to this test run, for inputs that take letters (a fault marker, say). */
export function uniqueLetters(): string {
  return `Mk${uniqueServiceId()}`.replace(/\d/g, (d) => 'abcdefghij'[Number(d)]!);
}

/**
 * Sets a fault of the sample's submission and result services for the
 * requests that carry the marker (in their path or body); "ok" ends it.
 */
export async function submitFault(marker: string, fault: string): Promise<void> {
  const r = await fetch(`${baseUrl()}/__sample/submit-fault`, { method: 'POST', body: JSON.stringify({ marker, fault }) });
  if (!r.ok) throw new Error(`setting the submit fault failed: ${r.status} ${await r.text()}`);
}


export interface FormScreen {
  /** The screen element, e.g. "screen4". */
  screen: string;
  label: string;
  logo?: string;
  /** Fields (and service parameters) in place of the sample's. */
  fields?: string;
  doc?: (document: string) => string;
  state?: Record<string, string>;
  profile?: Profile;
  context?: BrowserContextOptions;
  /** The page's clock starts at this time. */
  time?: Date;
  /** Runs after the page has loaded, before the form's 500 ms pass. */
  loaded?: (app: App) => Promise<void>;
}

/** A form screen of the sample document opened as a menu tap leaves it, after its 500 ms. */
export async function openFormScreen(f: FormScreen): Promise<{ app: App; id: string }> {
  const id = uniqueServiceId();
  let document = documentFor(id);
  if (f.fields !== undefined) document = document.replace(new RegExp(`<${f.screen}>[\\s\\S]*?</${f.screen}>`), `<${f.screen}>${f.fields}</${f.screen}>`);
  if (f.doc) document = f.doc(document);
  const app = await newApp(profileFor(id, f.profile), f.context);
  await app.seedState({
    xml_data: document,
    navigate: f.screen,
    label_name: f.label,
    ...(f.logo ? { logos: f.logo } : {}),
    splash_screen_language: 'splash_screen',
    ...SAMPLE_THEME,
    ...f.state,
  });
  await app.page.clock.install(f.time ? { time: f.time } : {});
  await app.open('SubMenu');
  await f.loaded?.(app);
  await app.page.clock.runFor(500);
  return { app, id };
}

/** One stored reply in the history table, as a submission with history on leaves it. */
export function seedHistoryRow(app: App): Promise<void> {
  return app.page.evaluate(() => {
    const s = (window as unknown as { security: Record<string, (...a: unknown[]) => string> }).security;
    const enc = (t: string) => s.Authencation_encrypt(t);
    s.openDatabases('history', ' ');
    s.executeSQL(
      'history',
      'CREATE TABLE IF NOT EXISTS historytbl (id INTEGER PRIMARY KEY AUTOINCREMENT, menuname, labelnametypedetails, keyvaluedetails, selectors, historydata, datetime)',
      [],
    );
    s.executeSQL('history', 'INSERT INTO historytbl (menuname, labelnametypedetails, keyvaluedetails, selectors, historydata, datetime) VALUES (?, ?, ?, ?, ?, ?)', [
      'Grievance',
      enc('Name|textfield'),
      enc('Asha'),
      enc('Name-Asha'),
      enc('<response><response name="Success" value="ok"/></response>'),
      '2027-01-01 10:00:00',
    ]);
    return (window as unknown as { nativeShell: { whenSaved(): Promise<void> } }).nativeShell.whenSaved();
  });
}

/** A record of the GIS centre list, at the given position; `more` replaces any of its fields. */
export const gisCentre = (name: string, [lat, lng]: [number, number], agency: string, more: Record<string, unknown> = {}) => ({
  name,
  agency,
  door_no: '12',
  bulding_na: 'Panchayat Building',
  street: 'Main Road',
  area: 'Hosapura',
  city: 'Sampleton',
  pin_code: 600001,
  mobile_no: 9000000041,
  lng,
  lat,
  email_id: 'point@sample.invalid',
  en_village: 'Hosapura',
  en_taluk_n: 'Sampleton North',
  ...more,
});

/** Fills the offline remarks form and submits it; the form screen opens again with the record stored. */
export async function storeOfflineRecord(app: App, remarks: string): Promise<void> {
  await app.page.fill('#input_0', remarks);
  await app.page.locator('#submenu_button :text-is("Submit")').first().click();
  await app.arrived('SubMenu');
  await app.page.clock.runFor(500);
  await app.page.locator('#buttonsync').waitFor({ state: 'visible' });
}
