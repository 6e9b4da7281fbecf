/*
 * Checks the sample configuration itself, not program code: it is parsed once and its menus are
 * compared as lists of field elements. The Hindi home menu must match the English one position by
 * position, and menu items must lead to screens that have fields.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const doc = new DOMParser().parseFromString(readFileSync(join(import.meta.dirname, '..', '..', 'sample', 'config', 'sample.xml'), 'utf8'), 'text/xml');
const items = (menu: string) => Array.from(doc.getElementsByTagName(menu)).flatMap((m) => Array.from(m.getElementsByTagName('field')));
const nestedMenus = Array.from(doc.getElementsByTagName('*')).filter((e) => /^home_page_screen\d+$/.test(e.tagName));

describe('the sample deployment menus', () => {
  it('offers the whole home menu in Hindi, item for item', () => {
    const english = items('home_page');
    const hindi = items('home_page_Hindi');
    expect(hindi.map((f) => f.getAttribute('navigate'))).toEqual(english.map((f) => f.getAttribute('navigate')));
    expect(hindi.every((f, k) => f.getAttribute('label_name') !== english[k]!.getAttribute('label_name'))).toBe(true);
  });

  it('keeps a reply history', () => {
    expect(items('home_page').some((f) => f.getAttribute('h_share') === 'yes')).toBe(true);
  });

  it('opens a screen with content from every item', () => {
    const all = [...items('home_page'), ...nestedMenus.flatMap((m) => Array.from(m.getElementsByTagName('field')))];
    // Items with a map_type, or whose target isn't "screen" plus digits, are passed over. A target
    // screen that doesn't exist counts as having 0 fields, so its label is reported too.
    const empty = all
      .filter((f) => f.getAttribute('map_type') === null && /^screen\d+$/.test(f.getAttribute('navigate') ?? ''))
      .filter((f) => (doc.getElementsByTagName(f.getAttribute('navigate')!)[0]?.getElementsByTagName('field').length ?? 0) === 0)
      .map((f) => f.getAttribute('label_name'));
    expect(empty).toEqual([]);
  });
});
