/*
 * Feeds small XML replies to response_xml_parser and checks the elements that appear inside
 * result_render, from plain tables through albums and notices to the three group views. The page
 * is rebuilt and the state store emptied before each test, so nothing rendered or stored carries
 * over. Taps are sent as real clicks or as direct calls to group_disable and report_page. Checks
 * on sliding bodies run the fake timers to their end first, because a body reaches its final
 * display only then. Calls into the native part are replaced by spies, which record the addresses
 * handed over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { response_xml_parser, whenReplyRendered } from '../../src/requests/replyrenderer';
import { group_disable } from '../../src/requests/group';
import { report_page } from '../../src/requests/replyextras';
import { CHUNK_ROWS } from '../../src/requests/replychunks';

/**
 * Looked up afresh on each call, because the setup before a test replaces the whole body and an
 * element kept from an earlier test would no longer be in the page.
 */
const area = () => document.getElementById('result_render')!;
/**
 * Hands back the live container, not a copy. A test that renders twice must read its first result,
 * or take hold of an inner element, before the second call.
 */
const render = (xml: string) => {
  response_xml_parser(xml);
  return area();
};
/**
 * Judges by inline styles alone: the element's own display, then any ancestor whose style
 * attribute contains "display: none" with exactly that spacing, which is how a style set by script
 * is written out. A missing element counts as not visible.
 */
const visible = (el: Element | null) => el instanceof HTMLElement && el.style.display !== 'none' && !el.closest('[style*="display: none"]');
/**
 * Gives one text per direct child, so the length of the result is also the number of cells: a
 * heading row with a single cell gives ['c'], an ordinary row ['A', '1'].
 */
const cellTexts = (row: Element) => Array.from(row.children).map((c) => c.textContent);
/** The rows of the first table of the plain set: the response table. */
const responseRows = (root: Element) => Array.from(root.querySelector('.reply_table_set table')!.querySelectorAll('tr'));
const long = (n: number) => 'A'.repeat(n);

// The store is cleared because the anti-forgery tests read what a rendering left in it. Real
// timers come back here since the tests that switch to fake ones don't undo that themselves.
beforeEach(() => {
  document.body.innerHTML = '<div id="flip"></div><div id="result_render"></div>';
  stateStore.clear();
  vi.useRealTimers();
});

