import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';

const opened: string[] = [];
vi.mock('../../src/platform/navigation', () => ({
  openPage: (name: string) => opened.push(name),
  openInBrowser: () => true,
}));

const { localcontentdisplayDetails, load_lcapp_screen } = await import('../../src/menus/lcapp');
const { group_disable } = await import('../../src/requests/group');

const LONG = 'A'.repeat(201);

function build(content: string, level = 'no'): void {
  stateStore.setItem('xml_data', `<app><screen5>${content}</screen5></app>`);
  localcontentdisplayDetails(`form,screen5,Rights,r.png,,${level}`, undefined, undefined);
}

/** The stored fragments as the local-content screen shows them. */
function screen(): HTMLElement {
  document.body.innerHTML = '<h1 class="app_title"></h1><span class="service_footer"></span><div id="lcappDetails"></div>';
  load_lcapp_screen();
  return document.getElementById('lcappDetails')!;
}

const ids = (root: ParentNode, prefix: string) => Array.from(root.querySelectorAll(`[id^="${prefix}"]`)).map((e) => e.id);

beforeEach(async () => {
  await resetNative();
  opened.length = 0;
  document.body.innerHTML = '<div id="validate_message"></div>';
  stateStore.setItem('splash_header_footer_bg', '#123456');
  stateStore.setItem('submenu_menuname_color', 'white');
});

describe('local-content dispatch', () => {
  it('opens the nested menu on Menu for an item without level "no", and does nothing for an unknown screen', () => {
    stateStore.setItem('xml_data', '<app><screen5/></app>');
    localcontentdisplayDetails('form,screen5,Rights,r.png,');
    expect([opened, stateStore.getItem('menu_submenu_value'), stateStore.getItem('menu_title')]).toEqual([['Menu'], 'home_page_screen5', 'Rights']);
    opened.length = 0;
    localcontentdisplayDetails('form,screen99,Missing,,,no');
    expect(opened).toEqual([]);
    expect(document.getElementById('validate_message')!.textContent).toBe('Please Wait........');
  });
});

