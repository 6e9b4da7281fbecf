import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';

const opened: string[] = [];
const browsed: string[] = [];
vi.mock('../../src/platform/navigation', () => ({
  openPage: (name: string) => opened.push(name),
  openInBrowser: (address: string) => {
    if (!/^https?:/.test(address)) return false;
    browsed.push(address);
    return true;
  },
  isWebAddress: () => true,
}));
const probes: string[] = [];
vi.mock('../../src/core/errors', async (real) => ({
  ...(await real<typeof import('../../src/core/errors')>()),
  activeurlcheck: (list: string) => probes.push(list),
}));

const { generic_menu_creation, lcapp_generic_menu_creation, load_menuscreen_details, thumbnailSource } = await import('../../src/menus/menu');
const { menu_click_event } = await import('../../src/menus/dispatch');
const { menu_click_event_lcapp } = await import('../../src/menus/lcapp');

const config = (body: string) => `<app>
  <theme><response name="splash_header_footer_bg">#111111</response></theme>
  <splash_screen><response name="login_screen">yes</response><response name="title">Base title</response></splash_screen>
  <login_screen><response name="login">Authentication</response></login_screen>
  ${body}
</app>`;

function useConfig(body: string): void {
  stateStore.setItem('xml_data', config(body));
}

const toasts = (op = 'showToast') => nativeLog.filter((e) => e.op === op).map((e) => e.args[0]);

beforeEach(async () => {
  await resetNative();
  opened.length = 0;
  browsed.length = 0;
  probes.length = 0;
  nativeLog.length = 0;
  document.body.innerHTML = '<div id="homemenu_renders"></div><div id="menu_render"></div><div id="validate_message"></div>';
});

const labels = (menu: HTMLElement | false) =>
  menu === false ? [] : Array.from(menu.querySelectorAll('.menu_label')).map((l) => l.textContent);

