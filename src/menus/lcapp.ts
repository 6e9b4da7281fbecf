/**
 * Local content: display fragments built from the `lcapp` elements of a
 * screen element, parked in state keys for the local-content screen, and the
 * taps of the local-file menu.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { setMarkup } from '../platform/markup';
import { parseConfig } from '../core/utlity';
import { configEntry as entry, fillText } from '../core/frametexts';
import { group_disable } from '../requests/group';
import { showWaitNote } from './message';
import { keepOrRemove } from './handover';
import { splitTileValues } from './tilevalues';

/**
 * The state keys through which a build reaches the local-content screen. They are blanked together
 * before each build, so a key the new build leaves unwritten reads as empty text and not as the
 * previous item's fragment. The const assertion lets the loader's key helper accept only these
 * names.
 */
const DISPLAY_KEYS = [
  'lcappDetails',
  'listview_append',
  'selectview_append',
  'group_append',
  'group_append1',
  'tableview_append',
  'group_id',
] as const;

/**
 * Matched exactly and with case, so a name such as "IMAGE" counts as ordinary text.
 */
const IMAGE_NAMES = ['image', 'Image', 'photo', 'Photo'];

/**
 * The configured colour pair for headers, tabs, cards and plain rows. Either may be empty text
 * when its state key is missing.
 */
interface Colours {
  bg: string;
  text: string;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css = '', children: Node[] = []): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (css) e.style.cssText = css;
  e.append(...children);
  return e;
}

/** A configured text, inserted as sanitised markup. */
function markup<K extends keyof HTMLElementTagNameMap>(tag: K, text: string, css = ''): HTMLElementTagNameMap[K] {
  const e = el(tag, css);
  setMarkup(e, text);
  return e;
}

/**
 * Sets the colours on the element itself and hands the same element back, so calls can be nested.
 * An empty colour clears the inline value and leaves the page's own style in force.
 */
function themed(e: HTMLElement, colours: Colours): HTMLElement {
  e.style.backgroundColor = colours.bg;
  e.style.color = colours.text;
  return e;
}

function picture(source: string): HTMLImageElement {
  const img = el('img', 'max-width:100%');
  img.src = source;
  img.alt = '';
  return img;
}

const base64Picture = (r: Element) => picture(`data:image/${r.getAttribute('type') ?? ''};base64,${r.getAttribute('value') ?? ''}`);

/** In groups a long value is image data, a short one a picture address. */
const groupPicture = (r: Element) => ((r.getAttribute('value') ?? '').length > 200 ? base64Picture(r) : picture(r.getAttribute('value') ?? ''));

/**
 * Direct children only, whereas the next helper searches at any depth. Tables use this one, so
 * rows belonging to an element nested deeper are not mixed into the outer table.
 */
const children = (parent: Element, tag: string) => Array.from(parent.children).filter((c) => c.tagName === tag);
const descendants = (parent: Element, tag: string) => Array.from(parent.getElementsByTagName(tag));
/**
 * A missing attribute reads as empty text here. Code that must tell missing from empty, such as
 * the table caption, calls getAttribute itself.
 */
const a = (e: Element, name: string) => e.getAttribute(name) ?? '';

function arrow(id: string): HTMLImageElement {
  const img = picture('images/down.png');
  img.className = `imgmove_${id}`;
  // Assigning cssText replaces the whole inline style, so the max-width that picture() set no
  // longer applies to the arrow.
  img.style.cssText = 'height:16px;vertical-align:middle;margin-left:8px';
  return img;
}

/**
 * Every body starts closed. Its id is a view prefix joined to a section or sub-section id, which
 * is how a toggle finds it.
 */
function hiddenBody(id: string): HTMLDivElement {
  const body = el('div', 'display:none');
  body.id = id;
  return body;
}

/** A list header: a tap opens or closes the body of the same id. */
function listHeader(id: string, text: string, colours: Colours): HTMLElement {
  const header = themed(el('div', 'text-align:center;padding:8px;margin-top:4px;cursor:pointer;font-weight:bold'), colours);
  // The id is kept as a data attribute because the header is later turned into text and parsed
  // again. An event listener attached here would be lost on the way, so the loader listens on the
  // surrounding area instead.
  header.dataset.toggle = id;
  header.append(markup('span', text), arrow(id));
  return header;
}