describe('the plain layout', () => {
  // Pins both sides of the limit: 200 characters go into src unchanged, while 201 are taken as
  // base64 data and get the PNG data prefix. The two names, "photo" and "Image", show that either
  // marks an image response.
  it('shows an image value of 200 characters as an address and one of 201 inline, both zoomable', () => {
    const root = render(`<r><response name="photo" value="${long(200)}"/><response name="Image" value="${long(201)}"/></r>`);
    const [address, inline] = Array.from(root.querySelectorAll('img.result_response_image'));
    expect(address!.getAttribute('src')).toBe(long(200));
    expect(inline!.getAttribute('src')).toBe(`data:image/png;base64,${long(201)}`);
  });

  // The last two entries of a case are the expected text colour and row colour. In the first case
  // the reply's own #000 and #fff are ignored in favour of green text and an unset row colour. The
  // others use the rgb() form because that is how a style property reads back.
  it.each([
    ['Status with highlight "row" is a green status row', '<response name="Status" value="Paid" highlight="row" colorrow="#000" colortext="#fff"/>', 'green', ''],
    ['highlight "row" colours row and texts', '<response name="Amount" value="5" highlight="row" colorrow="rgb(1, 2, 3)" colortext="rgb(4, 5, 6)"/>', 'rgb(4, 5, 6)', 'rgb(1, 2, 3)'],
    ['highlight "text" colours only the texts', '<response name="Amount" value="5" highlight="text" colortext="rgb(4, 5, 6)"/>', 'rgb(4, 5, 6)', ''],
  ])('%s', (_, response, textColour, rowColour) => {
    const [row] = responseRows(render(`<r>${response}</r>`));
    expect(row!.style.backgroundColor).toBe(rowColour);
    // A row holds two spans, name and value, and both must carry the colour.
    expect(Array.from(row!.querySelectorAll('span')).map((s) => s.style.color)).toEqual([textColour, textColour]);
  });

  // The colorrow value starts with a valid "red", yet not even that part is applied: the value
  // counts as a colour in full or not at all. The text colour beside it is judged separately and
  // still arrives as blue.
  it('uses reply colours only as colours: a value carrying more style is dropped', () => {
    const [row] = responseRows(render('<r><response name="A" value="1" highlight="row" colorrow="red;background-image:url(https://x.test/t.png)" colortext="blue"/></r>'));
    expect([row!.style.backgroundColor, row!.style.backgroundImage, row!.querySelector('span')!.style.color]).toEqual(['', '', 'blue']);
  });

  // The response in the heading block is shown twice, as a table row and in the heading itself.
  // Rows follow document order across the nested elements, and the response without a name leaves
  // no empty row behind.
  it('takes every response of the reply, those of heading blocks and images included; nameless ones are skipped', () => {
    const root = render(
      '<response><group_before><response name="Ref" value="R1"/></group_before><images><response name="Place" value="Ward"/></images><response value="orphan"/></response>',
    );
    expect(responseRows(root).map(cellTexts)).toEqual([
      ['Ref', 'R1'],
      ['Place', 'Ward'],
    ]);
    expect(root.querySelector('.reply_heading')!.textContent).toBe('R1');
  });

  // Only "Title" with a capital gives the one-cell heading row. Lower-case "title" keeps its two
  // cells, and lower-case "status" doesn't get the green text.
  it('compares marker names exactly: "title" and "status" are ordinary rows', () => {
    const rows = responseRows(render('<r><response name="title" value="a"/><response name="status" value="b"/><response name="Title" value="c"/></r>'));
    expect(rows.map(cellTexts)).toEqual([['title', 'a'], ['status', 'b'], ['c']]);
    expect(rows[1]!.querySelector('span')!.style.color).toBe('');
  });

  // The XML parser turns the escaped name back into "<b>x</b>", so the name reaching the renderer
  // really contains markup. It has to come out as literal text with no b element. The font class
  // is set per text: the value takes bamni, while the name, for which none is given, falls back to
  // eng.
  it('places font classes, eng when the reply names none, and texts as text', () => {
    const [row] = responseRows(render('<r><response name="&lt;b&gt;x&lt;/b&gt;" value="v" font_type_value="bamni"/></r>'));
    expect(Array.from(row!.querySelectorAll('span')).map((s) => [s.className, s.textContent])).toEqual([
      ['eng', '<b>x</b>'],
      ['bamni', 'v'],
    ]);
    expect(row!.querySelector('b')).toBeNull();
  });

  // XML names are case-sensitive, so a plain lookup of "response" or "name" would miss these
  // spellings and the row would be lost.
  it('matches element and attribute names in any letter case', () => {
    const rows = responseRows(render('<r><RESPONSE NAME="Ward" Value="4"/></r>'));
    expect(rows.map(cellTexts)).toEqual([['Ward', '4']]);
  });

  // Both inputs must end in the same state, without an exception: no rows, but the zoom box still
  // in place. The second pass renders over the result of the first.
  it('renders an empty or unreadable reply as empty tables with the zoom box', () => {
    for (const reply of ['', 'not xml <']) {
      const root = render(reply);
      expect(root.querySelectorAll('tr')).toHaveLength(0);
      expect(root.querySelector('#logo_image_div1 img.zomm_image1')).not.toBeNull();
    }
  });
});

describe('the anti-forgery value', () => {
  // Follows one stored value through four replies. H1 is stored from the heading block and P1 then
  // replaces it. T1 and G1 are shown as rows instead and leave the store alone, which is why the
  // last check still finds P1.
  it('is stored from heading blocks and plain rows without a row, and shown as a row in table groups and groups', () => {
    const heading = render('<r><group_before><response name="csrf" value="H1"/></group_before></r>');
    expect([stateStore.getItem('r_string'), heading.textContent]).toEqual(['H1', '']);
    render('<r><response name="csrf" value="P1"/></r>');
    expect(stateStore.getItem('r_string')).toBe('P1');
    const table = render('<r><table_group><response name="csrf" value="T1"/></table_group></r>');
    expect(table.querySelector('tr')!.textContent).toBe('csrfT1');
    const grouped = render('<r><group name="G" value="1"><response name="csrf" value="G1"/></group></r>');
    expect(grouped.querySelector('#thdisable_0 tr')!.textContent).toBe('csrfG1');
    expect(stateStore.getItem('r_string')).toBe('P1');
  });
});

