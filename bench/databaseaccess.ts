/**
 * Timings of the database layer over sql.js for large master tables: filling
 * them, the inserts and updates whose follow-up reads copy the whole table
 * into its cache key, the counts, and exporting the database image.
 */
import { resetNative } from '../tests/unit/native-env';
import { security } from '../src/platform/native';
import { exportDatabase, takeDatabaseChanges } from '../src/platform/native/databases';
import { stateStore } from '../src/platform/state';
import { masterListKey } from '../src/core/mastertables';
import {
  assignDataBaseProperties,
  deletemastersfromtable,
  findNoofRecords,
  find_record,
  getTables,
  replaceTableContent,
  tablecheck,
  updatepropmasters,
} from '../src/core/databaseaccess';

const DB = 'bench_master';
const TABLE = 'block';
const COLUMNS = 'district,block,data';

export interface Timing {
  operation: string;
  rows: number;
  repeats: number;
  msPerOperation: number;
}

function time(operation: string, rows: number, repeats: number, work: (i: number) => void): Timing {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) work(i);
  return { operation, rows, repeats, msPerOperation: (performance.now() - start) / repeats };
}

/** One master row per block; callers encipher what they store, so that is done before timing. */
function masterValues(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const data = security.Authencation_encrypt(`<response name="Block ${i}" value="${i}"/>`);
    return `${i % 30},${i},${data}`;
  });
}

export async function benchMasterTable(rows: number): Promise<{ timings: Timing[]; imageBytes: number }> {
  await resetNative();
  const values = masterValues(rows + 10);
  const timings: Timing[] = [];

  // Code 16 is the same insert as code 11 without its follow-up read, so the
  // table fills in linear time; code 11 is then timed on the full table.
  timings.push(
    time('insert, code 16 (no follow-up read)', rows, rows, (i) =>
      assignDataBaseProperties(DB, TABLE, COLUMNS, values[i], '16', 'yes'),
    ),
  );
  timings.push(
    time('insert, code 11 (with read 31 of the table)', rows, 3, (i) =>
      assignDataBaseProperties(DB, TABLE, COLUMNS, values[rows + i], '11', 'yes'),
    ),
  );
  timings.push(time('read 31, getTables', rows, 3, () => getTables(DB, TABLE)));
  const cacheBytes = stateStore.getItem(masterListKey(TABLE))?.length ?? 0;
  timings.push(
    time('update one row, code 13 (with read 131)', rows, 3, (i) =>
      updatepropmasters(DB, TABLE, `block=${i}`, `data=${values[i + 1]}`, '13'),
    ),
  );
  timings.push(time('tablecheck + findNoofRecords', rows, 20, () => {
    tablecheck(DB, TABLE);
    findNoofRecords(DB, TABLE);
  }));
  timings.push(time('find_record 21 (two terms)', rows, 20, (i) => find_record(DB, TABLE, `district=${i} and block=${i}`, '21')));
  timings.push(time('delete one row, code 43 (with read 31)', rows, 3, (i) => deletemastersfromtable(DB, TABLE, `block=${i}`)));

  takeDatabaseChanges();
  const all = values.slice(0, rows).map((v) => v.split(','));
  timings.push(
    time('replaceTableContent (one transaction)', rows, 1, () =>
      replaceTableContent(DB, `${TABLE}_copy`, 'auto id', ['district', 'block', 'data'], all),
    ),
  );

  let imageBytes = 0;
  timings.push(
    time('export the image for a checkpoint', rows, 1, () => {
      imageBytes = exportDatabase(DB)?.image.byteLength ?? 0;
    }),
  );
  if (cacheBytes === 0) throw new Error('the cache key was not written');
  return { timings, imageBytes };
}
