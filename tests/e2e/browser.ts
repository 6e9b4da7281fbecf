/**
 * Headless Chromium for the end-to-end tests: Debian's chromium found on the
 * PATH or in CHROMIUM_PATH; one browser per test file, a fresh context (and
 * so fresh storage) per test.
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export const baseUrl = (): string => inject('baseUrl');

export type Profile = Record<string, unknown>;

export function sampleProfile(): Profile {
  return JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'sample', 'installation.json'), 'utf8'));
}

export interface App {
  context: BrowserContext;
  /** Serves another installation profile from now on. */
  setProfile(profile: Profile): Promise<void>;
  page: Page;
  errors: string[];
  /** Opens a page of the app and waits until its starter has run. */
  open(name: string): Promise<void>;
  /**
   * Waits for the page the app navigated to, and for its starter: a document
   * of that page newer than the last one `open` or `arrived` saw, so a page
   * that opens itself again (a form stored offline reopens its form screen)
   * is waited for too.
   */
  arrived(name: string): Promise<void>;
  state(key: string): Promise<string | null>;
  /**
   * Writes state keys into the saved store, as an earlier run of the app
   * would have left them. What the store does not hold yet comes from a run
   * that has a configuration and a logged-in session (`SESSION_DEFAULTS`);
   * the entries replace any of it, and an entry of `null` leaves its key out.
   */
  seedState(entries: Record<string, string | null>): Promise<void>;
  whenSaved(): Promise<boolean>;
  /**
   * Holds the requests to addresses matching the pattern until the returned
   * release is called, so a test can read what the page prepared before the
   * reply arrives.
   */
  hold(pattern: string): Promise<() => Promise<void>>;
  log(op?: string): Promise<Array<{ op: string; args: unknown[] }>>;
  /**
   * Leaves every request to addresses matching the pattern unanswered. The
   * count it gives says how many have gone out: a request's time-out starts
   * when it goes out, so a test moves the clock only after that.
   */
  silence(pattern: string): Promise<() => number>;
}

/**
 * A fresh app: new storage, the given installation profile. Its pages come
 * from the server, as the routes of the tests expect, unless the options
 * allow the service worker that keeps them on the device.
 */
export async function newApp(profile: Profile = sampleProfile(), options: BrowserContextOptions = {}): Promise<App> {
  const context = await (await launch()).newContext({ serviceWorkers: 'block', ...options });
  let current = profile;
  await context.route('**/installation.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(current) }),
  );
  // Every document gets a number of its own, so waits can tell a reopened page from the one before.
  await context.addInitScript(() => {
    (window as unknown as { testDocument: number }).testDocument = performance.timeOrigin;
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // A test that opens a page without seeding the store first gets the session defaults.
  let seeded = false;
  type Shell = { testDocument?: number; nativeShell?: { ready: boolean } };
  // The newest document of each page that a test has seen ready.
  const seen = new Map<string, number>();
  const ready = async (name: string, newerThan: number) => {
    const h = await page.waitForFunction((after) => {
      const w = window as unknown as Shell;
      return (w.testDocument ?? 0) > after && w.nativeShell?.ready === true && w.testDocument;
    }, newerThan);
    const document = (await h.jsonValue()) as number;
    // A page that opened another at once (the start page) leaves that one to `arrived`.
    if (new URL(page.url()).pathname.endsWith(`/${name}.html`)) seen.set(name, document);
  };
  const app: App = {
    context,
    async setProfile(p) {
      current = p;
    },
    page,
    errors,
    async open(name) {
      // The start and splash pages load the configuration themselves.
      if (!seeded && name !== 'index' && name !== 'Splashscreen') await app.seedState({});
      await page.goto(`${baseUrl()}/${name}.html`);
      await ready(name, 0);
    },
    async arrived(name) {
      await page.waitForURL(`**/${name}.html`);
      await ready(name, seen.get(name) ?? 0);
    },
    state: (key) => page.evaluate((k) => (window as unknown as { nativeShell: { state(k: string): string | null } }).nativeShell.state(k), key),
    async seedState(entries) {
      seeded = true;
      if (!page.url().startsWith(baseUrl())) await page.goto(`${baseUrl()}/logo/transparent.png`);
      // A page of the app still saving would write its keys over the seeded ones.
      await page.evaluate(() => (window as unknown as { nativeShell?: { whenSaved(): Promise<boolean> } }).nativeShell?.whenSaved());
      await page.evaluate(seedSavedState, { entries, defaults: SESSION_DEFAULTS });
    },
    async hold(pattern) {
      const held: Array<() => Promise<void>> = [];
      let released = false;
      await page.route(pattern, (route) => {
        if (released) return route.continue();
        held.push(() => route.continue());
      });
      return async () => {
        released = true;
        for (const go of held.splice(0)) await go();
      };
    },
    async silence(pattern) {
      let out = 0;
      await context.route(pattern, () => {
        out++;
      });
      return () => out;
    },
    whenSaved: () => page.evaluate(() => (window as unknown as { nativeShell: { whenSaved(): Promise<boolean> } }).nativeShell.whenSaved()),
    async log(op) {
      const all = await page.evaluate(() => (window as unknown as { nativeShell: { log: Array<{ op: string; args: unknown[] }> } }).nativeShell.log);
      return op ? all.filter((e) => e.op === op) : all;
    },
  };
  return app;
}

/**
 * Inner pages open only with a stored configuration and, where it asks for a
 * login, a logged-in session: an earlier run leaves at least an (empty)
 * configuration and the session of its login.
 */
export const SESSION_DEFAULTS: Record<string, string> = { xml_data: '<app/>', authen_status: 'success' };

/**
 * Runs in the page: merges entries into the app's saved state store, over
 * the defaults for keys it lacks. A store the app has not opened yet is
 * written as the first version of the app left it (the app migrates it); an
 * opened one gets one record per key.
 */
function seedSavedState({ entries, defaults }: { entries: Record<string, string | null>; defaults: Record<string, string> }): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open('field-app');
    r.onupgradeneeded = () => {
      for (const s of ['state', 'native', 'dbimage', 'dbflag']) r.result.createObjectStore(s);
    };
    r.onerror = () => reject(r.error);
    r.onsuccess = () => {
      const db = r.result;
      const tx = db.transaction('state', 'readwrite');
      const os = tx.objectStore('state');
      const merge = (saved: Record<string, string>) => {
        const merged: Record<string, string | null> = { ...defaults, ...saved, ...entries };
        for (const [key, value] of Object.entries(merged)) if (value === null) delete merged[key];
        return merged as Record<string, string>;
      };
      if (db.version === 1) {
        const get = os.get('entries');
        get.onsuccess = () => os.put(merge(get.result ?? {}), 'entries');
      } else {
        const keys = os.getAllKeys();
        const values = os.getAll();
        values.onsuccess = () => {
          const saved = Object.fromEntries((keys.result as IDBValidKey[]).map((k, i) => [String(k), values.result[i] as string]));
          const merged = merge(saved);
          for (const key of Object.keys(saved)) if (!(key in merged)) os.delete(key);
          for (const [k, v] of Object.entries(merged)) if (saved[k] !== v) os.put(v, k);
        };
      }
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
