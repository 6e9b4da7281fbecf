/*
 * Runs the remembered-value functions against the real SQL store and checks both the rows they
 * leave and the options a later field would show. A value enters as a dropdown choice or as a
 * service reply, is kept as option markup with status F or T, and is read back under the same
 * label. Table names of choices travel separately, from the page array through publishing into the
 * state store, where confirming finds them and turns F into T. A test that confirms must therefore
 * publish first or write that key itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { pageValues } from '../../src/core/page';
import { setOptions } from '../../src/fields/options';
import {
  confirm_global_values,
  deposit_global_value,
  load_set_global_db,
  publish_global_tables,
  remember_global_value,
} from '../../src/fields/globalspinner';
import { workflow_function } from '../../src/fields/workflow';

vi.mock('../../src/fields/workflow', () => ({ workflow_function: vi.fn() }));

const db = () => security.getglobalspinnerTransaction();
/**
 * Doubling each quote keeps the name one SQL identifier, so a"b is queried as "a""b".
 */
const rows = (table: string) =>
  (JSON.parse(security.executeSQL(db(), `SELECT data, status FROM "${table.replace(/"/g, '""')}"`, [])) as { rows: unknown[] }).rows;
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

/**
 * Goes through a real select, so expected pairs hold decoded values and do not depend on how the
 * stored markup is escaped.
 */
function shown(markup: string): Array<[string, string]> {
  const select = document.createElement('select');
  setOptions(select, markup);
  return Array.from(select.options).map((o) => [o.value, o.text]);
}

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  vi.mocked(workflow_function).mockClear();
  // The array belongs to a module object that outlives each test, so names left in it would be
  // published by the next one.
  pageValues.set_global_tabel_array.length = 0;
});

describe('the remembered-value store', () => {
  // Two spaces when storing and one when reading both reduce to HomeVillage, so the same table is
  // found.
  it('a label of two words is stored under the words joined, and a later default field shows exactly that option', () => {
    remember_global_value('Home  Village', 'V1', 'Village One');
    publish_global_tables();
    expect(stateStore.getItem('set_global_tabel_array')).toBe('HomeVillage');
    expect(shown(load_set_global_db('Home Village')!)).toEqual([['V1', 'Village One']]);
  });

  it('a navigation reply deposits "Select" and the value; a popup reply the value alone; both confirmed', () => {
    deposit_global_value(' Scheme Code ', 'S9', 'navigation');
    deposit_global_value('Ward', 'W 2', 'popup');
    expect(rows('SchemeCode')).toEqual([{ data: `<option value="Title">Select</option> <option value="S9">S9</option>`, status: 'T' }]);
    expect(shown(load_set_global_db('Scheme Code')!)).toEqual([
      ['Title', 'Select'],
      ['S9', 'S9'],
    ]);
    expect(rows('Ward')).toEqual([{ data: '<option value="W 2">W 2</option>', status: 'T' }]);
    // Deposits set neither the flag nor the page list, so a later confirmation does not reach
    // them; they are stored as T at once.
    expect(stateStore.getItem('set_global_value')).toBeNull();
    expect(pageValues.set_global_tabel_array).toEqual([]);
  });

  // Each pair carries characters that matter in markup, the last value even a forged option tag;
  // unescaped, it would yield a second option.
  it.each([
    ['New Delhi', 'New Delhi'],
    ["a>b'c", 'a<b"c'],
    ['x=1&y=2', 'T & C'],
    ['v1 ><option value=evil>Evil</option', '<b>x</b>'],
  ])('a value %j with the text %j comes back exactly, as one option', (value, text) => {
    remember_global_value('Zone', value, text);
    expect(shown(load_set_global_db('Zone')!)).toEqual([[value, text]]);
    deposit_global_value('Ward', value, 'navigation');
    expect(shown(load_set_global_db('Ward')!)).toEqual([
      ['Title', 'Select'],
      [value, value],
    ]);
  });

  it('a value under a table name the database refuses says so', () => {
    // SQLite reserves names starting with sqlite_, so this table cannot be created.
    remember_global_value('sqlite_zone', 'Z1', 'North');
    expect(toasts()).toEqual(['The value for sqlite_zone could not be remembered']);
  });

  it('a table name from a reply is quoted: quotes and keywords name a table like any other', () => {
    deposit_global_value('x"; DROP TABLE t; --', 'v', 'popup');
    expect(shown(load_set_global_db('x"; DROP TABLE t; --')!)).toEqual([['v', 'v']]);
  });

  it('confirming marks the tables of the page list, once a choice has been remembered', () => {
    remember_global_value('Zone', 'Z1', 'North');
    deposit_global_value('Ward', 'W1', 'popup');
    // A deposit starts at T, so it is set back to F here; otherwise an unwanted confirmation of
    // Ward would go unnoticed.
    security.executeSQL(db(), 'UPDATE "Ward" SET status=?', ['F']);
    publish_global_tables();
    confirm_global_values();
    expect([rows('Zone'), rows('Ward')]).toEqual([[{ data: '<option value="Z1">North</option>', status: 'T' }], [{ data: '<option value="W1">W1</option>', status: 'F' }]]);
  });

  it('an empty page list touches no table, though a choice was remembered on an earlier page', () => {
    remember_global_value('Zone', 'Z1', 'North');
    // Imitates a new page: the flag from the earlier choice remains while the list is empty.
    pageValues.set_global_tabel_array.length = 0;
    publish_global_tables();
    confirm_global_values();
    expect(rows('Zone')).toEqual([{ data: '<option value="Z1">North</option>', status: 'F' }]);
  });

  it('nothing is confirmed before any choice was remembered; a listed table that is gone is passed over', () => {
    deposit_global_value('Zone', 'Z1', 'popup');
    security.executeSQL(db(), 'UPDATE "Zone" SET status=?', ['F']);
    // Gone comes first, so an error on it that stopped the loop would leave Zone at F.
    stateStore.setItem('set_global_tabel_array', 'Gone,Zone');
    confirm_global_values();
    expect(rows('Zone')).toEqual([{ data: '<option value="Z1">Z1</option>', status: 'F' }]);
    // Only this flag differs between the two confirmations, so it alone explains the change from F
    // to T.
    stateStore.setItem('set_global_value', 'yes');
    confirm_global_values();
    expect(rows('Zone')).toEqual([{ data: '<option value="Z1">Z1</option>', status: 'T' }]);
  });

  it('a label with no table name remembers nothing and reads nothing, without a notice of its own', () => {
    remember_global_value('  ', 'v', 't');
    expect(pageValues.set_global_tabel_array).toEqual([]);
    // no search screen is configured: the field offers the placeholder alone
    expect(shown(load_set_global_db(' ')!)).toEqual([['Title', '--Select--']]);
    expect(toasts()).toEqual(['Redirected to the Search menu ']);
    expect(workflow_function).not.toHaveBeenCalled();
  });
});