describe('heading blocks and Title groups', () => {
  // The subtype comes from the type attribute, giving image/jpeg here, whereas images in the plain
  // tables are given image/png. The image also lacks the result_response_image class that the
  // plain tables put on theirs.
  it('shows an ordinary response by its value alone and an inline image with its own subtype', () => {
    const root = render(`<r><group_before><response name="Ref" value="R1"/><response name="image" type="jpeg" value="${long(201)}"/></group_before><album/></r>`);
    const block = root.querySelector('.reply_heading')!;
    expect(block.children[0]!.textContent).toBe('R1');
    expect(block.querySelector('img')!.getAttribute('src')).toBe(`data:image/jpeg;base64,${long(201)}`);
    expect(block.querySelector('img')!.classList.contains('result_response_image')).toBe(false);
  });

  // The bands are the first two children of the result area, ahead of the plain table. Only the
  // first has a background colour of its own; the second leaves it unset.
  it('shows every Title group band, the first emphasised, also without ordinary groups', () => {
    const root = render('<r><group name="Title" value="One"/><group name="Title" value="Two"/><response name="A" value="1"/></r>');
    const bands = Array.from(root.children).slice(0, 2) as HTMLElement[];
    expect(bands.map((b) => b.textContent)).toEqual(['One', 'Two']);
    expect(bands.map((b) => b.style.backgroundColor)).toEqual(['rgb(227, 108, 34)', '']);
  });
});

describe('what hides or replaces what', () => {
  // Removing the heading block doesn't lose its content: the same response is also a row of the
  // plain table, and that row stays.
  it('a report link leaves only the plain tables and the link: the heading block goes', () => {
    const root = render('<r><group_before><response name="Ref" value="R1"/></group_before><reports><val def="https://x.test/a.pdf" download="yes" value="Order"/></reports></r>');
    expect(root.querySelector('.reply_heading')).toBeNull();
    expect(root.querySelector('.reply_report')!.textContent).toBe('Order');
    expect(responseRows(root).map(cellTexts)).toEqual([['Ref', 'R1']]);
  });

  // With ordinary groups present these items don't replace the views, unlike the report link in a
  // plain reply. They go into one reply_extras container, placed after the hidden group field, and
  // the list view remains the one on show.
  it.each([
    ['a privacy line', '<privacy><val value="Privacy" def="kept safe"/></privacy>', '.reply_privacy', 'Privacy:kept safe'],
    ['a notice', '<notification><val def="Note" value="due"/></notification>', '.reply_notice', 'Note:due'],
    ['a report link', '<reports><val def="https://x.test/a.pdf" value="Order"/></reports>', '.reply_report', 'Order'],
  ])('ordinary groups with %s keep their views, the item below them', (_, extra, selector, shown) => {
    const root = render(`<r><group name="G" value="1"><response name="A" value="x"/></group>${extra}</r>`);
    expect(Array.from(root.children).map((c) => c.id || c.className)).toEqual(['tab_view', 'list_viewdiv', 'select_viewdiv', 'hidden_group_id', 'reply_extras']);
    expect(visible(root.querySelector('#list_viewdiv'))).toBe(true);
    const item = root.querySelector(selector);
    expect([visible(item), item!.textContent]).toEqual([true, shown]);
  });

  it('a notice follows the tables', () => {
    const root = render('<r><response name="A" value="1"/><notification><val def="Note" value="due"/></notification></r>');
    const text = root.querySelector('.reply_table_text')!;
    expect(Array.from(text.children).map((c) => c.className)).toEqual(['reply_table_set', 'reply_notice']);
    expect(text.querySelector('.reply_notice')!.textContent).toBe('Note:due');
  });

  // The plain response "A" disappears beside an album, but the same response inside a table_group
  // is still shown. The first result is checked before the second rendering, since both use the
  // same container.
  it('a photo album suppresses the plain rows but not the table groups', () => {
    const album = render('<r><photo_album name="x"/><images><response name="photo" value="p.png"/></images><response name="A" value="1"/></r>');
    expect(album.querySelector('.reply_table_set')).toBeNull();
    const both = render('<r><photo_album name="x"/><table_group><response name="A" value="1"/></table_group></r>');
    expect(both.querySelector('.reply_table_set tr')!.textContent).toBe('A1');
  });

  // The flip element lies outside the result area, so drawing a new result doesn't reset it. The
  // second rendering must hide it explicitly, or the icon of the grouped reply would stay on the
  // page.
  it('fills flip with the settings icon for a grouped reply and hides it otherwise', () => {
    render('<r><group name="G" value="1"/></r>');
    const flip = document.getElementById('flip')!;
    expect([flip.style.display, flip.querySelector('img')!.getAttribute('src')]).toEqual(['', 'images/Settingsicon40x40.png']);
    render('<r><response name="A" value="1"/></r>');
    expect(flip.style.display).toBe('none');
  });
});

