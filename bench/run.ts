/**
 * Benchmarks of the local database layer: `npm run bench`. Prints figures
 * only; nothing is asserted.
 */
import { benchMasterTable } from './databaseaccess';

/**
 * Text that is not a number becomes NaN, which fails the comparison and drops out like zero and
 * negatives: `abc 0 500` leaves [500].
 */
const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);

for (const rows of sizes.length ? sizes : [10_000, 100_000]) {
  const { timings, imageBytes } = await benchMasterTable(rows);
  console.log(`\n${rows.toLocaleString('en')} master rows`);
  for (const t of timings) {
    // Below one millisecond the figure switches to microseconds, so 0.25 prints as 250.0 µs.
    const per = t.msPerOperation < 1 ? `${(t.msPerOperation * 1000).toFixed(1)} µs` : `${t.msPerOperation.toFixed(1)} ms`;
    console.log(`  ${t.operation.padEnd(46)} ${per.padStart(10)} per operation (${t.repeats}x)`);
  }
  console.log(`  ${'database image size'.padEnd(46)} ${(imageBytes / 1e6).toFixed(1).padStart(7)} MB`);
}
// Each benchmark is awaited before the next module loads, so their timings do not overlap; one
// that throws ends the run. The sizes given apply only to the master table above.
await (await import('./formbuild')).benchFormBuild();
await (await import('./offlinestore')).benchOfflineStore();
await (await import('./recordstore')).benchRecordStore();
await (await import('./maps')).benchMaps();
await (await import('./reply')).benchReply();
await (await import('./export')).benchExport();
await (await import('./offlinelists')).benchOfflineLists();
await (await import('./boot')).benchBoot();
await (await import('./appfiles')).benchAppFiles();
