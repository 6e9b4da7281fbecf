/**
 * Storing and uploading offline records, in headless Chromium against the
 * sample server: 1,000 records with a 100 KB photo each are stored in the
 * upload table (each insert and its save awaited, as the form submit does),
 * then uploaded by the sync button (`synclocaldbtoserver`, one blocking
 * request after another, each accepted record deleted), and the same bodies
 * are sent as 1,000 plain fetch POSTs from the same page, before and after
 * the upload (their mean is the figure compared). Needs the built
 * app (`npx vite build`). Prints figures only.
 */
import { NATIVE_READY, OFFLINE_UPLOAD, offlineFormWithTemplate, withSampleBench } from './samplebench';

const RECORDS = 1000;
const PHOTO_BYTES = 100 * 1024;
// The page scripts below are plain texts: functions handed to the page
// would carry the helpers that the TypeScript runner adds to them.

/**
 * Stores the records: the first row that the form stored is the template,
 * each record gets its own POST string with a photo. Answers the time and
 * the plain POST strings.
 */
const STORE = `async ([count, photoBytes]) => {
  const s = window.security;
  const db = s.getDBName(s.getUploadTransaction());
  const first = JSON.parse(s.executeSQL(db, 'SELECT * FROM uploadtbl', [])).rows[0];
  s.executeSQL(db, 'DELETE FROM uploadtbl', []);
  const columns = Object.keys(first).filter((c) => c !== 'id');
  const insert = 'INSERT INTO uploadtbl (' + columns.join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')';
  const photo = 'A'.repeat(photoBytes);
  const bodies = [];
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const body = 'remarks=record ' + i + '&photo=' + photo + '&submit=';
    bodies.push(body);
    const post = s.Authencation_encrypt(body);
    s.executeSQL(db, insert, columns.map((c) => (c === 'upparam_value' ? post : first[c])));
    if (!(await window.nativeShell.whenSaved())) throw new Error('a save failed');
  }
  return { ms: performance.now() - start, bodies };
}`;

const PLAIN_POSTS = `async ([url, bodies]) => {
  const start = performance.now();
  for (const body of bodies) {
    const r = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Basic ' + btoa('upuser:uppass') } });
    await r.text();
  }
  return performance.now() - start;
}`;

export async function benchOfflineStore(): Promise<void> {
  await withSampleBench('offline store', async (bench) => {
    const { base } = bench;
    const page = await offlineFormWithTemplate(bench, { ser_user: 'upuser', ser_pass: 'uppass' });

    const stored = (await page.evaluate(`(${STORE})(${JSON.stringify([RECORDS, PHOTO_BYTES])})`)) as { ms: number; bodies: string[] };
    // Plain POSTs before and after the upload, so that a change in the machine's load weighs on both sides.
    const plainPosts = async () => (await page.evaluate(`(${PLAIN_POSTS})(${JSON.stringify([`${base}${OFFLINE_UPLOAD}`, stored.bodies])})`)) as number;
    const plainBefore = await plainPosts();
    await page.reload();
    await page.waitForFunction(NATIVE_READY);
    await page.locator('#buttonsync').waitFor({ state: 'visible', timeout: 60_000 });
    const start = Date.now();
    await page.locator('#buttonsync').click();
    await page.waitForFunction("window.nativeShell.log.some((e) => e.op === 'showAlert')", undefined, { timeout: 600_000, polling: 20 });
    const uploadMs = Date.now() - start;
    const summary = (await page.evaluate("window.nativeShell.log.filter((e) => e.op === 'showAlert').map((e) => e.args[1])")) as string[];
    const plainAfter = await plainPosts();
    const plainMs = (plainBefore + plainAfter) / 2;

    console.log(`\noffline store: ${RECORDS.toLocaleString('en')} records with a ${PHOTO_BYTES / 1024} KB photo each`);
    console.log(`  store (insert + save each)   ${stored.ms.toFixed(0).padStart(7)} ms  (${(stored.ms / RECORDS).toFixed(1)} ms per record)`);
    console.log(`  upload (sync button)         ${uploadMs.toFixed(0).padStart(7)} ms  ${JSON.stringify(summary[0] ?? '')}`);
    console.log(`  plain fetch POSTs            ${plainMs.toFixed(0).padStart(7)} ms  (before ${plainBefore.toFixed(0)}, after ${plainAfter.toFixed(0)})`);
    console.log(`  upload / plain POSTs         ${(uploadMs / plainMs).toFixed(2).padStart(7)}x`);
  });
}