describe('tables', () => {
  // Cells are read by number from 0 up to one less than the column count, so column 3 uses header0
  // to header2 and value0 to value2. Striping starts after the heading row: the first data row is
  // even, the second odd.
  it('gives a column table of 3 a heading row of three cells and rows classed even, then odd', () => {
    const root = render('<r><nextTonextresponse column="3"><column header0="a" header1="b" header2="c"/><response value0="1" value1="2" value2="3"/><response value0="4" value1="5" value2="6"/></nextTonextresponse></r>');
    const rows = Array.from(root.querySelectorAll('table.column_header tr'));
    expect(rows.map(cellTexts)).toEqual([['a', 'b', 'c'], ['1', '2', '3'], ['4', '5', '6']]);
    expect(rows.slice(1).map((r) => Array.from(r.children).map((c) => c.className))).toEqual([
      ['eng even', 'eng even', 'eng even'],
      ['eng odd', 'eng odd', 'eng odd'],
    ]);
  });

  // With highlight "text" the colour is set on the cells themselves, and they get neither the bold
  // weight nor the striping class. The "Total" item ignores its own #000 row colour and shows
  // green text on an unset background.
  it('a plain highlighted cell row keeps one row, unbold and unclassed; a "Total" item is green whatever its highlight', () => {
    const root = render(
      '<r><nextTonextresponse column="2"><response value0="1" value1="2" highlight="text" colortext="rgb(1, 2, 3)"/><val value="Total" def="9" highlight="row" colorrow="#000"/></nextTonextresponse></r>',
    );
    const [cells, total] = Array.from(root.querySelectorAll<HTMLTableRowElement>('table.column_header tr'));
    expect(Array.from(cells!.children).map((c) => [(c as HTMLElement).style.color, (c as HTMLElement).style.fontWeight, c.classList.contains('even')])).toEqual([
      ['rgb(1, 2, 3)', '', false],
      ['rgb(1, 2, 3)', '', false],
    ]);
    expect([total!.style.backgroundColor, total!.querySelector<HTMLElement>('span')!.style.color]).toEqual(['', 'green']);
  });

  // With no columns there is nothing to put in the heading row or the value row, so neither may
  // appear, not even as an empty row. The val item doesn't depend on the column count and keeps
  // its two cells.
  it('a column table of 0 shows only its item rows', () => {
    const root = render('<r><nextTonextresponse column="0"><column header0="a"/><response value0="1"/><val value="v" def="d"/></nextTonextresponse></r>');
    expect(Array.from(root.querySelectorAll('table.column_header tr')).map(cellTexts)).toEqual([['v', 'd']]);
  });

  // The same limit as in the plain tables, applied to def: 300 characters become inline PNG data
  // with the zoom class and value as the alt text, while 40 stay an address without that class.
  it('a next-response image is inline and zoomable past 200 characters, an address otherwise', () => {
    const root = render(`<r><nextresponse><val type="Image" value="big" def="${long(300)}"/><val type="Image" value="small" def="${long(40)}"/></nextresponse></r>`);
    const [big, small] = Array.from(root.querySelectorAll('table.header_table img'));
    expect([big!.className, big!.getAttribute('alt'), big!.getAttribute('src')!.startsWith('data:image/png;base64,')]).toEqual(['result_response_image', 'big', true]);
    expect([small!.className, small!.getAttribute('src')]).toEqual(['', long(40)]);
  });

  // The first table has both an id and a title and shows only "I". The items also differ: the one
  // of type Text shows value and def, the one without a type shows name and value.
  it('next-response headings: the id as a header row, else the title, else none', () => {
    const root = render('<r><nextresponse id="I" title="T"><val type="Text" value="a" def="b"/></nextresponse><nextresponse title="T2"><val name="n" value="v"/></nextresponse></r>');
    expect(Array.from(root.querySelectorAll('table.header_table tr')).map(cellTexts)).toEqual([['I'], ['a', 'b'], ['T2'], ['n', 'v']]);
  });

  // The zoom box has the same id in both sets, so it is looked for as the last child of each set
  // and not by a search over the page. The response "C" outside the groups isn't shown.
  it('two table groups give two sets, each with its zoom box, and no plain layout', () => {
    const root = render('<r><table_group><response name="A" value="1"/></table_group><table_group><response name="B" value="2"/></table_group><response name="C" value="3"/></r>');
    const sets = Array.from(root.querySelectorAll('.reply_table_set'));
    expect(sets.map((s) => s.querySelector('tr')!.textContent)).toEqual(['A1', 'B2']);
    expect(sets.every((s) => s.lastElementChild!.id === 'logo_image_div1')).toBe(true);
  });

  // The text of the whole result is compared, so a row made from the second header, which has no
  // LayoutType, would show up as an extra "no".
  it('header rows come only from a nextTonextresponseheader whose LayoutType is "Table"', () => {
    const root = render('<r><nextTonextresponseheader LayoutType="Table"><val def="Ledger"/></nextTonextresponseheader><nextTonextresponseheader><val def="no"/></nextTonextresponseheader></r>');
    expect(root.textContent).toBe('Ledger');
  });
});