/** The value row of a table: green for totals and status, else as highlighted. */
function valueRow(val: Element): HTMLTableRowElement {
  const row = el('tr');
  const value = markup('td', a(val, 'value'), 'width:50%');
  const def = markup('td', a(val, 'def'));
  // The raw attribute is compared, with exact case and no trimming. Totals and status are tested
  // first, so a highlight set on such a row has no effect.
  const plain = a(val, 'value');
  if (plain === 'Total' || plain === 'Status') {
    value.style.color = def.style.color = 'green';
  } else if (a(val, 'highlight') === 'row') {
    row.style.backgroundColor = a(val, 'colorrow');
    value.style.color = def.style.color = a(val, 'colortext');
  } else if (a(val, 'highlight') === 'text') {
    value.style.color = def.style.color = a(val, 'colortext');
  }
  row.append(value, def);
  return row;
}

function contentTable(table: Element): HTMLTableElement {
  const out = el('table', 'width:100%;border-collapse:collapse');
  const columns = Number(table.getAttribute('column'));
  // A missing, fractional, negative or non-numeric column count becomes 0. The header and response
  // rows are then skipped, and only the caption and the val rows are drawn.
  const c = Number.isInteger(columns) && columns > 0 ? columns : 0;
  const caption = table.getAttribute('id');
  if (caption !== null) {
    const cell = markup('td', caption, 'font-weight:bold;text-align:center');
    // At least two columns wide, since the val rows below have two cells. With 3 columns the
    // caption spans 3, with 1 or none it spans 2.
    cell.colSpan = Math.max(2, c);
    out.append(el('tr', '', [cell]));
  }
  if (c > 0) {
    for (const column of children(table, 'column')) {
      const row = el('tr');
      // Cells are read by numbered attribute: for 3 columns header0, header1 and header2, and
      // likewise value0 to value2 below. A missing one gives an empty cell, so the columns stay
      // aligned.
      for (let k = 0; k < c; k++) row.append(markup('th', a(column, `header${k}`)));
      out.append(row);
    }
    children(table, 'response').forEach((response, n) => {
      const row = el('tr', `background-color:${n % 2 === 0 ? '#f2f2f2' : '#ffffff'};color:#222`);
      row.className = n % 2 === 0 ? 'even' : 'odd';
      for (let k = 0; k < c; k++) row.append(markup('td', a(response, `value${k}`), 'font-weight:bold'));
      out.append(row);
    });
  }
  for (const val of children(table, 'val')) out.append(valueRow(val));
  return out;
}

/** One line of a sub-section. */
function subgroupLine(response: Element): HTMLElement {
  const name = a(response, 'name');
  const value = a(response, 'value');
  if (name === 'Description') return markup('div', value, 'text-align:left;padding:4px');
  if (name === 'SubTitle') return markup('div', value, 'text-align:center;background-color:white;color:#222;padding:4px');
  if (IMAGE_NAMES.includes(name)) return el('div', 'padding:4px', [groupPicture(response)]);
  return markup('div', `${name}:${value}`, 'padding:4px');
}

/** The two-column table of a section's own entries. */
function sectionTable(group: Element, colours: Colours): HTMLTableElement {
  // The order of the cases decides the look: Status comes before any highlight, and a highlight
  // comes before Description. A highlighted Description is therefore a normal name and value row,
  // without the arrow prefix or the joined cell.
  const table = el('table', 'width:100%;border-collapse:collapse');
  for (const r of descendants(group, 'response')) {
    const name = a(r, 'name');
    const value = a(r, 'value');
    const row = el('tr');
    const nameCell = markup('td', name, 'width:40%;padding:4px');
    const valueCell = markup('td', value, 'padding:4px');
    const highlight = a(r, 'highlight');
    if (name === 'Status') {
      valueCell.style.color = 'green';
      valueCell.style.fontWeight = 'bold';
      row.append(nameCell, valueCell);
    } else if (highlight === 'row' || highlight === 'text') {
      if (highlight === 'row') row.style.backgroundColor = a(r, 'colorrow');
      for (const cell of [nameCell, valueCell]) {
        cell.style.color = a(r, 'colortext');
        cell.style.fontWeight = 'bold';
      }
      row.append(nameCell, valueCell);
    } else if (name === 'Description') {
      const cell = markup('td', `--> ${value}`, 'text-align:center;font-weight:bold;padding:4px');
      cell.colSpan = 2;
      row.append(cell);
    } else if (IMAGE_NAMES.includes(name)) {
      const cell = el('td', 'padding:4px', [groupPicture(r)]);
      cell.colSpan = 2;
      row.append(cell);
    } else {
      themed(row, colours);
      row.append(nameCell, valueCell);
    }
    table.append(row);
  }
  return table;
}