describe('menu build', () => {
  it('stands grid tiles two to a row, ending a row at an even screen number', () => {
    useConfig(`<home_page>
      ${[1, 2, 3, 4].map((n) => `<field navigate="screen${n}" label_name="S${n}" menu_layout="grid"/>`).join('')}
      <field navigate="screen5" label_name="odd" menu_layout="grid"/>
      <field navigate="nolink" label_name="no number" menu_layout="grid"/>
      <field navigate="screen" label_name="empty number" menu_layout="grid"/>
    </home_page>`);
    const menu = generic_menu_creation('home_page') as HTMLElement;
    const rows = Array.from(menu.querySelectorAll('tr')).map((r) => Array.from(r.cells).map((c) => c.textContent));
    expect(rows).toEqual([['S1', 'S2'], ['S3', 'S4'], ['odd', 'no number', 'empty number']]);
  });

  it('cleans labels: a grid label loses its first right quote, a list label its first two apostrophes and then a right quote', () => {
    useConfig(`<home_page>
      <field navigate="screen1" label_name="A\u2019s \u2019 'x'" menu_layout="grid"/>
      <field navigate="screen2" label_name="a'b'c'd\u2019e\u2019"/>
    </home_page>`);
    expect(labels(generic_menu_creation('home_page'))).toEqual(["As \u2019 'x'", "abc'de\u2019"]);
  });

  it.each([
    // role, app_role of the item, shown
    [null, 'officer', true],
    ['null', 'clerk', true],
    ['officer', 'clerk,officer', true],
    ['officer', 'clerk, officer', false],
    ['Officer', 'officer', false],
    ['officer', null, false],
  ])('with role %j an item for %j is shown: %j', (role, appRole, shown) => {
    if (role !== null) stateStore.setItem('set_role', role);
    useConfig(`<home_page><field navigate="screen1" label_name="Item" ${appRole === null ? '' : `app_role="${appRole}"`}/></home_page>`);
    expect(labels(generic_menu_creation('home_page'))).toEqual(shown ? ['Item'] : []);
  });

  it('counts hidden and filtered items, probes the last item walked and keeps its raw layout', () => {
    stateStore.setItem('set_role', 'clerk');
    useConfig(`<home_page>
      <field category="form" navigate="screen1" label_name="Shown" app_role="clerk" menu_layout="grid" set_logo="no"/>
      <field category="form" navigate="screen2" label_name="Filtered" app_role="officer"/>
      <field category="list" navigate="screen3" label_name="Hid\u2019den" logo="h.png" hyperlink="h" level="no" app_role="clerk" screen_hide="yes" menu_layout="tiles"/>
    </home_page>`);
    expect(labels(generic_menu_creation('home_page'))).toEqual(['Shown']);
    expect(stateStore.getItem('screentotalmenu')).toBe('3');
    expect(probes).toEqual(['list,screen3,Hid\u2019den,h.png,h,no']);
    expect(stateStore.getItem('menu_layout')).toBe('tiles');
    expect(stateStore.getItem('set_logo')).toBeNull();
  });

  it('builds the nested menu a tap asked for once, and an empty menu without probe for a section without items', () => {
    useConfig('<home_page><field navigate="screen1" label_name="Home"/></home_page><home_page_screen7><field navigate="screen8" label_name="Nested"/></home_page_screen7><home_page_empty/>');
    stateStore.setItem('menu_submenu_value', 'home_page_screen7');
    expect(labels(generic_menu_creation('home_page'))).toEqual(['Nested']);
    expect(stateStore.getItem('menu_submenu_value')).toBeNull();
    expect(labels(generic_menu_creation('home_page'))).toEqual(['Home']);
    probes.length = 0;
    expect(labels(generic_menu_creation('home_page_empty'))).toEqual([]);
    expect(stateStore.getItem('screentotalmenu')).toBe('0');
    expect(probes).toEqual([]);
  });

  it('without configuration gives the long notice and no menu', () => {
    expect(generic_menu_creation('home_page')).toBe(false);
    expect(toasts('showToast_timeout')).toEqual(['Error Occured in xmldata']);
  });

  it('hands each item its value list and further values on a tap', () => {
    useConfig(`<home_page>
      <field category="chart" navigate="screen3" label_name="Chart" logo="c.png" hyperlink="" chart="no" media="x" offline="yes" menu_layout="grid"/>
    </home_page>`);
    const menu = generic_menu_creation('home_page') as HTMLElement;
    (menu.querySelector('.menu_label') as HTMLElement).click();
    expect(opened).toEqual(['chart']);
    expect(stateStore.getItem('menu_para_values')).toBe('chart,screen3,Chart,c.png,');
    expect(stateStore.getItem('menu_offline')).toBe('yes');
  });

  it('keeps a value with a comma or a per cent sign whole from the tile to the screen it opens', async () => {
    useConfig(`<home_page>
      <field category="form" navigate="screen9" label_name="Roads, Bridges 50%2C off" logo="a,b.png" menu_layout="grid"/>
    </home_page>`);
    const menu = generic_menu_creation('home_page') as HTMLElement;
    expect(labels(menu)).toEqual(['Roads, Bridges 50%2C off']);
    expect(menu.querySelector('img')!.getAttribute('src')).toBe('logo/a,b.png');
    (menu.querySelector('.menu_label') as HTMLElement).click();
    await vi.waitFor(() => expect(opened).toEqual(['SubMenu']));
    expect([stateStore.getItem('label_name'), stateStore.getItem('logos'), stateStore.getItem('menu_title')]).toEqual([
      'Roads, Bridges 50%2C off',
      'a,b.png',
      'Roads, Bridges 50%2C off',
    ]);
  });

  it.each([
    ['an item without set_logo', 'First', null],
    ['an item with set_logo "no"', 'Last', 'no'],
  ])('a tap on %s leaves its own set_logo for the form screen', (_what, label, setLogo) => {
    useConfig(`<home_page>
      <field category="form" navigate="screen1" label_name="First" logo="f.png"/>
      <field category="form" navigate="screen2" label_name="Last" logo="l.png" set_logo="no"/>
    </home_page>`);
    const menu = generic_menu_creation('home_page') as HTMLElement;
    expect(stateStore.getItem('set_logo')).toBe('no');
    Array.from(menu.querySelectorAll<HTMLElement>('.menu_strip')).find((s) => s.textContent === label)!.click();
    expect(stateStore.getItem('set_logo')).toBe(setLogo);
  });

  it('in local-file mode takes navigate_file, filters no role and always shows the strip logo', async () => {
    stateStore.setItem('set_role', 'clerk');
    useConfig(`<home_page>
      <field navigate="screen1" navigate_file="aboutus" label_name="Local" logo="l.png" app_role="officer" set_logo="no"/>
    </home_page>`);
    const menu = lcapp_generic_menu_creation('home_page') as HTMLElement;
    expect(labels(menu)).toEqual(['Local']);
    expect(menu.querySelector('.menu_logo_box img')?.getAttribute('src')).toBe('logo/l.png');
    expect(probes).toEqual([',aboutus,Local,l.png,']);
    // A tap before the local-file code is in is dispatched once it is.
    (menu.querySelector('.menu_strip') as HTMLElement).click();
    await vi.waitFor(() => expect(opened).toEqual(['aboutus']));
  });

  it.each(['//elsewhere.test/x', 'https://elsewhere.test', '../Menu'])('a local-file page name %j is not opened', (name) => {
    menu_click_event_lcapp(`form,${name},Label,,`);
    expect(opened).toEqual([]);
    expect(toasts()).toEqual(['This link cannot be opened']);
  });
});