describe('album, notices, report links and privacy lines', () => {
  // Three images elements and two albums give three figures in each album, because an album takes
  // all images elements of the reply. Within one element b.png wins over a.png, being the later
  // photo, and the other response becomes the detail line "Place : Ward". Only the album named
  // "Title" adds a table, holding its value "Site".
  it('shows one block per album with one figure per images element, the last photo as image', () => {
    const images = '<images><response name="photo" value="a.png"/><response name="photo" value="b.png"/><response name="Place" value="Ward"/></images>'.repeat(3);
    const root = render(`<r><photo_album name="Title" value="Site"/><photo_album name="Other"/>${images}</r>`);
    const blocks = root.querySelectorAll('.diy-slideshow');
    expect(Array.from(blocks).map((b) => b.querySelectorAll('figure.show').length)).toEqual([3, 3]);
    expect(blocks[0]!.querySelector('img')!.getAttribute('src')).toBe('b.png');
    expect(blocks[0]!.querySelector('.childdetails')!.textContent).toBe('Place : Ward');
    expect(root.querySelectorAll('table').length).toBe(1);
    expect(root.querySelector('table')!.textContent).toBe('Site');
  });

  it('a notice shows its def before its value, a privacy line its value before its def', () => {
    const root = render('<r><notification><val def="D" value="V"/></notification><privacy><val def="D" value="V"/></privacy></r>');
    expect([root.querySelector('.reply_notice')!.textContent, root.querySelector('.reply_privacy')!.textContent]).toEqual(['D:V', 'V:D']);
  });

  // Address and flag travel as one string joined by a comma, the form report_page takes directly
  // in the last call. The flag must be exactly "yes": "Yes" and a missing flag both open the
  // document instead of downloading it.
  it('a report link downloads only for the flag "yes"; an address is cut at its first comma', () => {
    const download = vi.spyOn(security, 'downloadpdfUrl').mockImplementation(() => undefined);
    const show = vi.spyOn(security, 'pdfUrl').mockImplementation(() => undefined);
    const root = render(
      '<r><reports><val def="https://x.test/a.pdf" download="yes" value="a"/><val def="https://x.test/b.pdf" download="Yes" value="b"/><val def="https://x.test/c.pdf" value="c"/><val def="https://x.test/d,e.pdf" download="yes" value="d"/></reports></r>',
    );
    root.querySelectorAll<HTMLElement>('.reply_report').forEach((l) => l.click());
    report_page('https://x.test/f.pdf,yes');
    expect(download.mock.calls).toEqual([['https://x.test/a.pdf'], ['https://x.test/f.pdf']]);
    // the text after the comma of "d,e.pdf" is read as the flag
    expect(show.mock.calls).toEqual([['https://x.test/b.pdf'], ['https://x.test/c.pdf'], ['https://x.test/d']]);
  });
});