/**
 * The pieces of one build. Sections are numbered by G; a sub-section's id
 * joins its subgroup count S and G with "_", so it can never equal another
 * sub-section's id or a section's plain number, which the tab toggle walks.
 */
class ContentBuild {
  private pictures: HTMLElement[] = [];
  private textLines: HTMLElement[] = [];
  private tables = el('div');
  private header: HTMLElement | undefined;
  private list = el('div');
  private select: HTMLSelectElement | undefined;
  private tabHeaders = el('tr');
  private tabBodies = el('div');
  /**
   * The running number for sections and sub-sections, carried on across all lcapp elements of one
   * build so that ids do not repeat. It also advances for each sub-section, so section numbers can
   * have gaps.
   */
  private g = 0;
  private s = 0;
  /**
   * Counts the groups other than Title groups. It alone decides in store() between the grouped
   * views and the single card.
   */
  private dataGroups = 0;

  constructor(private readonly colours: Colours) {}

  /**
   * Takes the pieces of one lcapp element and may be called repeatedly before store(). Content
   * tables go into the shared tables container before the select-view bodies of the same element's
   * groups.
   */
  add(lcapp: Element): void {
    this.addCard(lcapp);
    for (const t of descendants(lcapp, 'nextTonextresponse')) this.tables.append(contentTable(t));
    for (const group of descendants(lcapp, 'group')) this.addGroup(group);
  }

  /**
   * Collects pictures and text lines for the card layout. It runs for every lcapp element, but
   * store() uses the result only when the whole build has no data group.
   */
  private addCard(lcapp: Element): void {
    for (const r of descendants(lcapp, 'response')) {
      const name = a(r, 'name');
      if (IMAGE_NAMES.includes(name)) this.pictures.push(base64Picture(r));
      if (name === 'Title' || name === 'title') this.textLines.push(markup('div', `${a(r, 'heading')} : ${a(r, 'value')}`));
      if (r.getAttribute('LayoutType') === 'Table') {
        for (const val of descendants(r, 'val')) {
          this.textLines.push(themed(markup('div', a(val, 'def'), 'font-weight:bold;padding:2px 4px'), this.colours));
        }
      }
    }
  }

