import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';
import { sendBlocking, type HttpRequest } from '../../src/platform/http';
import { pageValues } from '../../src/core/page';
import { formBuild } from '../../src/forms/buildstate';
import { load_popup_search } from '../../src/fields/popupsearch';
import { load_default_grid_value } from '../../src/fields/grid';
import { load_pagination, load_workflow } from '../../src/fields/workflow';
import { load_popupfinalresponse } from '../../src/requests/popupsubmit';
import { load_barcodescanner } from '../../src/forms/scans';
import { geocback } from '../../src/offline/geocback';
import { useFormParts } from '../../src/fields/formparts';
import { formfieldcreation1 } from '../../src/forms/popupform';

vi.mock('../../src/platform/http', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/http')>()),
  sendBlocking: vi.fn(),
}));
vi.mock('../../src/fields/changes', async (actual) => ({
  ...(await actual<typeof import('../../src/fields/changes')>()),
  spinner_onchange_load: vi.fn(),
}));
vi.mock('../../src/fields/grid', () => ({ load_default_grid_value: vi.fn(async () => undefined) }));
vi.mock('../../src/fields/workflow', () => ({ load_workflow: vi.fn(), load_pagination: vi.fn(), workflow_function: vi.fn() }));
vi.mock('../../src/requests/popupsubmit', () => ({ load_popupfinalresponse: vi.fn() }));
vi.mock('../../src/forms/photo', () => ({ callcapturePhoto: vi.fn() }));
vi.mock('../../src/forms/scans', () => ({ load_barcodescanner: vi.fn(), aadhaar_barcodescan: vi.fn(), uniqiue_QR_Search: vi.fn() }));

// As the form builder does when it builds the form that the popup opens over.
useFormParts({ formfieldcreation1, geocback });

const SERVICE = 'service_method="POST" server_athenti_method="Basic" authenti_username="u1" authenti_password="p1"';
const text = (label: string, extra = '') => `<field type="textfield" label_name="${label}"${extra}/>`;
const button = (label: string, extra = '') => `<field type="button" label_name="${label}"${extra}/>`;

/** The configuration with a popup element `pop1` (and any further elements). */
function configure(fields: string, names: string[] = [], more = ''): void {
  const params = names.map((n) => `<parameter>${n}</parameter>`).join('');
  stateStore.setItem(
    'xml_data',
    `<app><login_screen><response name="button">#2E6DA4</response></login_screen><screen5/>` +
      `<pop1>${fields}<service_parameter>${params}</service_parameter></pop1>${more}</app>`,
  );
}

async function open(fields: string, names: string[] = [], more = ''): Promise<void> {
  configure(fields, names, more);
  await load_popup_search('pop1', 'input_3');
}

const popup = () => document.getElementById('popupBasic')!;
const inPopup = <T extends HTMLElement = HTMLElement>(selector: string) => popup().querySelector<T>(selector)!;
const popupIds = () => Array.from(popup().querySelectorAll('[id^="popupinput_"]')).map((e) => `${e.id}:${e.tagName}`);
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);
const requests = () => vi.mocked(sendBlocking).mock.calls.map((c) => c[0] as HttpRequest);
const options = (select: Element) => Array.from((select as HTMLSelectElement).options).map((o) => [o.value, o.text]);
const FORM =
  '<div id="item_band"></div><div id="menu_render"></div><div id="gridmenu_render" style="display:none"></div>' +
  '<div id="submenu_button"></div><div id="map"><div id="maps"></div></div><div id="popupBasic" class="popup" style="display:none"></div>';

beforeEach(async () => {
  await resetNative();
  vi.clearAllMocks();
  vi.mocked(sendBlocking).mockResolvedValue({ ok: true, status: 200, text: '<r><response name="S1" value="Scheme one"/></r>' });
  nativeLog.length = 0;
  formBuild.popupIndex = 0;
  formBuild.popupPositionFields = 0;
  pageValues.appmode_offline = false;
  pageValues.res_service_id = 'SID';
  stateStore.setItem('navigate', 'screen5');
  document.body.innerHTML = `<div id="content">${FORM}</div>`;
});