describe('group views', () => {
  // Group indexes leave out the Title group, so G0 has index 0. Subgroups are numbered through the
  // whole reply without restarting: S0 is 0, Plain is 1 and S2 is 2, which makes the last key
  // "1-2".
  const GROUPED =
    '<r><group name="Title" value="Head"/>' +
    '<group name="G0" value="zero"><subgroup name="Title" value="S0"><response name="A" value="1"/></subgroup><subgroup name="Plain"><response name="B" value="2"/></subgroup></group>' +
    '<group name="G1" value="one"><subgroup name="Title" value="S2"><response name="Description" value="d"/><response name="Status" value="s"/></subgroup></group>' +
    '<group name="G2" value="two"><response name="Description" value="desc" highlight="text" colortext="rgb(9, 9, 9)"/><response name="C" value="3"/><response name="D" value="4"/></group></r>';

  // Only a subgroup named "Title" has a body that opens and closes. "Plain" has none, so there is
  // no thdisable_0-1, yet it still uses up number 1. The hidden field holds 3, the number of
  // groups without the Title band.
  it('keys a subgroup by its group index, a dash and its number over the whole reply', () => {
    const root = render(GROUPED);
    expect(Array.from(root.querySelectorAll('#list_viewdiv [id^="thdisable_"]')).map((e) => e.id)).toEqual(['thdisable_0', 'thdisable_0-0', 'thdisable_1', 'thdisable_1-2', 'thdisable_2']);
    expect(root.querySelector<HTMLInputElement>('#hidden_group_id')!.value).toBe('3');
    expect(Array.from(root.querySelectorAll('#dynamic_selected option')).map((o) => [(o as HTMLOptionElement).value, o.textContent])).toEqual([
      ['0', 'G0 --- zero'],
      ['1', 'G1 --- one'],
      ['2', 'G2 --- two'],
    ]);
  });

  it('lays out subgroup lines and group rows by their rules', () => {
    const root = render(GROUPED);
    // In a subgroup a "Description" shows its value alone and other responses show name, colon and
    // value. A group's own rows are table rows instead, and a highlighted "Description" there
    // keeps both cells.
    expect(Array.from(root.querySelectorAll('#thdisable_1-2 > div')).map((d) => d.textContent)).toEqual(['d', 'Status:s']);
    expect(root.querySelector('#thdisable_0')!.textContent).toBe('S0A:1B:2');
    const rows = Array.from(root.querySelectorAll<HTMLTableRowElement>('#thdisable_2 tr'));
    // the highlight wins over "Description"; only the ordinary row at an even place is shaded
    expect(rows.map(cellTexts)).toEqual([['Description', 'desc'], ['C', '3'], ['D', '4']]);
    expect(rows[0]!.querySelector('span')!.style.color).toBe('rgb(9, 9, 9)');
    expect(rows.map((r) => r.style.backgroundColor)).toEqual(['', '', 'rgb(227, 227, 227)']);
  });

  // The click lands in the select view, yet the bodies of the other two views must open too, since
  // all three share the key "0-0" and differ only in their id prefix. The three icons are found by
  // one class made from that key. A closing body gets display none when its slide ends, hence the
  // second run of the timers.
  it('a list tap slides a body open in all three views and turns its icons up', () => {
    vi.useFakeTimers();
    const root = render(GROUPED);
    root.querySelector<HTMLElement>('#thdisableselect_0 [data-group-key="0-0"]')!.click();
    vi.runAllTimers();
    expect(['thdisable_0-0', 'thdisableselect_0-0', 'thdisabletab_0-0'].map((id) => document.getElementById(id)!.style.display)).toEqual(['', '', '']);
    expect(Array.from(document.getElementsByClassName('imgmove_0-0')).map((i) => i.getAttribute('src'))).toEqual(Array(3).fill('images/up.png'));
    group_disable('0-0', 'list');
    vi.runAllTimers();
    expect(document.getElementById('thdisable_0-0')!.style.display).toBe('none');
    expect(document.getElementsByClassName('imgmove_0-0')[0]!.getAttribute('src')).toBe('images/down.png');
  });

  // At the start all three headers are coloured. The first tap must therefore clear the other two
  // as well as keep its own.
  it('a tab tap shows only that body and leaves only its header coloured', () => {
    const root = render(GROUPED);
    const headers = () => [0, 1, 2].map((i) => document.getElementById(`thdisablegrp_${i}`)!.style.backgroundColor);
    expect(headers()).toEqual(Array(3).fill('rgb(255, 160, 122)'));
    root.querySelector<HTMLElement>('#thdisablegrp_1')!.click();
    expect(headers()).toEqual(['', 'rgb(255, 160, 122)', '']);
    expect([0, 1, 2].map((i) => document.getElementById(`thdisabletab_${i}`)!.style.display)).toEqual(['none', '', 'none']);
  });

  it('the drop-down shows only the chosen select body, the first from the start; unknown keys change nothing', () => {
    render(GROUPED);
    expect([0, 1, 2].map((i) => document.getElementById(`thdisableselect_${i}`)!.style.display)).toEqual(['', 'none', 'none']);
    const chooser = document.getElementById('dynamic_selected') as HTMLSelectElement;
    chooser.value = '2';
    // Setting value from script fires no event, so the change event a user's choice would cause is
    // sent by hand.
    chooser.dispatchEvent(new Event('change'));
    expect([0, 1, 2].map((i) => document.getElementById(`thdisableselect_${i}`)!.style.display)).toEqual(['none', 'none', '']);
    // Comparing the whole markup catches any side effect, such as a changed icon or colour. One
    // call has an unknown key with a valid view, the other a valid key with an unknown view.
    const before = area().innerHTML;
    group_disable('99', 'list');
    group_disable('1', 'other');
    expect(area().innerHTML).toBe(before);
  });

  // Twelve groups bring in two-digit keys. Keys 1, 10 and 11 begin with the same digit, so a
  // lookup by the start of a key or id would open the wrong body, and this test would show it.
  it('with 12 groups, each bar and each tab opens its own group body and no subgroup', () => {
    vi.useFakeTimers();
    const groups = Array.from({ length: 12 }, (_, g) => `<group name="G${g}" value="v"><subgroup name="Title" value="S${g}"><response name="A" value="${g}"/></subgroup></group>`).join('');
    const root = render(`<r>${groups}</r>`);
    const ids = Array.from(root.querySelectorAll('[id^="thdisable_"]')).map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const g of [0, 1, 10, 11]) {
      root.querySelector<HTMLElement>(`#list_viewdiv [data-group-key="${g}"]`)!.click();
      vi.runAllTimers();
      // This selector also matches subgroup bodies, so a list with a single id proves that no
      // subgroup opened along with its group.
      const open = Array.from(root.querySelectorAll<HTMLElement>('#list_viewdiv [id^="thdisable_"]')).filter((b) => b.style.display !== 'none').map((b) => b.id);
      expect(open).toEqual([`thdisable_${g}`]);
      // Closes the body again, so that the next round starts with all list bodies shut and its
      // list of open ones holds only the new group.
      group_disable(g, 'list');
      vi.runAllTimers();
      root.querySelector<HTMLElement>(`#thdisablegrp_${g}`)!.click();
      // The child selectors reach only the tab bodies of whole groups; subgroup bodies lie deeper
      // and aren't counted here.
      expect(Array.from(root.querySelectorAll<HTMLElement>('#tab_view > div > [id^="thdisabletab_"]')).filter((b) => b.style.display !== 'none').map((b) => b.id)).toEqual([`thdisabletab_${g}`]);
    }
  });

  it('a reply of one group shows its select body in the select view', () => {
    const root = render('<r><group name="Only" value="one"><response name="A" value="1"/></group></r>');
    // The select view starts hidden, and visible() also looks at ancestors, so the view is shown
    // by hand before its body is judged.
    (root.querySelector('#select_viewdiv') as HTMLElement).style.display = '';
    expect(root.querySelectorAll('#dynamic_selected option')).toHaveLength(1);
    expect(visible(root.querySelector('#thdisableselect_0'))).toBe(true);
    expect(root.querySelector('#thdisableselect_0')!.textContent).toBe('A1');
  });

  // The Title band has no id and is therefore listed by its text, "Head". All three views are in
  // the page from the start; only the list view is shown.
  it('shows the Title band between the album and the views, and the list view first', () => {
    const root = render(GROUPED);
    expect(Array.from(root.children).map((c) => c.id || c.textContent)).toEqual(['Head', 'tab_view', 'list_viewdiv', 'select_viewdiv', 'hidden_group_id']);
    expect([visible(root.querySelector('#list_viewdiv')), visible(root.querySelector('#tab_view')), visible(root.querySelector('#select_viewdiv'))]).toEqual([true, false, false]);
  });
});