  /**
   * Builds one section three times over, for the list, select and tab views, each with its own id
   * prefix but the same section number. A Title group only sets the heading: it takes no number,
   * and a later Title replaces an earlier one.
   */
  private addGroup(group: Element): void {
    const name = a(group, 'name');
    const value = a(group, 'value');
    if (name === 'Title') {
      this.header = themed(markup('div', value, 'font-weight:bold;text-align:center;padding:8px'), this.colours);
      return;
    }
    // Fixed before the sub-sections advance the counter. A first group with two sub-sections has
    // id "0" and sub-ids "0_0" and "1_1"; the counter then stands at 2, the final step makes it 3,
    // and the next group is "3".
    const id = String(this.g);
    this.dataGroups++;
    const listBody = hiddenBody(`thdisable_${id}`);
    this.list.append(listHeader(id, `${name} --- ${value}`, this.colours), listBody);

    if (!this.select) {
      this.select = el('select');
      // The prompt has no value of its own, while each real option carries its section number.
      const prompt = el('option');
      prompt.textContent = 'Select Any One';
      this.select.append(prompt);
    }
    const option = el('option');
    option.textContent = `${name} --- ${value}`;
    option.value = id;
    this.select.append(option);

    const tab = themed(el('td', 'text-align:center;padding:6px;cursor:pointer'), this.colours);
    tab.id = `thdisablegrp_${id}`;
    tab.dataset.tab = id;
    tab.append(markup('div', name, 'font-weight:bold'), markup('div', value));
    this.tabHeaders.append(tab);
    const tabBody = hiddenBody(`thdisabletab_${id}`);
    this.tabBodies.append(tabBody);
    const tableBody = hiddenBody(`thdisableselect_${id}`);
    this.tables.append(tableBody);

    for (const subgroup of descendants(group, 'subgroup')) {
      const subId = `${this.s}_${this.g}`;
      // One target per view, in the order that the prefixes below follow as well. The index
      // pairing of targets and bodies depends on both having three entries in that order.
      let targets: HTMLElement[] = [listBody, tableBody, tabBody];
      if (a(subgroup, 'name') === 'Title') {
        const bodies = (['thdisable_', 'thdisableselect_', 'thdisabletab_'] as const).map((prefix) => hiddenBody(`${prefix}${subId}`));
        targets.forEach((target, i) => target.append(listHeader(subId, a(subgroup, 'value'), this.colours), bodies[i]!));
        // From here the lines go into the hidden bodies under the new headers. A sub-section
        // without a Title name keeps the section's own bodies as targets, so its lines show as
        // soon as the section opens.
        targets = bodies;
      }
      for (const r of descendants(subgroup, 'response')) {
        const line = subgroupLine(r);
        // A node can have only one parent, so appending the same line three times would move it
        // along and leave it in the last view only. The first view takes the original and the
        // others take copies.
        targets.forEach((target, i) => target.append(i === 0 ? line : line.cloneNode(true)));
      }
      this.s++;
      this.g++;
    }
    if (this.s === 0) {
      const table = sectionTable(group, this.colours);
      [listBody, tableBody, tabBody].forEach((target, i) => target.append(i === 0 ? table : table.cloneNode(true)));
    }
    this.g++;
  }

  /**
   * Turns the pieces into text for the state keys. Call it once, after the last add().
   */
  store(): void {
    if (this.dataGroups > 0) {
      stateStore.setItem('lcappDetails', this.header?.outerHTML ?? '');
      stateStore.setItem('listview_append', this.list.innerHTML);
      stateStore.setItem('selectview_append', this.select?.outerHTML ?? '');
      // Only the cells are stored, without their row. The loader puts the table and row around
      // them again, because an HTML parser drops cell tags that stand outside a table.
      stateStore.setItem('group_append', this.tabHeaders.innerHTML);
      stateStore.setItem('group_append1', this.tabBodies.innerHTML);
      stateStore.setItem('tableview_append', this.tables.innerHTML);
      // One past the highest section number, not the number of sections: a single group with two
      // sub-sections stores 3.
      stateStore.setItem('group_id', String(this.g));
      return;
    }
    this.tables.append(el('div', 'min-height:1em'));
    const cell = (nodes: Node[], css: string) => el('td', css, nodes);
    const row = el('tr', '', [
      cell(this.pictures, 'vertical-align:top;padding:6px'),
      cell(this.textLines, 'vertical-align:top;padding:6px;color:white'),
      cell([this.tables], 'vertical-align:top;padding:6px'),
    ]);
    const card = themed(el('table', 'width:100%;border-collapse:collapse', [row]), this.colours);
    card.className = 'lcapp_card';
    // The card fills this one key. The other display keys keep the empty text they were given
    // before the build.
    stateStore.setItem('lcappDetails', card.outerHTML);
  }
}

