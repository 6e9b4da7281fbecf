/**
 * The row vocabulary shared by the sections of a rendered reply: how
 * elements and attributes are found, font classes, marker rows, status and
 * highlighted rows, images and the anti-forgery value. Every text from the
 * reply is placed as text; colours and images only as style values and
 * image sources.
 */
import { stateStore } from '../platform/state';
import { HEADER_COLOUR } from './group';
import { CHUNK_ROWS, later } from './replychunks';

export { HEADER_COLOUR };

export const STATUS_COLOUR = 'green';
const IMAGE_NAMES = ['image', 'Image', 'Photo', 'photo'];
const INLINE_LIMIT = 200;

type Child = Node | string | null | undefined;

/** An element with its style text, attributes and children (texts become text nodes). */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { css?: string; cls?: string; id?: string; attrs?: Record<string, string> } = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (props.css) e.style.cssText = props.css;
  if (props.cls) e.className = props.cls;
  if (props.id !== undefined) e.id = props.id;
  for (const [k, v] of Object.entries(props.attrs ?? {})) e.setAttribute(k, v);
  for (const c of children) if (c !== null && c !== undefined) e.append(c);
  return e;
}

const lower = (s: string) => s.toLowerCase();

/** The descendants of an element by lower-cased name, in document order; a reply is read, never changed. */
const indexes = new WeakMap<Element, Map<string, Element[]>>();

function indexOf(root: Element): Map<string, Element[]> {
  let index = indexes.get(root);
  if (index) return index;
  index = new Map();
  const all = root.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) {
    const e = all[i]!;
    const name = lower(e.localName);
    const list = index.get(name);
    if (list) list.push(e);
    else index.set(name, [e]);
  }
  indexes.set(root, index);
  return index;
}

const NONE: readonly Element[] = [];

/** Descendants of the element (never the element itself) with this name, any letter case, in document order. */
export function descendants(root: Element | null | undefined, name: string): readonly Element[] {
  if (!root) return NONE;
  return indexOf(root).get(lower(name)) ?? NONE;
}

/** An attribute by its name in any letter case; its value exactly. */
export function attr(el: Element, name: string): string | undefined {
  const direct = el.getAttribute(name);
  if (direct !== null) return direct;
  const wanted = lower(name);
  const attributes = el.attributes;
  for (let i = 0; i < attributes.length; i++) {
    const a = attributes[i]!;
    if (lower(a.name) === wanted) return a.value;
  }
  return undefined;
}

export const text = (el: Element, name: string): string => attr(el, name) ?? '';

/** The font class an attribute names, `eng` when the element has none. */
export function fontOf(el: Element, name: string): string {
  return attr(el, name) ?? 'eng';
}

/** A text from the reply in its font class. */
export function span(value: string, font: string, css = ''): HTMLSpanElement {
  return h('span', { cls: font, css }, [value]);
}

/** Image data longer than the limit is shown inline, anything shorter is an address. */
export function imageSource(value: string | undefined, subtype = 'png'): string {
  const v = value ?? '';
  return v.length > INLINE_LIMIT ? `data:image/${subtype};base64,${v}` : v;
}

/** Whether a source made by `imageSource` is inline data. */
export const isInline = (value: string | undefined): boolean => (value ?? '').length > INLINE_LIMIT;

/** An image; a zoomable one opens the page's zoom box when tapped. */
export function image(src: string, css: string, zoomable: boolean, alt = ''): HTMLImageElement {
  const img = h('img', { css, cls: zoomable ? 'result_response_image' : undefined });
  img.alt = alt;
  img.setAttribute('src', src);
  return img;
}

export function storeCsrf(r: Element): void {
  stateStore.setItem('r_string', text(r, 'value'));
}

/** The section a response row is rendered for. */
export type Section = 'heading' | 'group' | 'tablegroup' | 'plain';

const isImage = (name: string | undefined) => name !== undefined && IMAGE_NAMES.includes(name);

/** The two texts of a row: the name in its font class, the value in its. */
function pair(r: Element, nameFont = fontOf(r, 'font_type_name'), valueFont = fontOf(r, 'font_type_value')): [HTMLSpanElement, HTMLSpanElement] {
  return [span(text(r, 'name'), nameFont), span(text(r, 'value'), valueFont)];
}

const cell = (children: Child[], css = '', colspan?: number) =>
  h('td', { css, attrs: colspan ? { colspan: String(colspan) } : {} }, children);

/** One row across both columns. */
export const spanning = (children: Child[], css: string): HTMLTableRowElement => h('tr', {}, [cell(children, css, 2)]);

