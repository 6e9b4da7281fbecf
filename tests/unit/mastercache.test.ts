import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { cachedMasterList, type Condition, type MasterElement, type MasterEntries } from '../../src/fields/mastercache';
import { masterListKey } from '../../src/core/mastertables';
import { loadspinnerValue, setOptions, type Options } from '../../src/fields/options';

const master = (rows: string) => `<final><response name="Title" value="Select"/>${rows}</final>`;

function shown(options: Options): string[] {
  const select = document.createElement('select');
  setOptions(select, options);
  return Array.from(select.options, (o) => o.value);
}

let parses: MockInstance<DOMParser['parseFromString']>;

beforeEach(async () => {
  await resetNative();
  parses = vi.spyOn(DOMParser.prototype, 'parseFromString');
});

afterEach(() => parses.mockRestore());

const xmlParses = () => parses.mock.calls.filter((c) => c[1] === 'text/xml').length;

describe('the master list cache', () => {
  it('reads a text once, however often it is used; a changed text is read afresh', () => {
    // A comment takes the text to the general parser, whose calls show how often it is read.
    stateStore.setItem(masterListKey('villages'), master('<!-- 1 --><response name="V1" value="One" d="A"/>'));
    const first = cachedMasterList('villages');
    expect(cachedMasterList('villages')).toBe(first);
    expect(shown(loadspinnerValue('Villages', 'spinner', 'dependent', [['d', 'A']]))).toEqual(['Title', 'V1']);
    expect(xmlParses()).toBe(1);

    // A download writes new rows under the same key.
    stateStore.setItem(masterListKey('villages'), master('<!-- 2 --><response name="V2" value="Two" d="A"/>'));
    expect(shown(loadspinnerValue('Villages', 'spinner', 'dependent', [['d', 'A']]))).toEqual(['Title', 'V2']);
    expect(cachedMasterList('villages')).not.toBe(first);
    expect(xmlParses()).toBe(2);
  });

  it('reads the lists a download leaves without the general parser', () => {
    stateStore.setItem(masterListKey('villages'), master('<response name="V1" value="One &amp; Two" d="A"/>'));
    expect(shown(loadspinnerValue('Villages', 'spinner', 'dependent', [['d', 'A']]))).toEqual(['Title', 'V1']);
    stateStore.setItem(masterListKey('villages'), master('<response name="V2" value="Two" d="A"/>'));
    expect(shown(loadspinnerValue('Villages', 'spinner', 'dependent', [['d', 'A']]))).toEqual(['Title', 'V2']);
    expect(xmlParses()).toBe(0);
  });

  it('keeps each key apart', () => {
    stateStore.setItem(masterListKey('a'), master('<response name="A1" value="a"/>'));
    stateStore.setItem(masterListKey('b'), master('<response name="B1" value="b"/>'));
    const names = (key: string) => {
      const rows = cachedMasterList(key)!.entries('response');
      return rows.all.map((e) => rows.attribute(e, 'name'));
    };
    expect(names('a')).toEqual(['Title', 'A1']);
    expect(names('b')).toEqual(['Title', 'B1']);
    expect(cachedMasterList('a')!.text).toBe(stateStore.getItem(masterListKey('a')));
  });

  it.each([
    ['deleted', () => stateStore.removeItem(masterListKey('villages'))],
    ['emptied', () => stateStore.setItem(masterListKey('villages'), '')],
    ['"null"', () => stateStore.setItem(masterListKey('villages'), 'null')],
    ['not XML', () => stateStore.setItem(masterListKey('villages'), '<final><response name="V9"')],
  ])('a key %s gives no rows, without an exception, and the next valid text is parsed afresh', (_case, change) => {
    stateStore.setItem(masterListKey('villages'), master('<response name="V1" value="One" d="A"/>'));
    expect(shown(loadspinnerValue('Villages', 'spinner', 'independent', []))).toEqual(['Title', 'V1']);
    change();
    expect(() => loadspinnerValue('Villages', 'spinner', 'independent', [])).not.toThrow();
    expect(loadspinnerValue('Villages', 'spinner', 'independent', [])).toBe('');
    // The same text put back after the change is read again, not served from before it.
    stateStore.setItem(masterListKey('villages'), master('<response name="V1" value="One" d="A"/>'));
    expect(shown(loadspinnerValue('Villages', 'spinner', 'independent', []))).toEqual(['Title', 'V1']);
  });

  it('the empty-table placeholder replaces the rows that were there', () => {
    stateStore.setItem(masterListKey('villages'), master('<response name="V1" value="One"/>'));
    expect(shown(loadspinnerValue('Villages', 'spinner', 'independent', []))).toEqual(['Title', 'V1']);
    stateStore.setItem(masterListKey('villages'), master(''));
    expect(shown(loadspinnerValue('Villages', 'spinner', 'independent', []))).toEqual(['Title']);
  });
});

describe('index lookups', () => {
  const ROWS =
    '<final>' +
    '<response name="1" d="N" b="x" v=""/>' +
    '<response name="2" d="S" b="x"/>' +
    '<response name="3" d="N" b="y" constructor="c"/>' +
    '<response name="4" d="n" b="x"/>' +
    '<response name="5" d="N" b="x"/>' +
    '<response name="6" d="N N" b="y" v="1"/>' +
    '<response name="7" b="x"/>' +
    '</final>';

  const linear = (rows: MasterEntries, conditions: readonly Condition[]) =>
    rows.all.filter((r) => conditions.every(([name, value]) => rows.attribute(r, name) === value));

  it.each<[string, Condition[]]>([
    ['no condition', []],
    ['one condition', [['d', 'N']]],
    ['values compare exactly, case and blanks included', [['d', 'n']]],
    ['a value with a blank', [['d', 'N N']]],
    ['two conditions', [['d', 'N'], ['b', 'x']]],
    ['the rarer condition second', [['b', 'x'], ['d', 'S']]],
    ['an empty value matches an empty attribute only', [['v', '']]],
    ['an attribute no row has', [['ward', 'N']]],
    ['a value no row has', [['d', 'W']]],
    ['two values for one attribute', [['d', 'N'], ['d', 'S']]],
    ['the same condition twice', [['b', 'y'], ['b', 'y']]],
    ['an attribute named like an object property', [['constructor', 'c']]],
    ['a value named like an object property', [['d', '__proto__']]],
  ])('%s: the same rows, in the same order, as a linear filter', (_case, conditions) => {
    stateStore.setItem(masterListKey('list'), ROWS);
    const rows = cachedMasterList('list')!.entries('response');
    const names = (found: readonly MasterElement[]) => found.map((r) => rows.attribute(r, 'name'));
    expect(names(rows.meeting(conditions))).toEqual(names(linear(rows, conditions)));
    // A second lookup goes through the index built by the first.
    expect(names(rows.meeting(conditions))).toEqual(names(linear(rows, conditions)));
  });

  it('entries below an element are indexed apart from those of its siblings', () => {
    stateStore.setItem(masterListKey('grid'), '<final><data><row k="1" n="a"/><row k="2" n="b"/></data><data><row k="1" n="c"/></data></final>');
    const list = cachedMasterList('grid')!;
    const [first, second] = list.entries('data').all;
    const n = (rows: readonly MasterElement[]) => rows.map((r) => list.doc!.getAttribute(r, 'n'));
    expect(n(list.entries('row', first).meeting([['k', '1']]))).toEqual(['a']);
    expect(n(list.entries('row', second).meeting([['k', '1']]))).toEqual(['c']);
  });
});