/** The local-content dispatch: a content page for `level` "no", else the nested menu on `Menu`. */
export function localcontentdisplayDetails(values: string, _media?: string, _chart?: string): void {
  // Done before any early return, so fragments of an earlier item do not survive even when this
  // tap builds nothing.
  for (const key of DISPLAY_KEYS) stateStore.setItem(key, '');
  const list = splitTileValues(values);
  const navigate = list[1] ?? '';
  const level = list[5];
  showWaitNote();
  keepOrRemove('menu_title', list[2]);
  const colours: Colours = {
    bg: stateStore.getItem('splash_header_footer_bg') ?? '',
    text: stateStore.getItem('submenu_menuname_color') ?? '',
  };
  // The item's navigate value is used as a tag name. An empty value matches no element, so such an
  // item stops at the next line.
  const screens = parseConfig('xml_data')?.getElementsByTagName(navigate);
  if (!screens || screens.length === 0) return;
  // A missing sixth value also counts as not "no" and leads to the nested menu.
  if (level !== 'no') {
    stateStore.setItem('menu_submenu_value', `home_page_${navigate}`);
    openPage('Menu');
    return;
  }
  // One build serves all matching screens, so numbering runs on through them and a single set of
  // fragments is stored.
  const build = new ContentBuild(colours);
  for (const screen of Array.from(screens)) {
    for (const lcapp of descendants(screen, 'lcapp')) build.add(lcapp);
  }
  build.store();
  openPage('lcapp');
}

/** Loader of the local-content screen: the fragments of the last build. */
export function load_lcapp_screen(): void {
  fillText('.app_title', entry('splash_screen', 'title'));
  const logo = entry('splash_screen', 'service_logo');
  const img = document.getElementById('load_servicelogo') as HTMLImageElement | null;
  if (logo !== undefined && img) img.src = `logo/${logo}`;
  const footer = stateStore.getItem('service_footer') ?? '';
  document.querySelectorAll('.service_footer').forEach((e) => setMarkup(e, footer));

  const area = document.getElementById('lcappDetails');
  if (!area) return;
  // A key that was not written reads as empty text, so its view is built empty.
  const key = (k: (typeof DISPLAY_KEYS)[number]) => stateStore.getItem(k) ?? '';
  const details = el('div');
  setMarkup(details, key('lcappDetails'));
  const tabView = el('div', 'display:none');
  tabView.id = 'tab_view';
  // The tab cells need this table and row around them to be parsed as cells. The bodies follow in
  // a separate block, outside the clickable tabs.
  setMarkup(tabView, `<table><tbody><tr>${key('group_append')}</tr></tbody></table><div>${key('group_append1')}</div>`);
  const listView = el('div');
  listView.id = 'list_viewdiv';
  setMarkup(listView, key('listview_append'));
  const selectView = el('div', 'display:none');
  selectView.id = 'select_viewdiv';
  setMarkup(selectView, key('selectview_append'));
  const groupId = el('input');
  groupId.type = 'hidden';
  groupId.id = 'hidden_group_id';
  groupId.value = key('group_id');
  // Replaces whatever the area held. The listener below sits on the area itself and is not removed
  // by this, so the loader is meant to run once per page element; a second run would pass each tap
  // on twice.
  area.replaceChildren(details, tabView, listView, selectView, groupId);
  area.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    // The tap may land on the arrow or the text, so the search goes upwards to the header. A body
    // is the header's sibling and not its child, so a tap on plain opened content does not match
    // the header above it.
    const header = target?.closest<HTMLElement>('[data-toggle]');
    if (header?.dataset.toggle !== undefined) {
      group_disable(header.dataset.toggle, 'list');
      return;
    }
    const tab = target?.closest<HTMLElement>('[data-tab]');
    if (tab?.dataset.tab !== undefined) group_disable(tab.dataset.tab, 'tab');
  });
}

/** Page names come from the configuration; only plain names are opened, never paths or addresses. */
const PAGE_NAME = /^[A-Za-z0-9_-]+$/;

/** Tap of the local-file menu: opens the page its `navigate_file` names. */
export function menu_click_event_lcapp(values: string, _media?: string, _chart?: string): void {
  // A missing value becomes empty text, which the pattern refuses because it asks for at least one
  // character. For example "about_us" opens, while "about.html" or "docs/about" gives the toast.
  const page = splitTileValues(values)[1] ?? '';
  if (PAGE_NAME.test(page)) openPage(page);
  else security.showToast('This link cannot be opened');
}
