/**
 * The export of stored records, in headless Chromium against the sample
 * server: 1,000 records with a 100 KB photo each are exported by the
 * "Export Data" button until the delete question shows, and the same POST
 * texts, joined into one text, are enciphered, given their digest and
 * compressed in one piece, in the same page before.
 * The script heap is sampled meanwhile (CDP `Runtime.getHeapUsage`) and its
 * peak reported for each. Needs the built app (`npx vite build`). Prints
 * figures only.
 */
import { NATIVE_READY, offlineFormWithTemplate, withSampleBench } from './samplebench';
import { heapSampler } from './figures';

const RECORDS = 1000;
const PHOTO_BYTES = 100 * 1024;

// The page scripts below are plain texts: functions handed to the page
// would carry the helpers that the TypeScript runner adds to them.

/** Fills the upload table from the row the form stored, each record with its own photo; one save at the end. */
const STORE = `async ([count, photoBytes]) => {
  const s = window.security;
  const db = s.getDBName(s.getUploadTransaction());
  const first = JSON.parse(s.executeSQL(db, 'SELECT * FROM uploadtbl', [])).rows[0];
  s.executeSQL(db, 'DELETE FROM uploadtbl', []);
  const columns = Object.keys(first).filter((c) => c !== 'id');
  const insert = 'INSERT INTO uploadtbl (' + columns.join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')';
  for (let i = 0; i < count; i++) {
    const photo = String(i % 10).repeat(photoBytes);
    const post = s.Authencation_encrypt('remarks=record%20' + i + '&photo=' + photo + '&submit=');
    s.executeSQL(db, insert, columns.map((c) => (c === 'upparam_value' ? post : first[c])));
  }
  if (!(await window.nativeShell.whenSaved())) throw new Error('a save failed');
}`;

/**
 * The plain side: the stored POST texts joined (not timed), then enciphered
 * and digested in one piece and gzip-compressed by the same compressor the
 * native part uses; the compressed bytes are counted, not kept.
 */
const PLAIN = `async () => {
  const s = window.security;
  const db = s.getDBName(s.getUploadTransaction());
  // The page keeps the records' values in the store until they are asked for, and only so many in memory:
  // they are asked for some records at a time, as the export asks for them.
  await window.nativeShell.loadDatabase(db);
  const ids = JSON.parse(s.executeSQL(db, 'SELECT id FROM uploadtbl ORDER BY id', [])).rows.map((r) => r.id);
  const parts = [];
  for (let at = 0; at < ids.length; at += 50) {
    const batch = ids.slice(at, at + 50);
    const read = 'SELECT upparam_value FROM uploadtbl WHERE id IN (' + batch.map(() => '?').join(', ') + ') ORDER BY id';
    const problems = await window.nativeShell.loadStoredValues(db, read, batch);
    if (problems.length) throw new Error('stored values unreadable: ' + JSON.stringify(problems));
    for (const r of JSON.parse(s.executeSQL(db, read, batch)).rows) parts.push(s.Authentication_hash_decrypt(r.upparam_value));
  }
  let text = parts.join('');
  parts.length = 0;
  const start = performance.now();
  const cipher = s.Authencation_encrypt(text);
  text = '';
  const reader = new Blob([cipher + '@~@' + s.encrypt_hash(cipher, 'upper')]).stream().pipeThrough(new CompressionStream('gzip')).getReader();
  let compressed = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) compressed += chunk.value.length;
  return { ms: performance.now() - start, compressed };
}`;


const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

export async function benchExport(): Promise<void> {
  await withSampleBench('export', async (bench) => {
    const page = await offlineFormWithTemplate(bench, { export_delete_option: 'no' }, { acceptDownloads: true });
    await page.evaluate(`(${STORE})(${JSON.stringify([RECORDS, PHOTO_BYTES])})`);
    await page.reload();
    await page.waitForFunction(NATIVE_READY);
    await page.locator('#exportdata-btn').waitFor({ state: 'visible', timeout: 60_000 });

    // The plain side first; a fresh page then, so that what it left behind weighs not on the export.
    let cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    let sampler = heapSampler(cdp);
    const plain = (await page.evaluate(`(${PLAIN})()`)) as { ms: number; compressed: number };
    const plainPeak = await sampler.stop();

    await page.reload();
    await page.waitForFunction(NATIVE_READY);
    await page.locator('#exportdata-btn').waitFor({ state: 'visible', timeout: 60_000 });
    cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: idle } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    sampler = heapSampler(cdp);
    const start = Date.now();
    await page.locator('#exportdata-btn').click();
    await page.locator('.confirm-dialog').waitFor({ state: 'visible', timeout: 600_000 });
    const exportMs = Date.now() - start;
    const exportPeak = await sampler.stop();
    const notices = (await page.evaluate("window.nativeShell.log.filter((e) => e.op === 'showToast').map((e) => e.args[0])")) as string[];

    console.log(`\nexport: ${RECORDS.toLocaleString('en')} records with a ${PHOTO_BYTES / 1024} KB photo each`);
    console.log(`  export (button to delete question) ${exportMs.toFixed(0).padStart(7)} ms  peak heap ${mb(exportPeak)}  ${JSON.stringify(notices.find((n) => n.includes('Exported')) ?? notices.at(-1) ?? '')}`);
    console.log(`  plain encipher + digest + gzip     ${plain.ms.toFixed(0).padStart(7)} ms  peak heap ${mb(plainPeak)}  (${mb(plain.compressed)} compressed)`);
    console.log(`  export / plain                     ${(exportMs / plain.ms).toFixed(2).padStart(7)}x  (heap before: ${mb(idle)})`);
  });
}