describe('user photo', () => {
  const long = (start: string, n = 201) => start + 'A'.repeat(n - start.length);
  it.each([
    [null, undefined],
    ['image_empty', undefined],
    [long('/9', 200), 'images/avatar.png'],
    [long('/9'), `data:image/jpg;base64,${long('/9')}`],
    [`iV AB${'C'.repeat(200)}`, `data:image/png;base64,iV+AB${'C'.repeat(200)}`],
    [long('https://photos.test/'), long('https://photos.test/')],
    [long('javascript:alert(1)//'), undefined],
    [long('photos/relative/'), undefined],
    [long('data:image/png;base64,iVBOR'), long('data:image/png;base64,iVBOR')],
    [long('data:image/svg+xml;base64,PHN2'), undefined],
    [long('data:text/html;base64,PGgx'), undefined],
  ])('%j shows %j', (thumb, source) => {
    expect(thumbnailSource(thumb)).toBe(source);
  });
});

describe('menu screen load', () => {
  beforeEach(() => {
    document.body.innerHTML = `<h1 class="app_title"></h1><span id="classification"></span>
      <div id="thumbnail_div" style="display:none"><img id="thumbnail_image"><div id="name_desg"></div></div>
      <div id="name_identity" style="display:none"></div><div id="homemenu_renders" style="display:none"></div>`;
  });
  const visible = (id: string) => document.getElementById(id)!.style.display !== 'none';

  it('takes the language variants and says so when the variant menu is missing', () => {
    useConfig(`<home_page><field navigate="screen1" label_name="Base"/></home_page>
      <splash_screen_tamil><response name="title">Tamil title</response></splash_screen_tamil>
      <login_screen_tamil><response name="login">Identity</response></login_screen_tamil>`);
    stateStore.setItem('splash_screen_language', 'splash_screen_tamil');
    stateStore.setItem('namedesg', 'Name <img src=x onerror="alert(1)">');
    load_menuscreen_details();
    expect(document.querySelector('.app_title')!.textContent).toBe('Tamil title');
    expect(document.querySelectorAll('.menu_label')).toHaveLength(0);
    expect(visible('homemenu_renders')).toBe(true);
    expect(document.getElementById('homemenu_renders')!.textContent).toBe('No menu is configured for this language');
    expect(toasts('showToast_timeout')).toEqual(['No menu is configured for this language']);
    expect(visible('name_identity')).toBe(true);
    expect(visible('thumbnail_div')).toBe(false);
    const bar = document.getElementById('name_identity')!;
    expect(bar.textContent).toBe('Name ');
    expect(bar.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(bar.style.backgroundColor).toBe('rgb(17, 17, 17)');
  });

  it('shows no user box when the splash element has no login screen, and fills it without configuration', () => {
    useConfig('<home_page/>');
    stateStore.setItem('xml_data', config('').replace('<response name="login_screen">yes</response>', '<response name="login_screen">no</response>'));
    load_menuscreen_details();
    expect([visible('name_identity'), visible('thumbnail_div')]).toEqual([false, false]);
    stateStore.removeItem('xml_data');
    stateStore.setItem('namedesg', 'Asha');
    load_menuscreen_details();
    expect(visible('thumbnail_div')).toBe(true);
    expect(document.getElementById('name_desg')!.textContent).toBe('Asha');
    expect(visible('thumbnail_image')).toBe(false);
  });
});

describe('tap dispatch', () => {
  beforeEach(() => {
    useConfig(`<home_page/>
      <screen5><home_page_screen5><field navigate="screen6"/></home_page_screen5></screen5>
      <screen9/>`);
  });
  const fix = (lat: string, long: string) => {
    vi.spyOn(security, 'getlatitude').mockReturnValue(lat);
    vi.spyOn(security, 'getlongitude').mockReturnValue(long);
  };

  it.each([
    // value list, media, chart, map_type, map_service, page opened
    ['form,screen9,L,,', undefined, undefined, 'google', 'document', 'map'],
    ['form,screen9,L,,', undefined, undefined, 'google', 'online', 'SubMenu'],
    ['form,screen9,L,,/centres', undefined, undefined, 'openstreetmap', 'online', 'Dorquant_any_click_osm'],
    ['chart,screen5,L,,', 'audio', 'yes', undefined, undefined, 'Menu_sub'],
    ['chart,screen9,L,,', undefined, undefined, undefined, undefined, 'chart'],
    ['form,screen9,L,,', 'video', 'yes', undefined, undefined, 'chart'],
    ['form,screen9,L,,', 'audio', undefined, undefined, undefined, 'audio'],
    ['form,screen9,L,,', 'video', undefined, undefined, undefined, 'video'],
    ['form,show_result,L,,', undefined, undefined, undefined, undefined, 'result'],
  ])('%s (media %s, chart %s, map %s/%s) opens %s', async (list, media, chart, mapType, mapService, page) => {
    fix('12.9', '77.6');
    await menu_click_event(list, media, chart, mapType, mapService);
    expect(opened).toEqual([page]);
  });

  it.each([
    ['0.0', '77.6'],
    ['12.9', '0'],
    ['', '77.6'],
    ['0.0000000', '77.6'],
  ])('refuses a map without a fix (%j, %j), in local-content mode too', async (lat, long) => {
    fix(lat, long);
    stateStore.setItem('localcondentApp', 'yes');
    await menu_click_event('form,screen9,L,,', undefined, undefined, 'openstreetmap', 'online');
    expect(opened).toEqual([]);
    expect(nativeLog.filter((e) => e.op === 'showAlert').map((e) => e.args)).toEqual([['Turn ON location', 'Allow app location from settings']]);
    expect(stateStore.getItem('map_url')).toBeNull();
  });

  it('hands the list over for every item but maps, and a re-dispatch without further values clears the offline flag', async () => {
    await menu_click_event('form,screen9,Label,l.png,', undefined, undefined, undefined, undefined, 'no');
    expect(stateStore.getItem('menu_offline')).toBe('no');
    await menu_click_event('form,screen9,Label,l.png,');
    expect(stateStore.getItem('menu_offline')).toBeNull();
    expect(stateStore.getItem('submenu_array_reload')).toBe('form,screen9,Label,l.png,');
    expect(['navigate', 'label_name', 'logos', 'category', 'menu_title', 'navigate_screen_refresh'].map((k) => stateStore.getItem(k))).toEqual([
      'screen9',
      'Label',
      'l.png',
      'form',
      'Label',
      'screen9',
    ]);
  });

  it('shows the information note for "nolink", but opens the link of a list item', async () => {
    await menu_click_event('info,nolink,L,,https://x.test');
    expect(document.getElementById('validate_message')!.innerHTML).toBe('<br><br><b style="color: green;">Just Only For Information</b>');
    await menu_click_event('list,nolink,L,,https://x.test/list');
    expect(browsed).toEqual(['https://x.test/list']);
    expect(opened).toEqual([]);
  });

  it('asks before opening a web address, and opens nothing on Cancel', async () => {
    const ask = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await menu_click_event('form,https://update.test/app,L,,');
    await menu_click_event('form,https://update.test/app,L,,');
    expect(ask).toHaveBeenCalledWith(
      'Newer Version of Mobile Application is Available,Do You Like to Download and Update the Current Version',
    );
    expect(browsed).toEqual(['https://update.test/app']);
    expect(opened).toEqual([]);
  });

  it('hands an "openbrowser" item to the document download and keeps the wait note', async () => {
    await menu_click_event('form,openbrowser,L,,https://docs.test/a.pdf');
    expect(nativeLog.filter((e) => e.op === 'downloadpdfUrl').map((e) => e.args[0])).toEqual(['https://docs.test/a.pdf']);
    expect(document.getElementById('validate_message')!.textContent).toBe('Please Wait........');
    expect(opened).toEqual([]);
  });
});
