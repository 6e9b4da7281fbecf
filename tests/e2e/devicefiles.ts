/**
 * For the tests of the app's files on the device (service worker, manifest):
 * a sample server of the test's own, so its worker, caches and builds reach
 * no other test, and a browser on a profile folder that survives a restart.
 */
import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import { createSampleServer, defaultOptions, type SampleOptions } from '../../sample/app';
import { sampleRoutes, type LoggedRequest } from '../../sample/services';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

export interface OwnServer {
  url: string;
  /** The installation profile it serves. */
  profilePath: string;
  /** The department services' log of this server. */
  requests(path: string): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

export async function ownServer(changes: Partial<SampleOptions> = {}): Promise<OwnServer> {
  const opts = { ...defaultOptions(), ...changes };
  const server = createSampleServer(opts, sampleRoutes(opts));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    profilePath: opts.profilePath,
    async requests(path) {
      const r = await fetch(`${url}/__sample/requests?${new URLSearchParams({ path })}`);
      return (await r.json()) as LoggedRequest[];
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The pages of the build, by name. */
export const PAGES = readdirSync(join(import.meta.dirname, '..', '..', 'src', 'screens'))
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.replace(/\.html$/, ''));

export const PHONE = { width: 360, height: 740 };
export const POSITION = { latitude: 12.9716, longitude: 77.5946, accuracy: 8 };

const profiles: string[] = [];

/** A browser whose profile folder is kept, so that a later `start` is the same phone started again. */
export function phoneProfile(options: BrowserContextOptions = {}): { start(): Promise<BrowserContext> } {
  const dir = mkdtempSync(join(tmpdir(), 'field-app-profile-'));
  profiles.push(dir);
  return {
    start: () =>
      chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        args: CHROMIUM_ARGS,
        viewport: PHONE,
        geolocation: POSITION,
        permissions: ['geolocation'],
        ...options,
      }),
  };
}

/** Removes the profile folders of this test file's phones, once their browsers are closed. */
export function removeProfiles(): void {
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** True once the page's starter has run; false while it is still loading or moving on to another page. */
export const started = (page: Page) =>
  page.evaluate(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready === true).catch(() => false);

export async function arrived(page: Page, name: string): Promise<void> {
  await page.waitForURL(`**/${name}.html`);
  await expect.poll(() => started(page), { timeout: 30_000 }).toBe(true);
}

/** Waits until the worker of the page's build runs and its build is stored whole. */
export async function filesKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none')
          .catch(() => 'loading'),
      { timeout: 60_000 },
    )
    .toBe('activated');
}

/** The arguments of every call of a native operation on this page so far. */
export const nativeCalls = (page: Page, op: string) =>
  page.evaluate(
    (o) => (window as unknown as { nativeShell: { log: Array<{ op: string; args: unknown[] }> } }).nativeShell.log.filter((e) => e.op === o).map((e) => e.args.map(String)),
    op,
  );

/** The app's caches on the device and how many files each holds. */
export const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname.slice(1));
    return out;
  });