describe('large replies', () => {
  const rowsXml = (n: number) => Array.from({ length: n }, (_, i) => `<response name="N${i}" value="v${i}"/>`).join('');
  const names = (root: Element, selector: string) => Array.from(root.querySelectorAll(`${selector} td:first-child`)).map((td) => td.textContent);

  // One row more than CHUNK_ROWS leaves a single row waiting after the first call returns. The
  // second rendering must cancel it: it may appear neither in the new table nor in the old set,
  // which stays at exactly CHUNK_ROWS rows. The old set is picked up before the second call, as it
  // is no longer in the page afterwards.
  it('a new rendering drops the rows an earlier large one had left', async () => {
    const earlier = render(`<r>${rowsXml(CHUNK_ROWS + 1)}</r>`).querySelector('.reply_table_set')!;
    const root = render('<r><response name="Only" value="1"/></r>');
    await whenReplyRendered();
    expect(names(root, '.reply_table_set')).toEqual(['Only']);
    expect(earlier.querySelectorAll('tr')).toHaveLength(CHUNK_ROWS);
  }, 30_000);
});

describe('reply texts stay text', () => {
  // Were this text inserted as HTML, it would become an img element with an onerror handler. The
  // copy m is escaped so that the reply stays well-formed XML, and the parser turns it back into
  // this text before it is rendered.
  const MARK = '<img src=x onerror=window.injected=1>';
  const m = MARK.replace(/</g, '&lt;').replace(/>/g, '&gt;');
  it.each([
    ['plain rows', `<r><response name="${m}" value="${m}"/></r>`],
    ['group names, values and rows', `<r><group name="${m}" value="${m}"><response name="${m}" value="${m}"/><subgroup name="Title" value="${m}"><response name="${m}" value="${m}"/></subgroup></group></r>`],
    ['next-response ids, titles and items', `<r><nextresponse id="${m}"><val type="Text" value="${m}" def="${m}"/></nextresponse><nextresponse title="${m}"/></r>`],
    ['column headings and cells', `<r><nextTonextresponse column="1" id="${m}"><column header0="${m}"/><response value0="${m}"/><val value="${m}" def="${m}"/></nextTonextresponse></r>`],
    ['notices, report links and privacy lines', `<r><notification><val def="${m}" value="${m}"/></notification><reports><val def="${m}" value="${m}"/></reports><privacy><val def="${m}" value="${m}"/></privacy></r>`],
    ['heading blocks and Title bands', `<r><group_before><response name="Title" value="${m}"/><response name="X" value="${m}"/></group_before><group name="Title" value="${m}"/></r>`],
  ])('in %s', (_, xml) => {
    const root = render(xml);
    // Two checks are needed: the first shows that no element was made from the text, the second
    // that the text was displayed and not simply dropped.
    expect(root.querySelector('img[onerror], img[src="x"]')).toBeNull();
    expect(root.textContent).toContain(MARK);
  });

  // Three addresses with two flags give six refusals, and each must tell the user through a toast.
  // The scheme decides, whichever flag follows: even the data address, which has a comma of its
  // own and is cut there, is refused.
  it('a report link that is no web address is refused before the native part', () => {
    // Clearing matters because another test spies on the same two methods, and calls recorded
    // there would spoil the count of zero.
    const download = vi.spyOn(security, 'downloadpdfUrl').mockImplementation(() => undefined).mockClear();
    const show = vi.spyOn(security, 'pdfUrl').mockImplementation(() => undefined).mockClear();
    const toast = vi.spyOn(security, 'showToast').mockImplementation(() => undefined).mockClear();
    for (const address of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd']) {
      report_page(`${address},yes`);
      report_page(`${address},no`);
    }
    expect([download.mock.calls.length, show.mock.calls.length]).toEqual([0, 0]);
    expect(toast.mock.calls).toEqual(Array(6).fill(['This link cannot be opened']));
  });
});