/** A header row in the header colour. */
export const headerRow = (children: Child[], align: 'center' | 'left' = 'center', colspan = 2): HTMLTableRowElement =>
  h('tr', {}, [cell(children, `text-align:${align};background-color:${HEADER_COLOUR};font-weight:bold;padding:4px`, colspan)]);

const SUBTITLE = 'font-size:14px;color:orange;text-shadow:1px 1px 2px #555;font-weight:bold';

/** The bands of a `LayoutType` "Table" response: one per `val`, its `def` in the `val`'s font. */
function layoutBands(r: Element): Element[] {
  return descendants(r, 'val').map((v) => span(text(v, 'def'), fontOf(v, 'font_type_def')));
}

/** The share of the row the name column takes. */
type NameWidth = '40' | '50';

interface RowLook {
  /** Background of the row: a colour from the reply. */
  background?: string;
  /** Colour of both texts: a colour from the reply. */
  colour?: string;
  bold?: boolean;
}

/**
 * Colours from a reply are set as single style properties, so a value can
 * only ever be a colour (an invalid one is dropped), never more declarations.
 */
export function paint(el: HTMLElement, background?: string, colour?: string): void {
  if (background !== undefined) el.style.backgroundColor = background;
  if (colour !== undefined) el.style.color = colour;
}

function nameValueRow(r: Element, nameWidth: NameWidth, look: RowLook = {}, nameFont?: string, valueFont?: string): HTMLTableRowElement {
  const texts = pair(r, nameFont, valueFont);
  for (const t of texts) {
    paint(t, undefined, look.colour);
    if (look.bold) t.style.fontWeight = 'bold';
  }
  // Name/value cells are styled by class: rows without inline styles share their computed style.
  const row = h('tr', {}, [h('td', { cls: `reply_name${nameWidth}` }, [texts[0]]), h('td', { cls: 'reply_value' }, [texts[1]])]);
  paint(row, look.background);
  return row;
}

const statusRow = (r: Element, nameWidth: NameWidth) => nameValueRow(r, nameWidth, { colour: STATUS_COLOUR, bold: true });

/** Row of a table-group (or plain) table for the markers these two sections share; undefined when none applies. */
function tableMarkers(r: Element, name: string | undefined, plain: boolean): Element[] | undefined {
  const value = () => span(text(r, 'value'), fontOf(r, 'font_type_value'));
  if (name === 'Title') return [headerRow([value()])];
  if (!plain && name === 'Description') return [headerRow([value()], 'left')];
  if (name === 'Subtitle') return [spanning([value()], `${SUBTITLE};${plain ? 'text-align:center' : ''}`)];
  if (plain && name === 'csrf') {
    storeCsrf(r);
    return [];
  }
  if (name === 'Subtitledescr') return [spanning([value()], `font-weight:bold;text-align:justify;font-size:${plain ? 14 : 12}px`)];
  if (attr(r, 'LayoutType') === 'Table') return layoutBands(r).map((b) => headerRow([b]));
  if (name === 'Status') return [statusRow(r, plain ? '50' : '40')];
  if (name === undefined) return [];
  if (isImage(name)) {
    const value = text(r, 'value');
    return [spanning([image(imageSource(value), 'width:120px;height:120px', true)], 'text-align:center')];
  }
  return undefined;
}

/** The rows of a response in a table-group table. */
export function tableGroupRow(r: Element): Element[] {
  return tableMarkers(r, attr(r, 'name'), false) ?? [nameValueRow(r, '40')];
}

/** The rows of a response in the plain table. */
export function plainRow(r: Element): Element[] {
  const marked = tableMarkers(r, attr(r, 'name'), true);
  if (marked) return marked;
  const hl = attr(r, 'highlight');
  const colour = text(r, 'colortext');
  if (hl === 'row') return [nameValueRow(r, '50', { background: text(r, 'colorrow'), colour })];
  if (hl === 'text') return [nameValueRow(r, '50', { colour })];
  return [nameValueRow(r, '50')];
}

/**
 * The rows of a response in a group table. `position` is the row's place in
 * its group, counted over every row; rows at even places are shaded.
 */