describe('card mode', () => {
  it('shows pictures, text lines, header rows and tables side by side', () => {
    build(`<lcapp>
      <response name="photo" type="png" value="iVBO"/>
      <response name="Title" heading="Scheme" value="Pension"/>
      <response LayoutType="Table"><val def="Benefits"/></response>
      <nextTonextresponse column="2" id="Amounts">
        <column header0="Age" header1="Rs"/>
        <response value0="60" value1="500"/>
        <response value0="80" value1="1000"/>
        <val value="Status" def="Open" highlight="row" colorrow="red" colortext="blue"/>
        <val value="Late fee" def="None" highlight="row" colorrow="yellow" colortext="blue"/>
        <response name="image" type="jpeg" value="/9j"/>
      </nextTonextresponse>
    </lcapp>`);
    expect(opened).toEqual(['lcapp']);
    expect(stateStore.getItem('listview_append')).toBe('');
    const card = screen().querySelector('.lcapp_card')!;
    expect(Array.from(card.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['data:image/png;base64,iVBO', 'data:image/jpeg;base64,/9j']);
    expect(card.textContent).toContain('Scheme : Pension');
    expect(card.textContent).toContain('Benefits');
    const rows = Array.from(card.querySelectorAll('table table tr')).map((r) => Array.from(r.children).map((c) => c.textContent));
    expect(rows).toEqual([['Amounts'], ['Age', 'Rs'], ['60', '500'], ['80', '1000'], ['', ''], ['Status', 'Open'], ['Late fee', 'None']]);
    const [status, late] = Array.from(card.querySelectorAll<HTMLTableRowElement>('table table tr')).slice(-2);
    expect([status!.cells[0]!.style.color, status!.style.backgroundColor]).toEqual(['green', '']);
    expect([late!.cells[0]!.style.color, late!.style.backgroundColor]).toEqual(['blue', 'yellow']);
  });

  it('with "0" columns shows only the value rows; a content of only a Title group stays a card without it', () => {
    build(`<lcapp><group name="Title" value="Hidden heading"/>
      <nextTonextresponse column="0"><column header0="H"/><response value0="v"/><val value="Total" def="9"/></nextTonextresponse></lcapp>`);
    const card = screen().querySelector('.lcapp_card')!;
    expect(Array.from(card.querySelectorAll('table table tr')).map((r) => r.textContent)).toEqual(['Total9']);
    expect(card.textContent).not.toContain('Hidden heading');
  });
});

describe('group mode', () => {
  const sections = `<lcapp>
    <group name="Title" value="First heading"/>
    <group name="Title" value="Second heading"/>
    <group name="Plain" value="one">
      <response name="Status" value="Open"/>
      <response name="Description" value="Note"/>
      <response name="Photo" value="pics/a.png"/>
      <response name="Age" value="60"/>
    </group>
    <group name="Docs" value="two">
      <subgroup name="Title" value="Identity">
        <response name="Description" value="Card"/>
        <response name="SubTitle" value="Any one"/>
        <response name="image" type="png" value="${LONG}"/>
        <response name="Kind" value="Voter"/>
      </subgroup>
    </group>
    <group name="After" value="three"><response name="Age" value="70"/></group>
  </lcapp>`;

  it('builds the list view with the last Title as header, and a table only before the first subgroup', () => {
    build(sections);
    const area = screen();
    expect(area.firstElementChild!.textContent).toBe('Second heading');
    const list = area.querySelector('#list_viewdiv')!;
    expect(Array.from(list.querySelectorAll('[data-toggle]')).map((h) => [h.getAttribute('data-toggle'), h.textContent])).toEqual([
      ['0', 'Plain --- one'],
      ['1', 'Docs --- two'],
      ['0_1', 'Identity'],
      ['3', 'After --- three'],
    ]);
    expect(Array.from(list.querySelectorAll('#thdisable_0 tr')).map((r) => r.textContent)).toEqual(['StatusOpen', '--> Note', '', 'Age60']);
    expect(list.querySelector('#thdisable_0 img')!.getAttribute('src')).toBe('pics/a.png');
    expect(Array.from(list.querySelectorAll('#thdisable_0_1 > div')).map((d) => d.textContent)).toEqual(['Card', 'Any one', '', 'Kind:Voter']);
    expect(list.querySelector('#thdisable_0_1 img')!.getAttribute('src')).toBe(`data:image/png;base64,${LONG}`);
    expect(list.querySelector('#thdisable_3')!.children).toHaveLength(0);
    expect(Array.from(area.querySelectorAll('#select_viewdiv option')).map((o) => [o.getAttribute('value'), o.textContent])).toEqual([
      [null, 'Select Any One'],
      ['0', 'Plain --- one'],
      ['1', 'Docs --- two'],
      ['3', 'After --- three'],
    ]);
    expect((area.querySelector('#hidden_group_id') as HTMLInputElement).value).toBe('4');
  });

  it('keeps sub-section ids apart from each other and from section ids', () => {
    const group = (name: string, subgroups: number) =>
      `<group name="${name}" value="v">${'<subgroup name="Title" value="sub"/>'.repeat(subgroups)}</group>`;
    // The subgroup counted 1 in section 2 and section 12 would both be numbered "12".
    const plain = Array.from({ length: 8 }, (_, i) => group(`P${i}`, 0)).join('');
    build(`<lcapp>${group('A', 1)}${group('B', 1)}${plain}${group('M', 0)}</lcapp>`);
    const area = screen();
    const all = ids(area, 'thdisable_');
    expect(new Set(all).size).toBe(all.length);
    expect(all.filter((id) => !/^thdisable_\d+$/.test(id))).toEqual(['thdisable_0_0', 'thdisable_1_2']);
    expect(area.querySelector('[data-toggle="12"]')!.textContent).toBe('M --- v');
    expect((area.querySelector('#hidden_group_id') as HTMLInputElement).value).toBe('13');
  });

  it('a list header slides its section open and closed and turns its arrow when the slide ends', () => {
    vi.useFakeTimers();
    build(sections);
    const area = screen();
    const body = area.querySelector<HTMLElement>('#thdisable_1')!;
    const arrow = area.querySelector('#list_viewdiv img.imgmove_1')!;
    area.querySelector<HTMLElement>('#list_viewdiv [data-toggle="1"]')!.click();
    expect(arrow.getAttribute('src')).toBe('images/down.png');
    vi.runAllTimers();
    expect([body.style.display, arrow.getAttribute('src')]).toEqual(['', 'images/up.png']);
    expect(area.querySelector<HTMLElement>('#thdisabletab_1')!.style.display).toBe('');
    area.querySelector<HTMLElement>('#list_viewdiv [data-toggle="1"]')!.click();
    vi.runAllTimers();
    expect([body.style.display, arrow.getAttribute('src')]).toEqual(['none', 'images/down.png']);
    vi.useRealTimers();
  });

  it('the tab toggle shows one section body and highlights its header', () => {
    build(sections);
    const area = screen();
    group_disable(3, 'tab');
    const shown = (id: string) => area.querySelector<HTMLElement>(`#${id}`)!.style.display !== 'none';
    expect([shown('thdisabletab_0'), shown('thdisabletab_1'), shown('thdisabletab_3')]).toEqual([false, false, true]);
    expect(area.querySelector('#thdisablegrp_3')!.classList.contains('active')).toBe(true);
    group_disable('0', 'tab');
    expect([shown('thdisabletab_0'), shown('thdisabletab_3')]).toEqual([true, false]);
    expect(area.querySelector('#thdisablegrp_3')!.classList.contains('active')).toBe(false);
  });

  it('a build empties the fragments of the build before it', () => {
    build(sections);
    build('<lcapp><response name="Title" heading="h" value="v"/></lcapp>');
    expect(['listview_append', 'group_append', 'group_id'].map((k) => stateStore.getItem(k))).toEqual(['', '', '']);
  });
});
