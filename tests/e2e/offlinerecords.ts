/**
 * The offline remarks form and its stored records, for the end-to-end tests
 * of the offline store (src/platform/persist.ts, src/offline/store.ts,
 * sync.ts and export.ts).
 */
import type { Page } from 'playwright-core';
import { baseUrl, type App } from './browser';
import { openFormScreen } from './sample';
import { offlineRemarksDocument } from '../offlinedoc';

export const PHONE = { viewport: { width: 360, height: 740 } };

/** A service path of the test's own that accepts every record, so that its requests are told apart from other tests'. */
export async function acceptingService(name: string): Promise<string> {
  const path = `/services/offline/${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const r = await fetch(`${baseUrl()}/__sample/offline-fault?path=${encodeURIComponent(path)}&reply=accepted`, { method: 'POST' });
  if (!r.ok) throw new Error(`switching the sample service failed: ${r.status}`);
  return path;
}

/** The offline form storing its remark for the upload target, at phone size; `doc` changes the deployment further. */
export async function offlineForm(target: string, state: Record<string, string> = {}, doc: (d: string) => string = (d) => d): Promise<App> {
  const { app } = await openFormScreen({
    screen: 'screen6',
    label: 'Offline Survey',
    doc: (d) => doc(offlineRemarksDocument(d, target)),
    state: { ser_user: 'lastuser', ser_pass: 'lastpass', ...state },
    context: { ...PHONE, acceptDownloads: true },
  });
  await app.page.locator('#input_0').waitFor();
  return app;
}

export async function submitForm(page: Page, remarks: string): Promise<void> {
  await page.fill('#input_0', remarks);
  await page.locator('#submenu_button :text-is("Submit")').first().click();
}

const ready = (page: Page) => page.waitForFunction(() => (window as unknown as { nativeShell?: { ready: boolean } }).nativeShell?.ready === true);

/** Stores a record through the form; the form screen opens again. */
export async function storeByForm(app: App, remarks: string): Promise<void> {
  // The form screen opens again: a new page, whose window lacks this mark.
  await app.page.evaluate(() => ((window as unknown as { submitted?: boolean }).submitted = true));
  await submitForm(app.page, remarks);
  await app.page.waitForFunction(() => {
    const w = window as unknown as { submitted?: boolean; nativeShell?: { ready: boolean } };
    return w.submitted === undefined && w.nativeShell?.ready === true;
  });
  await app.page.clock.runFor(500);
  await app.page.locator('#input_0').waitFor();
}

/** Reloads the page and waits for its starter. */
export async function reopen(page: Page): Promise<void> {
  await page.reload();
  await ready(page);
}

type Sec = Record<string, (...a: unknown[]) => string>;
interface Shell {
  loadDatabase(db: string): Promise<void>;
  loadStoredValues(db: string, sql: string, values: unknown[]): Promise<unknown[]>;
  whenSaved(): Promise<boolean>;
}

/**
 * Adds records as the form stores them: the first stored row's values with
 * a POST text of their own, `remarks=<tag> <n>` and a photo of that many
 * bytes; each insert's save awaited.
 */
export function addRecords(page: Page, count: number, tag: string, photoBytes: number): Promise<void> {
  return page.evaluate(
    async ([count, tag, bytes]) => {
      const s = (window as unknown as { security: Sec }).security;
      const shell = (window as unknown as { nativeShell: Shell }).nativeShell;
      const db = s.getDBName(s.getUploadTransaction());
      const first = (JSON.parse(s.executeSQL(db, 'SELECT url, upmethod, upauth_method, upser_user, upser_pass, upparam_value_get, upretrieve_param_value, username, datetime FROM uploadtbl ORDER BY id LIMIT 1', [])).rows as Array<Record<string, string>>)[0]!;
      const columns = [...Object.keys(first), 'upparam_value'];
      const insert = `INSERT INTO uploadtbl (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      for (let i = 1; i <= count; i++) {
        const post = s.Authencation_encrypt(`remarks=${tag}%20${i}&photo=${String(i % 10).repeat(bytes)}&submit=`);
        s.executeSQL(db, insert, columns.map((c) => (c === 'upparam_value' ? post : first[c])));
        if (!(await shell.whenSaved())) throw new Error('a save failed');
      }
    },
    [count, tag, photoBytes] as const,
  );
}

/** The remark of every stored record, oldest first; each record's photo is read back from the store as the upload reads it. */
export function storedRemarks(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const s = (window as unknown as { security: Sec }).security;
    const shell = (window as unknown as { nativeShell: Shell }).nativeShell;
    const db = s.getDBName(s.getUploadTransaction());
    await shell.loadDatabase(db);
    s.openDatabases(db, ' ');
    const ids = ((JSON.parse(s.executeSQL(db, 'SELECT id FROM uploadtbl ORDER BY id', [])).rows ?? []) as Array<{ id: number }>).map((r) => r.id);
    const remarks: string[] = [];
    for (const id of ids) {
      const read = 'SELECT upparam_value FROM uploadtbl WHERE id = ?';
      const problems = await shell.loadStoredValues(db, read, [id]);
      if (problems.length > 0) throw new Error(`record ${id} could not be read back`);
      const row = JSON.parse(s.executeSQL(db, read, [id])).rows[0] as { upparam_value: string };
      remarks.push(decodeURIComponent(s.Authentication_hash_decrypt(row.upparam_value).split('&')[0]!.slice('remarks='.length)));
    }
    return remarks;
  });
}

/**
 * The browser's own quota error, raised by every write of the store while
 * on (the quota override of the devtools protocol has no effect on
 * IndexedDB in this browser).
 */
export function refuseSaves(page: Page, on: boolean): Promise<void> {
  return page.evaluate((v) => {
    const w = window as unknown as { storeFull?: boolean; realPut?: typeof IDBObjectStore.prototype.put };
    w.storeFull = v;
    if (w.realPut) return;
    const realPut = IDBObjectStore.prototype.put;
    w.realPut = realPut;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...a: Parameters<typeof realPut>) {
      if (w.storeFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return realPut.apply(this, a);
    };
  }, on);
}

/** The bytes the app's store holds: every record of every object store, as held. */
export function storedBytes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const r = indexedDB.open('field-app');
        r.onerror = () => reject(r.error);
        r.onsuccess = async () => {
          const db = r.result;
          const size = (v: unknown): number => {
            if (v === null || v === undefined) return 0;
            if (typeof v === 'string') return v.length;
            if (typeof v !== 'object') return 8;
            if (v instanceof Blob) return v.size;
            if (ArrayBuffer.isView(v)) return v.byteLength;
            return Object.entries(v as Record<string, unknown>).reduce((n, [k, x]) => n + k.length + size(x), 0);
          };
          const out: Record<string, number> = {};
          for (const name of Array.from(db.objectStoreNames)) {
            const values = await new Promise<unknown[]>((ok, fail) => {
              const q = db.transaction(name, 'readonly').objectStore(name).getAll();
              q.onsuccess = () => ok(q.result);
              q.onerror = () => fail(q.error);
            });
            out[name] = values.reduce<number>((n, v) => n + size(v), 0);
          }
          db.close();
          resolve(out);
        };
      }),
  );
}

export const total = (bytes: Record<string, number>): number => Object.values(bytes).reduce((n, b) => n + b, 0);

export const toasts = async (app: App): Promise<string[]> => (await app.log('showToast')).map((e) => String(e.args[0]));
export const alerts = async (app: App): Promise<string[]> => (await app.log('showAlert')).map((e) => String(e.args[1]));
