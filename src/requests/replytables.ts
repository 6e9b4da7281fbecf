/**
 * The tables of a reply without ordinary groups: one set per `table_group`,
 * or one plain set over the whole reply, each with its next-response
 * tables, column tables and zoom box.
 */
import {
  STATUS_COLOUR,
  type RowMaker,
  attr,
  descendants,
  fontOf,
  h,
  headerRow,
  image,
  imageSource,
  isInline,
  paint,
  plainRow,
  rowTables,
  span,
  tableGroupRow,
  text,
} from './replyrows';

/** T: the table-group variant; P: the plain variant. */
type Variant = 'T' | 'P';

const cell = (children: Array<Node | string>, css = '') => h('td', { css: `padding:3px;${css}` }, children);

/** The container the zoom wiring shows a tapped reply image in. */
export function zoomBox(): HTMLElement {
  const img = h('img', { cls: 'zomm_image1', css: 'max-width:90vw;max-height:75vh' });
  img.alt = '';
  img.setAttribute('src', '');
  return h('div', { id: 'logo_image_div1', css: 'display:none' }, [img]);
}

function nextResponseRows(el: Element, variant: Variant): RowMaker[] {
  const rows: RowMaker[] = [];
  const id = attr(el, 'id');
  const title = attr(el, 'title');
  if (id !== undefined) rows.push(() => [headerRow([id])]);
  else if (title !== undefined) rows.push(() => [h('tr', {}, [h('td', { css: 'text-align:left;font-weight:bold;padding:3px', attrs: { colspan: '2' } }, [title])])]);
  for (const v of descendants(el, 'val')) rows.push(() => [nextResponseItem(v, variant)]);
  return rows;
}

function nextResponseItem(v: Element, variant: Variant): HTMLTableRowElement {
  const type = attr(v, 'type');
  if (type === 'Text') {
    return h('tr', {}, [cell([span(text(v, 'value'), fontOf(v, 'font_type_value'))], 'width:50%'), cell([span(text(v, 'def'), fontOf(v, 'font_type_def'))])]);
  }
  if (type === 'Image') {
    const def = attr(v, 'def');
    const css = variant === 'P' ? 'width:120px;height:120px' : '';
    const img = def === undefined ? h('img', { css }) : image(imageSource(def), css, isInline(def), text(v, 'value'));
    if (def === undefined) img.alt = text(v, 'value');
    return h('tr', {}, [h('td', { css: 'text-align:center;padding:3px', attrs: { colspan: '2' } }, [img])]);
  }
  return h('tr', {}, [cell([span(text(v, 'name'), fontOf(v, 'font_type_name'))], 'width:40%'), cell([span(text(v, 'value'), fontOf(v, 'font_type_value'))])]);
}

function nextResponseTable(elements: readonly Element[], variant: Variant): HTMLTableElement {
  const [table] = rowTables(elements.flatMap((e) => nextResponseRows(e, variant)));
  table!.classList.add('header_table');
  return table!;
}

/** The number of columns of a column table, or 0 when it has none that can be shown. */
function columnCount(el: Element): number {
  const n = Number(attr(el, 'column'));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function columnRows(el: Element, variant: Variant): RowMaker[] {
  const rows: RowMaker[] = [];
  const n = columnCount(el);
  const id = attr(el, 'id');
  if (id !== undefined) rows.push(() => [headerRow([id], 'center', Math.max(n, 2))]);
  const indices = Array.from({ length: n }, (_, i) => i);
  if (n > 0) {
    for (const c of descendants(el, 'column')) {
      const font = variant === 'P' ? fontOf(c, 'font_type_header') : undefined;
      rows.push(() => [h('tr', {}, indices.map((i) => h('th', { css: 'text-align:left;padding:3px', cls: font }, [text(c, `header${i}`)])))]);
    }
    descendants(el, 'response').forEach((r, k) => rows.push(() => [cellRow(r, k, indices, variant)]));
  }
  for (const v of descendants(el, 'val')) rows.push(() => [itemRow(v)]);
  return rows;
}

/** A row of cells of a column table; rows alternate "even" and "odd" from the first. */
function cellRow(r: Element, k: number, indices: number[], variant: Variant): HTMLTableRowElement {
  const hl = variant === 'P' ? attr(r, 'highlight') : undefined;
  const font = variant === 'P' ? fontOf(r, 'font_type_value') : undefined;
  const colour = text(r, 'colortext');
  const cells = indices.map((i) => {
    const td = h('td', { css: 'padding:3px;text-align:left', cls: font }, [text(r, `value${i}`)]);
    if (hl === 'row') paint(td, text(r, 'colorrow'), colour);
    else if (hl === 'text') paint(td, undefined, colour);
    else {
      td.style.fontWeight = 'bold';
      td.classList.add(k % 2 === 0 ? 'even' : 'odd');
    }
    return td;
  });
  return h('tr', {}, cells);
}

/** An item row of a column table: "Total" and "Status" in green, otherwise by its highlight. */
function itemRow(v: Element): HTMLTableRowElement {
  const value = text(v, 'value');
  const hl = attr(v, 'highlight');
  const texts = [h('span', {}, [value]), h('span', {}, [text(v, 'def')])];
  const row = h('tr', {}, [cell([texts[0]!], 'width:50%'), cell([texts[1]!])]);
  const marked = value === 'Total' || value === 'Status';
  const colour = marked ? STATUS_COLOUR : hl === 'row' || hl === 'text' ? text(v, 'colortext') : undefined;
  if (!marked && hl === 'row') paint(row, text(v, 'colorrow'));
  for (const t of texts) paint(t, undefined, colour);
  return row;
}

function columnTable(elements: readonly Element[], variant: Variant): HTMLTableElement {
  const [table] = rowTables(elements.flatMap((e) => columnRows(e, variant)));
  table!.classList.add('column_header');
  return table!;
}

const setOf = (parts: Node[]) => h('div', { cls: 'reply_table_set' }, [...parts, h('br'), zoomBox()]);

/** The table set of one `table_group` element. */
export function tableGroupSet(group: Element): HTMLElement {
  return setOf([
    ...rowTables(descendants(group, 'response').map((r) => () => tableGroupRow(r))),
    nextResponseTable(descendants(group, 'nextresponse'), 'T'),
    columnTable(descendants(group, 'nextTonextresponse'), 'T'),
  ]);
}

/** The plain set over the whole reply. */
export function plainSet(root: Element | null): HTMLElement {
  const headerBands = descendants(root, 'nextTonextresponseheader')
    .filter((e) => attr(e, 'LayoutType') === 'Table')
    .flatMap((e) => descendants(e, 'val').map((v) => () => [headerRow([span(text(v, 'def'), fontOf(v, 'font_type_def'))])]));
  return setOf([
    ...rowTables(descendants(root, 'response').map((r) => () => plainRow(r)), 'font-size:12px'),
    nextResponseTable(descendants(root, 'nextresponse'), 'P'),
    ...rowTables(headerBands, 'font-size:12px'),
    nextResponseTable(descendants(root, 'nextTonextresponsevalue'), 'P'),
    columnTable(descendants(root, 'nextTonextresponse'), 'P'),
  ]);
}