describe('the popup build', () => {
  it('numbers text, response label, dropdown and submit 0, 0, 1, 2, and again so when opened a second time', async () => {
    const fields = text('Name') + '<field type="responselbl" label_name="Details"/>' + '<field type="spinner" label_name="Kind"/>' + button('Find', ` link="/find" ${SERVICE} result_popup="yes" online_submit="yes"`);
    await open(fields, ['name', 'kind', 'find']);
    const ids = ['popupinput_0:INPUT', 'popupinput_0:DIV', 'popupinput_1:SELECT', 'popupinput_2:DIV'];
    expect(popupIds()).toEqual(ids);
    expect(inPopup('.spin_rlbe_1').style.display).toBe('none');
    expect(inPopup('#popupinput_1').className).toBe('spinner_1');
    expect(popup().style.display).toBe('block');

    inPopup('#popupinput_2').click();
    expect(load_popupfinalresponse).toHaveBeenCalledWith('name,kind,find', '/find', 'POST', 'Basic', 'u1', 'p1', 'yes', 'screen5', 'yes', inPopup('#popupinput_2'));

    await load_popup_search('pop1', 'input_3');
    expect(popupIds()).toEqual(ids);
    expect(formBuild.popupIndex).toBe(0);
  });

  it('stands in front of the form while open and behind it once closed by a tap beside it', async () => {
    await open(text('Name'));
    const content = document.getElementById('content')!;
    expect(content.firstElementChild).toBe(popup());
    document.getElementById('popupBasic-screen')!.click();
    expect(popup().style.display).toBe('none');
    expect(content.lastElementChild).toBe(popup());
    expect(popupIds()).toEqual(['popupinput_0:INPUT']);
  });

  it('collects the buttons where the first button field stands; a text area after a button gets a labelled row', async () => {
    await open(text('A') + button('One') + text('B') + button('Two') + '<field type="textarea" label_name="Notes"/>', ['a', 'one', 'b', 'two', 'notes']);
    const areas = popup().querySelectorAll('.submenu_button1');
    expect(areas).toHaveLength(2);
    expect(Array.from(areas[0]!.children).map((b) => b.textContent)).toEqual(['One', 'Two']);
    expect(areas[1]!.childElementCount).toBe(0);
    expect(popup().querySelectorAll('#canvasoccurid')).toHaveLength(2);
    const notes = inPopup<HTMLTextAreaElement>('#popupinput_4');
    expect(notes.parentElement!.parentElement!.id).toBe('div_');
    expect(notes.className).toBe('');
    expect(document.getElementById('submenu_button')!.childElementCount).toBe(0);
  });

  it.each([
    ['a popup_search button submits the popup', ' internal_feature="popup_search" link="/s"', () => expect(load_popupfinalresponse).toHaveBeenCalled()],
    ['a workflow button hands its work_flow and the submit names', ' internal_feature="workflow" work_flow="screen2"', () => expect(load_workflow).toHaveBeenCalledWith('screen2', 'x,b')],
    ['a next-page button calls the page step with itself', ' internal_feature="pagination"', () => expect(load_pagination).toHaveBeenCalledWith(inPopup('#popupinput_1'))],
  ])('%s', async (_name, extra, check) => {
    await open(text('X') + button('B', extra), ['x', 'b']);
    inPopup('#popupinput_1').click();
    check();
  });

  it('starts a next-page button disabled and hands a barcode button its service', async () => {
    await open(button('Next', ' internal_feature="pagination"') + `<field type="barcode" label_name="Scan" link="/scan" ${SERVICE}/>`, ['next', 'scan']);
    expect(inPopup('#popupinput_0').classList.contains('disabled')).toBe(true);
    inPopup('#popupinput_1').click();
    expect(load_barcodescanner).toHaveBeenCalledWith('next,scan', '/scan', 'POST', 'Basic', 'u1', 'p1');
    expect(inPopup<HTMLInputElement>('#barcoderesult').value).toBe('0');
  });

  it('marks required labels with "*" and the others with "(if any)"', async () => {
    await open(text('Name', ' required="true"') + text('Phone', ' required="false"') + text('Remark'));
    expect(['label_0', 'label_1', 'label_2'].map((id) => inPopup(`#${id}`).textContent)).toEqual(['Name*', 'Phone(if any)', 'Remark(if any)']);
  });

  it('keeps the form key filters only for the validations it knows, and no submit-check attributes', async () => {
    await open(
      text('N', ' validation="numeric" maxlength="6" submit_validate="true"') +
        text('V', ' validation="varchar" maxlength="6" submit_validate="true"') +
        text('R', ' validation="range" min="18" max="60"') +
        text('D', ' placeholder="hint" default_value="abc"') +
        text('Q', ' validation="range" min="18" max="60" required="true"'),
    );
    const numeric = inPopup('#popupinput_0');
    expect([numeric.getAttribute('validation'), numeric.getAttribute('submit_validate'), numeric.getAttribute('maxlength')]).toEqual([null, null, '6']);
    const varchar = inPopup('#popupinput_1');
    expect(varchar.getAttributeNames().sort()).toEqual(['id', 'style', 'title', 'type']);
    const range = inPopup<HTMLInputElement>('#popupinput_2');
    const required = inPopup<HTMLInputElement>('#popupinput_4');
    // Left empty, only a required field is refused.
    for (const [input, value, notices] of [
      [range, '17', [' Please enter valid Input']],
      [range, '', []],
      [required, '', ['* Required']],
    ] as const) {
      nativeLog.length = 0;
      input.value = value;
      input.dispatchEvent(new Event('blur'));
      expect(toasts()).toEqual(notices);
    }
    nativeLog.length = 0;
    range.value = '30';
    range.dispatchEvent(new Event('blur'));
    expect(toasts()).toEqual([]);
    const hinted = inPopup<HTMLInputElement>('#popupinput_3');
    expect([hinted.placeholder, hinted.value, hinted.className]).toEqual(['hint', '', '']);
  });

  it('follows its last position label with one refresh button and leaves the form screen\'s own', async () => {
    document.getElementById('menu_render')!.innerHTML = '<div id="refreshid">form refresh</div>';
    const geo = (feature: string, extra = '') => `<field type="hidden" label_name="${feature}" internal_feature="${feature}"${extra}/>`;
    await open(geo('geotag_lat', ' required="true"') + geo('geotag_lon') + geo('geotag_accuracy'));
    const refresh = popup().querySelectorAll('#refreshid');
    expect(refresh).toHaveLength(1);
    expect(refresh[0]!.textContent).toBe('Geo Code Refresh');
    expect(refresh[0]!.previousElementSibling!.querySelector('#popupinput_2')!.className).toBe('geotag_accuracy');
    expect(document.querySelector('#menu_render #refreshid')!.textContent).toBe('form refresh');
    expect(['label_0', 'label_1', 'label_2'].map((id) => inPopup(`#${id}`).textContent)).toEqual(['Latitude*', 'Longitude(if any)', 'Accuracy(if any)']);
    expect(stateStore.getItem('geotag-accuracy-max')).toBe('notag');
    expect(nativeLog.some((e) => e.op === 'enable_location')).toBe(false);
    await load_popup_search('pop1', '');
    expect(formBuild.popupPositionFields).toBe(6);
  });

  it('draws a dependent grid into the form screen\'s grid area; the popup has no row for it and the next field goes on', async () => {
    const grid = `<field type="spinner" label_name="Members" submenu_grid="yes" lod_depend="dependent-grid" link="/grid" ${SERVICE} orientation="vertical"/>`;
    await open(text('A') + grid + text('B'));
    expect(popupIds()).toEqual(['popupinput_0:INPUT', 'popupinput_2:INPUT']);
    expect(popup().querySelectorAll('#div_')).toHaveLength(2);
    expect(document.getElementById('gridmenu_render')!.style.display).toBe('');
    expect(vi.mocked(load_default_grid_value).mock.calls[0]).toEqual(['/grid', 'POST', '', 'Basic', 'u1', 'p1', undefined, '2', 'Members', 'spinner', 'dependent-grid', '1', 'yes']);
  });

  it('shows a default-response label in a labelled row, repeating the index before it', async () => {
    await open(text('A') + '<field type="hiddenindependentresponselbl" label_name="Default"/>' + text('B'));
    const label = popup().querySelectorAll('#popupinput_0')[1] as HTMLElement;
    expect(label.className).toBe('ui-field-contain generic-tag-div spin_default_rlbe_1');
    expect(label.style.display).toBe('none');
    expect(label.parentElement!.parentElement!.id).toBe('div_');
    expect(popupIds().at(-1)).toBe('popupinput_1:INPUT');
  });
});