export function groupRow(r: Element, position: number): Element[] {
  const name = attr(r, 'name');
  const hl = attr(r, 'highlight');
  const colour = text(r, 'colortext');
  if (hl === 'row') return [nameValueRow(r, '40', { background: text(r, 'colorrow'), colour, bold: true })];
  if (hl === 'text') return [nameValueRow(r, '40', { colour, bold: true })];
  if (name === 'Description') return [spanning(['--> ', span(text(r, 'value'), fontOf(r, 'font_type_value'))], 'font-weight:bold;padding:3px')];
  if (name === 'Status') return [statusRow(r, '40')];
  return [nameValueRow(r, '40', position % 2 === 0 ? { background: '#E3E3E3' } : {})];
}

/** The line of a response in a subgroup; both fonts come from the subgroup. */
export function subgroupLine(r: Element, nameFont: string, valueFont: string): HTMLElement {
  const name = attr(r, 'name');
  const value = span(text(r, 'value'), valueFont);
  if (name === 'Description') return h('div', { css: 'text-align:left;font-size:14px;font-weight:bold;padding:3px' }, [value]);
  if (name === 'SubTitle') return h('div', { css: 'text-align:center;font-size:16px;background-color:white;padding:3px' }, [value]);
  return h('div', { css: 'padding:3px' }, [span(text(r, 'name'), nameFont), ':', value]);
}

/** The line of a response in a heading block; nothing for "csrf" and for a response without a name. */
export function headingLine(r: Element): Element[] {
  const name = attr(r, 'name');
  const value = () => span(text(r, 'value'), fontOf(r, 'font_type_value'));
  const band = (child: Node) => h('div', { css: `text-align:center;background-color:${HEADER_COLOUR};font-weight:bold;padding:4px` }, [child]);
  if (name === 'Title') return [band(value())];
  if (name === 'Description') return [h('div', { css: 'text-align:left;padding:3px' }, [value()])];
  if (name === 'Subtitle') return [h('div', { css: `${SUBTITLE};padding:3px` }, [value()])];
  if (name === 'csrf') {
    storeCsrf(r);
    return [];
  }
  if (name === 'Subtitledescr') return [h('div', { css: 'font-weight:bold;text-align:justify;font-size:12px;padding:3px' }, [value()])];
  if (attr(r, 'LayoutType') === 'Table') return layoutBands(r).map(band);
  if (name === 'Status') return [h('table', { css: 'width:100%' }, [statusRow(r, '40')])];
  if (name === undefined) return [];
  if (isImage(name)) {
    const data = text(r, 'value');
    const src = imageSource(data, attr(r, 'type') ?? 'png');
    return [h('div', { css: 'text-align:center' }, [image(src, 'width:50%', false)])];
  }
  return [h('div', { css: 'text-align:center;font-weight:bold;color:#1A237E;padding:3px' }, [value()])];
}

/** One or more rows of a table, built when its turn comes. */
export type RowMaker = () => Element[];

const tableCss = (css: string) => `width:100%;border-collapse:collapse;${css}`;

/**
 * Full-width tables of the rows the makers build, `copies` alike (the
 * views of a grouped reply show the same rows three times): the rows are
 * built once into a detached body and cloned for the other copies. A long
 * list builds its first rows at once and the rest a chunk at a time in
 * later turns of the event loop, each chunk a table of its own placed
 * after the one before: laying out a new table leaves the earlier ones as
 * they are, where rows added to one table would lay out all of it again.
 * Long tables take their column widths from the cells' own widths, so the
 * chunks line up.
 */
export function rowTables(makers: readonly RowMaker[], css = '', copies = 1): HTMLTableElement[] {
  const long = makers.length > CHUNK_ROWS ? 'table-layout:fixed;overflow-wrap:anywhere;' : '';
  const newTables = () => Array.from({ length: copies }, () => h('table', { css: tableCss(long + css) }));
  const fill = (tables: HTMLTableElement[], from: number, to: number) => {
    const body = document.createElement('tbody');
    for (let i = from; i < to; i++) body.append(...makers[i]!());
    for (let k = copies - 1; k >= 0; k--) tables[k]!.append(k === 0 ? body : body.cloneNode(true));
  };
  const first = newTables();
  fill(first, 0, Math.min(makers.length, CHUNK_ROWS));
  let previous = first;
  for (let from = CHUNK_ROWS; from < makers.length; from += CHUNK_ROWS) {
    const to = Math.min(makers.length, from + CHUNK_ROWS);
    later(() => {
      const next = newTables();
      fill(next, from, to);
      next.forEach((t, k) => previous[k]!.after(t));
      previous = next;
    });
  }
  return first;
}

/** A full-width table of rows. */
export function fullTable(rows: Element[], css = ''): HTMLTableElement {
  return h('table', { css: tableCss(css) }, [h('tbody', {}, rows)]);
}