describe('the popup search', () => {
  it('writes its submit names and leaves the form\'s own keys; with several elements of the name the last one is shown', async () => {
    const form = { labelnames_his: 'Name,Photo', labeltype_his: 'textfield,hidden', photofield: 'yes', generic_aadhaar_details: ',' };
    const fields = text('A', ' aadhaar_details="uid"') + button('Go') + '<field type="hidden" label_name="Acc" internal_feature="geotag_accuracy"/>' + '<field type="spinner" label_name="S"/>';
    Object.entries(form).forEach(([k, v]) => stateStore.setItem(k, v));
    await open(fields, ['a', 'go'], `<pop1>${text('Second')}<service_parameter><parameter>z</parameter></service_parameter></pop1>`);
    expect(popupIds()).toEqual(['popupinput_0:INPUT']);
    expect(inPopup('#label_0').textContent).toBe('Second(if any)');
    expect(stateStore.getItem('primarymstparam')).toBe('z');
    configure(fields, ['a', 'go']);
    await load_popup_search('pop1', '');
    expect(stateStore.getItem('primarymstparam')).toBe('a,go');
    expect(Object.keys(form).map((k) => stateStore.getItem(k))).toEqual(Object.values(form));
    expect(stateStore.getItem('geotag-accuracy-max')).toBe('notag');
  });

  it('fills its dropdowns, and reads their values for templates, from its own controls, not the form\'s namesakes', async () => {
    document.getElementById('menu_render')!.innerHTML =
      '<select class="spinner_1"><option value="F1">Form one</option></select><select class="spinner_2"><option value="F2">Form two</option></select>';
    const fields =
      `<field type="spinner" label_name="Scheme" lod_depend="independent" link="/schemes" ${SERVICE}/>` +
      `<field type="spinner" label_name="Office" lod_depend="dependent-default" link="/offices" ${SERVICE}><field_parameter name="scheme" value="spinner1"/></field>`;
    await open(fields);
    expect(options(inPopup('.spinner_1'))).toEqual([['S1', 'Scheme one']]);
    expect(options(inPopup('.spinner_2'))).toEqual([['S1', 'Scheme one']]);
    expect(requests().find((r) => r.url === '/offices')?.body).toBe('scheme=S1');
    expect(options(document.querySelector('#menu_render .spinner_1')!)).toEqual([['F1', 'Form one']]);
    expect(options(document.querySelector('#menu_render .spinner_2')!)).toEqual([['F2', 'Form two']]);
    document.getElementById('popupBasic-screen')!.click();
    expect(document.getElementsByClassName('spinner_1')[0]!.closest('#menu_render')).not.toBeNull();
  });

  it('opens unchanged for a name that matches nothing (empty the first time)', async () => {
    configure(text('A'));
    await load_popup_search('nosuch', '');
    // Nothing but its close control.
    expect([popup().style.display, popup().children.length, popup().firstElementChild?.className]).toEqual(['block', 1, 'popup_close']);
    await load_popup_search('pop1', '');
    const held = popup().innerHTML;
    document.getElementById('popupBasic-screen')!.click();
    await load_popup_search('nosuch', '');
    expect(popup().innerHTML).toBe(held);
    expect(popup().style.display).toBe('block');
  });

  it('without the configuration shows its notice, opens nothing and leaves the form screen as it was', async () => {
    document.getElementById('menu_render')!.innerHTML = '<input id="input_0" value="kept">';
    const before = document.getElementById('content')!.innerHTML;
    await load_popup_search('pop1', '');
    expect(toasts()).toEqual(['Error Occured in xml Data']);
    expect(document.getElementById('content')!.innerHTML).toBe(before);
  });

  it('in offline mode adds the offline buttons of the form screen at most once, however often it opens', async () => {
    pageValues.appmode_offline = true;
    stateStore.setItem('screen_type', 'submenu_screen');
    geocback('cb');
    await open(text('A'));
    await load_popup_search('pop1', '');
    expect(Array.from(document.getElementById('submenu_button')!.children).map((b) => b.id)).toEqual(['buttonsync', 'exportdata-btn']);
  });
});
