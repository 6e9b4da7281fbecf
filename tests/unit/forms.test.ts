import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';
import { security } from '../../src/platform/native';
import { pageValues } from '../../src/core/page';
import { render_form_submenuscreen, verifynetwork1 } from '../../src/forms/loader';
import { formBuild } from '../../src/forms/buildstate';
import { spinner_onchange_condition, spinner_onchange_load } from '../../src/fields/changes';
import { load_default_depent_value, load_spinner_details_appmode } from '../../src/fields/options';
import { load_set_global_db } from '../../src/fields/globalspinner';
import { load_default_grid_value } from '../../src/fields/grid';
import { load_choose_file, load_pagination, load_workflow } from '../../src/fields/workflow';
import { load_popup_search } from '../../src/fields/popupsearch';
import { load_finalresponse } from '../../src/requests/submit';
import { googlemap } from '../../src/maps/viewmap';
import { callcapturePhoto } from '../../src/forms/photo';
import { aadhaar_barcodescan, load_barcodescanner, uniqiue_QR_Search } from '../../src/forms/scans';
import { geocode_onchange } from '../../src/forms/geotags';

vi.mock('../../src/fields/changes', async (actual) => {
  const real = await actual<typeof import('../../src/fields/changes')>();
  return { ...real, spinner_onchange_load: vi.fn(), spinner_onchange_condition: vi.fn(real.spinner_onchange_condition) };
});
vi.mock('../../src/fields/options', async (actual) => ({
  ...(await actual<typeof import('../../src/fields/options')>()),
  load_spinner_details_appmode: vi.fn(async () => '<option value="A">Alpha</option><option value="B">Beta</option>'),
  load_default_depent_value: vi.fn(async () => ''),
}));
vi.mock('../../src/fields/globalspinner', () => ({ load_set_global_db: vi.fn(() => '<option value="R">Remembered</option>') }));
vi.mock('../../src/fields/grid', () => ({ load_default_grid_value: vi.fn(async () => undefined) }));
vi.mock('../../src/fields/workflow', () => ({ load_workflow: vi.fn(), load_pagination: vi.fn(), load_choose_file: vi.fn() }));
vi.mock('../../src/fields/popupsearch', () => ({ load_popup_search: vi.fn() }));
vi.mock('../../src/requests/submit', () => ({ load_finalresponse: vi.fn() }));
vi.mock('../../src/maps/viewmap', () => ({ googlemap: vi.fn() }));
vi.mock('../../src/forms/photo', () => ({ callcapturePhoto: vi.fn() }));
vi.mock('../../src/forms/scans', () => ({ load_barcodescanner: vi.fn(), aadhaar_barcodescan: vi.fn(), uniqiue_QR_Search: vi.fn() }));
vi.mock('../../src/forms/geotags', async (actual) => ({
  ...(await actual<typeof import('../../src/forms/geotags')>()),
  geocode_onchange: vi.fn(),
}));

const COLOUR = '#2E6DA4';
const SERVICE = 'service_method="POST" server_athenti_method="Basic" authenti_username="u1" authenti_password="p1"';

function configuration(screen: string, login = ''): string {
  return `<app><login_screen><response name="button">${COLOUR}</response>${login}</login_screen>${screen}</app>`;
}

/** Builds screen1 of fields and submit names; answers the completion callback. */
async function build(fields: string, names: string[] = [], login = '') {
  const params = names.map((n) => `<parameter>${n}</parameter>`).join('');
  stateStore.setItem('xml_data', configuration(`<screen1>${fields}<service_parameter>${params}</service_parameter></screen1>`, login));
  stateStore.setItem('navigate', 'screen1');
  const done = vi.fn();
  await render_form_submenuscreen(done);
  return done;
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const change = (id: string) => el(id).dispatchEvent(new Event('change', { bubbles: true }));
const toasts = () => nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0]);

beforeEach(async () => {
  await resetNative();
  vi.clearAllMocks();
  nativeLog.length = 0;
  formBuild.index = 0;
  formBuild.positionFields = 0;
  pageValues.appmode_offline = false;
  pageValues.res_service_id = 'SID';
  document.body.innerHTML =
    '<div id="menu_render"></div><div id="gridmenu_render" style="display:none"></div><div id="submenu_button"></div><div id="map"><div id="maps"></div></div>';
});

describe('the loader', () => {
  it('reads the field table, its templates, radio lists and submit names from every element of the screen', async () => {
    const screen =
      '<screen1>' +
      `<field type="textfield" label_name="A" aadhaar_details="uid"/>` +
      `<field type="hidden" label_name="H" internal_feature="token"/>` +
      `<field type="spinner" label_name="P1" lod_depend="independent" link="/p1" service_method="POST"><field_parameter name="a" value="x"/><field_parameter name="b" value="spinner1"/></field>` +
      `<field type="spinner" label_name="G" lod_depend="independent" link="/g" service_method="GET"><field_parameter name="a" value="x"/></field>` +
      `<field type="spinner" label_name="P2" lod_depend="independent" link="/p2" service_method="POST"><field_parameter name="c" value="y"/></field>` +
      '<service_parameter><parameter> a </parameter></service_parameter></screen1>' +
      '<menus><screen1><field type="button" label_name="Go"/><service_parameter><parameter>b</parameter></service_parameter></screen1></menus>';
    stateStore.setItem('xml_data', configuration(screen));
    stateStore.setItem('navigate', 'screen1');
    await render_form_submenuscreen(vi.fn());
    const templates = vi.mocked(load_spinner_details_appmode).mock.calls.map((c) => [c[0], c[2]]);
    expect(templates).toEqual([
      ['/p1', 'a=x&b=spinner1'],
      ['/g', 'a=x'],
      ['/p2', 'c=y'],
    ]);
    expect(stateStore.getItem('primarymstparam')).toBe(' a ,b');
    expect(stateStore.getItem('labelnames_his')).toBe('A,P1,G,P2');
    expect(stateStore.getItem('labeltype_his')).toBe('textfield,spinner,spinner,spinner');
    expect(stateStore.getItem('generic_aadhaar_details')).toBe('uid,,,,,');
    expect(stateStore.getItem('photofield')).toBe('no');
    expect(el('submenu_button').textContent).toBe('Go');
  });

  it.each([
    ['names no element', 'screen1'],
    ['is empty', ''],
    ['is a pattern matching every element', '*'],
    ['is no tag name', 'screen2 x'],
  ])('when navigate %s: no control, the callback runs, the old submit names stay, and the missing screen is named', async (_what, navigate) => {
    stateStore.setItem('primarymstparam', 'old');
    stateStore.setItem('xml_data', configuration('<screen2><field type="textfield"/></screen2>'));
    stateStore.setItem('navigate', navigate);
    const done = vi.fn();
    await render_form_submenuscreen(done);
    expect(done).toHaveBeenCalledWith('cb');
    const said = `The form screen "${navigate}" is not in the configuration. Contact Administrator`;
    expect(toasts()).toEqual([said]);
    expect(el('menu_render').textContent).toBe(said);
    expect(document.querySelectorAll('#menu_render input, #menu_render select')).toHaveLength(0);
    expect(stateStore.getItem('primarymstparam')).toBe('old');
    expect(stateStore.getItem('labelnames_his')).toBe('');
  });

  it.each([
    ['without the configuration', undefined],
    ['with a configuration that is not well-formed', '<app><screen1><field type="textfield"></app>'],
  ])('%s shows its notice and builds nothing', async (_what, xml) => {
    if (xml !== undefined) stateStore.setItem('xml_data', xml);
    stateStore.setItem('navigate', 'screen1');
    el('menu_render').textContent = 'progress';
    expect(await render_form_submenuscreen(vi.fn())).toBe(false);
    expect(toasts()).toEqual(['Error Occured in xml Data']);
    expect(el('menu_render').textContent).toBe('progress');
  });

  it('starts the form screen only for the form screen type', async () => {
    vi.useFakeTimers();
    stateStore.setItem('xml_data', configuration('<screen1><field type="textfield" label_name="A"/></screen1>'));
    stateStore.setItem('navigate', 'screen1');
    verifynetwork1('menu_screen');
    vi.advanceTimersByTime(1000);
    expect(el('input_0')).toBeNull();
    expect(toasts()).toEqual(security.isNetworkConnected() ? ['Invalid Operation Occured..Contact Administration'] : []);
    verifynetwork1('submenu_screen');
    vi.advanceTimersByTime(499);
    expect(el('input_0')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(el('input_0')).not.toBeNull();
    vi.useRealTimers();
  });

  it.each([
    ['without max-accuracy hands "notag"', '', 'notag'],
    ['with max-accuracy 20 hands "20"', ' max-accuracy="20"', '20'],
  ])('an accuracy field %s', async (_case, attribute, limit) => {
    await build(`<field type="hidden" internal_feature="geotag_accuracy" maxlength="5"${attribute}/>`);
    expect(stateStore.getItem('geotag-accuracy-max')).toBe(limit);
    expect(stateStore.getItem('geotag-accuracy-exist')).toBe('yes');
  });
});

describe('radio lists', () => {
  const radio = (n: number, from: number) =>
    `<field type="radio" label_name="R" r_count="${n}"` +
    Array.from({ length: n }, (_, k) => ` chname_${k}="t${from + k}" chvalue_${k}="v${from + k}"`).join('') +
    '/>';
  const values = (i: number) => Array.from(document.querySelectorAll<HTMLInputElement>(`input[name=radiotest${i}]`)).map((r) => r.value);

  it('two radio fields take their entries in turn', async () => {
    await build(radio(2, 0) + radio(3, 2));
    expect([values(0), values(1)]).toEqual([
      ['v0', 'v1'],
      ['v2', 'v3', 'v4'],
    ]);
    expect(el('input_1').textContent).toBe(' t2 t3 t4');
  });

  it('entries of a non-radio field with r_count go to the next radio field; r_count 0 shows no button', async () => {
    await build('<field type="textfield" r_count="1" chname_0="x" chvalue_0="vx"/>' + radio(0, 0) + radio(1, 5));
    expect([values(1), values(2)]).toEqual([[], ['vx']]);
  });
});

describe('text-like fields', () => {
  it('a placeholder wins over a default value; the scan kinds take no default', async () => {
    await build(
      '<field type="textfield" placeholder="Name" default_value="abc"/>' +
        '<field type="textfield" default_value="abc"/>' +
        '<field type="textfield" internal_feature="aadhaar_scan" default_value="abc"/>',
    );
    expect([el<HTMLInputElement>('input_0').value, el<HTMLInputElement>('input_0').placeholder]).toEqual(['', 'Name']);
    expect(el<HTMLInputElement>('input_1').value).toBe('abc');
    expect(el<HTMLInputElement>('input_2').value).toBe('');
  });

  it('numbers single-line text inputs in order and text areas by their position', async () => {
    await build('<field type="textfield"/><field type="textarea"/><field type="textreadonly"/>');
    expect(['input_0', 'input_1', 'input_2'].map((id) => el(id).className)).toEqual(['textfield_1', 'textfield_1', 'textfield_2']);
    expect(document.getElementsByClassName('textfield_1')[0]).toBe(el('input_0'));
  });

  it.each([
    ['numeric', ' maxlength="10" submit_validate="true"', { validation: 'numeric', submit_validate: 'true', maxlength: '10' }],
    ['numeric', '', { validation: 'numeric', submit_validate: null, maxlength: null }],
    ['varchar', ' maxlength="5"', { validation: 'varchar', maxlength: '5' }],
    ['range', ' min="18" max="60"', { min: '18', max: '60', validation: null }],
    ['alphanumeric', ' maxlength="8"', { maxlength: '8' }],
    ['float', ' maxlength="8"', { maxlength: null }],
  ])('a "%s" text input carries what the submit check reads', async (validation, extra, attributes) => {
    await build(`<field type="textfield" validation="${validation}"${extra}/>`);
    for (const [name, value] of Object.entries(attributes)) expect(el('input_0').getAttribute(name), name).toBe(value);
  });

  it('a range input cuts a third digit and checks its bounds on leaving', async () => {
    await build('<field type="textfield" validation="range" min="18" max="60"/>');
    const input = el<HTMLInputElement>('input_0');
    input.value = '175';
    input.dispatchEvent(new KeyboardEvent('keyup'));
    expect(input.value).toBe('17');
    input.dispatchEvent(new FocusEvent('blur'));
    expect(toasts()).toEqual([' Please enter valid Input']);
  });

  it('a date shows the device date and cannot be typed into', async () => {
    await build('<field type="date" label_name="D"/>');
    const input = el<HTMLInputElement>('input_0');
    expect(input.value).toBe(security.getdevicedate_ddmmyy().trim());
    expect([input.readOnly, input.maxLength, input.className]).toEqual([true, 10, 'datepicker']);
  });

  it('hidden holders carry "hidden" outside any row; a text area after a button is still in a row', async () => {
    await build('<field type="hidden" internal_feature="imeifeature" label_name="I" required="true"/><field type="button" label_name="B"/><field type="textarea" label_name="T"/>');
    const holder = el<HTMLInputElement>('input_0');
    expect([holder.type, holder.value, holder.getAttribute('name'), holder.parentElement?.id]).toEqual(['hidden', 'hidden', 'true', 'menu_render']);
    expect(el('input_2').closest('.ui-field-contain')?.id).toBe('div_2');
  });
});

describe('dropdown hooks', () => {
  const dropdown = (label: string, load: string, extra = '') =>
    `<field type="spinner" label_name="${label}" lod_depend="${load}" link="/${label}" ${SERVICE} dependent="d${label}" submenu_grid="no" selective_index="s${label}" orientation="o${label}"${extra}><field_parameter name="p" value="spinner1"/></field>`;

  it('a dropdown refills the next field with all 23 values', async () => {
    await build(
      dropdown('A', 'independent', ' disable_condition="yes" disable="3,4" color_change="yes" setglobal="yes" load_disable_link="/next" load_next_field="yes"') +
        dropdown('B', 'dependent'),
    );
    change('input_0');
    expect(spinner_onchange_load).toHaveBeenCalledWith(
      '/B', 'POST', 'p=spinner1', 'Basic', 'u1', 'p1', 'dB', '2', 'B', 'spinner', 'independent', 'p=spinner1', 'no',
      'yes', '3,4', 'yes', false, 'yes', '/next', 'yes', 'dependent', 'sB', 'oB',
    );
  });

  it('the last dropdown carries absent next-field values', async () => {
    await build(dropdown('A', 'independent'));
    change('input_0');
    const args = vi.mocked(spinner_onchange_load).mock.calls[0]!;
    expect(args).toHaveLength(23);
    expect(args.filter((_, k) => ![7, 10, 16].includes(k))).toEqual(Array(20).fill(undefined));
    expect([args[7], args[10], args[16]]).toEqual(['2', 'independent', false]);
  });

  it.each([
    ['an independent', 'independent', 0],
    ['an independent geocode', 'independent_geocode', 0],
    ['a dependent', 'dependent', 1],
  ])('a dependent dropdown followed by %s one has that many load hooks', async (_case, next, hooks) => {
    await build(dropdown('A', 'dependent') + dropdown('B', next));
    change('input_0');
    expect(spinner_onchange_load).toHaveBeenCalledTimes(hooks);
    if (hooks) expect(vi.mocked(spinner_onchange_load).mock.calls[0]![7]).toBe('2');
  });

  it('an independent dropdown with onchange_condition gets the show/hide hook instead of the load hook', async () => {
    await build(dropdown('A', 'independent', ' onchange_condition="yes" onchange_condition_value="B" field_show_id="1" field_hide_id="2" disable="5"') + dropdown('N', 'dependent'));
    change('input_0');
    expect(spinner_onchange_load).not.toHaveBeenCalled();
    expect(spinner_onchange_condition).toHaveBeenCalledWith(el('input_0'), 'B', '1', '2', 'spinner', 'N', 'spinner', 'independent', 'p=spinner1', 'no', '1', '5', 'sN');
    expect(el('div_1').style.display).toBe('none');
  });

  it('geocode dropdowns hand their control to the geotag hook', async () => {
    await build(dropdown('A', 'independent_geocode') + dropdown('B', 'dependent_geocode') + dropdown('C', 'dependent'));
    change('input_0');
    change('input_1');
    expect(vi.mocked(geocode_onchange).mock.calls).toEqual([[el('input_0')], [el('input_1')]]);
  });

  it('a text input with dropdown hooks hands over the first 21 values', async () => {
    await build('<field type="textonfocus" label_name="T" lod_depend="independent"/>' + dropdown('B', 'dependent'));
    change('input_0');
    const args = vi.mocked(spinner_onchange_load).mock.calls[0]!;
    expect(args).toHaveLength(21);
    expect([el('input_0').className, args[0], args[7], args[20]]).toEqual(['spinner_1', '/B', '2', 'dependent']);
  });

  it('a tap records the dropdown for the change handlers', async () => {
    await build(dropdown('A', 'independent'));
    el('input_0').click();
    expect(stateStore.getItem('spinneridvalue')).toBe('input_0');
  });
});

describe('loads while the form is built', () => {
  it('hands each source the arguments of its kind', async () => {
    await build(
      `<field type="spinner" label_name="I" lod_depend="independent" link="/i" ${SERVICE} offline="yes"><field_parameter name="a" value="1"/></field>` +
        `<field type="spinner" label_name="G" lod_depend="independent_geocode" link="/g" ${SERVICE} offline="yes"/>` +
        `<field type="checkbox" label_name="C" lod_depend="independent" link="/c" ${SERVICE}/>` +
        `<field type="spinner" label_name="D" lod_depend="dependent-default" link="/d" ${SERVICE} dependent="dep" submenu_grid="no"/>` +
        `<field type="responselbl" label_name="R" lod_depend="dependent-default" link="/r" ${SERVICE} dependent="dr" submenu_grid="no"/>` +
        `<field type="spinner" label_name="Grid" submenu_grid="yes" lod_depend="dependent-grid" link="/grid" ${SERVICE} dependent="dg" orientation="vertical" required="true"/>`,
    );
    expect(vi.mocked(load_spinner_details_appmode).mock.calls).toEqual([
      ['/i', 'POST', 'a=1', 'Basic', 'u1', 'p1', 'I', 'spinner', 'independent', 'a=1', false, 'yes'],
      ['/g', 'POST', '', 'Basic', 'u1', 'p1', 'G', 'spinner', 'independent_geocode', '', false],
      ['/c', 'POST', '', 'Basic', 'u1', 'p1', 'C', 'checkbox', 'independent', '', false],
    ]);
    expect(vi.mocked(load_default_depent_value).mock.calls).toEqual([
      ['/d', 'POST', '', 'Basic', 'u1', 'p1', 'dep', '4', 'D', 'spinner', 'dependent-default', '3', 'no'],
      ['/r', 'POST', '', 'Basic', 'u1', 'p1', 'dr', '5', 'responselbl', 'dependent-default', 'R', '4', 'no'],
    ]);
    expect(load_default_grid_value).toHaveBeenCalledWith('/grid', 'POST', '', 'Basic', 'u1', 'p1', 'dg', '5', 'Grid', 'spinner', 'dependent-grid', '5', 'yes', 'vertical');
    expect(stateStore.getItem('grid_required')).toBe('true');
    expect(Array.from(el<HTMLSelectElement>('input_0').options).map((o) => o.text)).toEqual(['Alpha', 'Beta']);
    expect(el('input_2').querySelectorAll('input[type=checkbox]')).toHaveLength(0);
    expect(el('input_2').firstElementChild?.id).toBe('div_2');
  });

  it('check boxes: one per reply entry but "Title", numbered from 0 in each group', async () => {
    const reply = '<options><response name="Title" value="Select"/><response name="x" value="X &lt;b&gt;"/><response name="y" value="Y"/></options>';
    vi.mocked(load_spinner_details_appmode).mockResolvedValueOnce(reply).mockResolvedValueOnce(reply);
    await build(`<field type="checkbox" label_name="C1" ${SERVICE}/><field type="checkbox" label_name="C2" ${SERVICE} onchange_condition="yes" onchange_condition_value="v" field_show_id="0" field_hide_id="1"/>`);
    const boxes = (i: number) => Array.from(el(`input_${i}`).querySelectorAll<HTMLInputElement>('input')).map((b) => [b.id, b.value]);
    expect(boxes(0)).toEqual([
      ['checkbox_0', 'x'],
      ['checkbox_1', 'y'],
    ]);
    expect(boxes(1)).toEqual(boxes(0));
    expect(el('input_0').textContent).toBe(' X <b> Y');
    el<HTMLInputElement>('checkbox_1').click();
    expect(spinner_onchange_condition).not.toHaveBeenCalled();
    el('input_1').querySelector('input')!.click();
    expect(spinner_onchange_condition).toHaveBeenCalledWith(el('input_1'), 'v', '0', '1', 'checkbox');
  });

  it('a remembered choice fills its dropdown; without one the build stops', async () => {
    const done = await build('<field type="spinner" label_name="My Village" lod_depend="independent-default"/><field type="textfield"/>');
    expect(load_set_global_db).toHaveBeenCalledWith('My Village');
    expect(el('input_0').textContent).toBe('Remembered');
    expect(done).toHaveBeenCalled();
    document.getElementById('menu_render')!.replaceChildren();
    vi.mocked(load_set_global_db).mockReturnValueOnce(undefined);
    const stopped = await build('<field type="spinner" label_name="V" lod_depend="independent-responselbl-default"/><field type="textfield" label_name="later"/>');
    expect(stopped).not.toHaveBeenCalled();
    expect(document.querySelector('[title=later]')).toBeNull();
  });
});

describe('the role hook', () => {
  const role = '<field type="spinner" label_name="Role" lod_depend="independent" roll_based="yes" roll_based_code="R2"/>';

  it('runs after every row once a role-based dropdown is built, and only on that form', async () => {
    await build('<field type="textfield"/>' + role + '<field type="textfield"/>');
    const hooks = vi.mocked(spinner_onchange_load).mock.calls;
    expect(hooks).toHaveLength(2);
    expect(hooks[0]).toEqual(['', 'POST', '', 'None', 'None', 'None', '1', '2', '', 'spinner_session', 'independent', '', 'no', undefined, undefined, undefined, true, undefined, undefined, undefined, 'dependent', undefined, undefined]);
    expect(stateStore.getItem('spinneridvalue')).toBe('');
    expect(stateStore.getItem('roll_based_code')).toBe('R2');

    vi.mocked(spinner_onchange_load).mockClear();
    await build('<field type="textfield"/><field type="textfield"/>');
    expect(spinner_onchange_load).not.toHaveBeenCalled();
    expect(stateStore.getItem('roll_based')).toBeNull();
    expect(stateStore.getItem('roll_based_code')).toBeNull();
  });
});

describe('buttons', () => {
  const names = ['n0', 'n1', 'n2'];

  it('hand their taps the build-time values', async () => {
    await build(
      `<field type="button" label_name="Send" link="/s" ${SERVICE} result_popup="no" result_navigate="yes" online_submit="on" internal_feature="otp"/>` +
        '<field type="button" label_name="Flow" internal_feature="workflow" work_flow="screen5"/>' +
        '<field type="button" label_name="Next" internal_feature="pagination"/>' +
        '<field type="button" label_name="Find" internal_feature="popup_search" work_flow="popup1"/>' +
        `<field type="barcode" label_name="Scan" link="/b" ${SERVICE}/>` +
        '<field type="hidden" label_name="Upload" internal_feature="file_upload"/>' +
        '<field type="hidden" label_name="Photo" internal_feature="image"/>',
      names,
    );
    for (const id of ['input_0', 'input_1', 'input_2', 'input_3', 'input_4', 'input_5', 'photoid']) el(id).click();
    expect(load_finalresponse).toHaveBeenCalledWith('n0,n1,n2', '/s', 'POST', 'Basic', 'u1', 'p1', 'no', 'yes', 'on', COLOUR, el('input_0'), 'otp');
    expect(load_workflow).toHaveBeenCalledWith('screen5', 'n0,n1,n2');
    expect(load_pagination).toHaveBeenCalledWith(el('input_2'));
    expect(load_popup_search).toHaveBeenCalledWith('popup1', 'input_3');
    expect(load_barcodescanner).toHaveBeenCalledWith('n0,n1,n2', '/b', 'POST', 'Basic', 'u1', 'p1');
    expect(load_choose_file).toHaveBeenCalledWith(el('input_5'));
    expect(callcapturePhoto).toHaveBeenCalledWith();
    expect(el('input_2').className).toBe('div-generic-property generic_button pagination disabled');
    expect(Array.from(el('submenu_button').children).map((c) => c.id)).toEqual(['input_0', 'input_1', 'input_2', 'input_3', 'input_4', 'input_5', 'photoid', 'photodiv']);
    expect(el('barcoderesult')).not.toBeNull();
    expect(stateStore.getItem('identity_record_yes')).toBe('yes');
  });

  it('scan icons start their scans', async () => {
    await build('<field type="textfield" internal_feature="barcode_scan"/><field type="textfield" internal_feature="uniquecode_scan"/>');
    const icons = document.querySelectorAll<HTMLImageElement>('#img_div');
    expect(Array.from(icons).map((i) => i.getAttribute('src'))).toEqual(['images/aadhar_scan.png', 'images/qr_search.png']);
    icons[0]!.click();
    icons[1]!.click();
    expect(aadhaar_barcodescan).toHaveBeenCalledTimes(1);
    expect(uniqiue_QR_Search).toHaveBeenCalledTimes(1);
  });

  it('under the Identity login each plain button is followed by its mark and its two identity rows', async () => {
    security.setuname(security.Authencation_encrypt('9876543210'));
    security.setpwd(security.Authencation_encrypt('Ravi'));
    const login = '<response name="login">Identity</response><response name="user_label">Mobile</response><response name="pass_label">Reporter</response>';
    await build('<field type="button" label_name="A"/><field type="button" label_name="B"/>', [], login);
    const kinds = Array.from(el('menu_render').children).map((c) => c.id || c.querySelector('input')?.id || c.tagName);
    expect(kinds).toEqual(['BR', 'canvasoccurid', 'mobile_no', 'reportername', 'BR', 'canvasoccurid', 'mobile_no', 'reportername']);
    expect([el<HTMLInputElement>('mobile_no').value, el<HTMLInputElement>('reportername').value]).toEqual(['9876543210', 'Ravi']);
    expect(el<HTMLInputElement>('mobile_no').readOnly).toBe(true);
    expect(el('mobile_no').closest('.ui-field-contain')?.textContent).toBe('Mobile');
  });

  it.each([
    ['hides the button and the rows unless the watched dropdown holds the value', 'B', 'none'],
    ['shows them when it does', 'A', ''],
  ])('a button with a condition %s', async (_case, value, display) => {
    await build(
      '<field type="spinner" label_name="S" lod_depend="independent"/><field type="textfield" label_name="T"/>' +
        `<field type="button" label_name="Go" onchange_condition="yes" onchange_condition_value="${value}" field_show_id="1" onchange_spinner_index="1"/>`,
    );
    expect([el('input_2').style.display, el('div_1').style.display]).toEqual([display, display]);
  });
});

describe('position and geotag fields', () => {
  it('one refresh button follows the last position row; a longitude alone still gets one', async () => {
    await build('<field type="hidden" internal_feature="geotag_lat" required="true"/><field type="hidden" internal_feature="geotag_lon"/><field type="hidden" internal_feature="geotag_accuracy"/><field type="button" label_name="Go"/>');
    expect(document.querySelectorAll('#refreshid')).toHaveLength(1);
    expect(el('refreshid').previousElementSibling?.id).toBe('div_2');
    expect(['input_0', 'input_1', 'input_2'].map((id) => el(id).title)).toEqual(['Latitude', 'Longitude', 'Accuracy']);
    expect(stateStore.getItem('geo_lat_req')).toBe('true');
    expect(nativeLog.map((e) => e.op)).toContain('enable_location');
    document.getElementById('menu_render')!.replaceChildren();
    await build('<field type="hidden" internal_feature="geotag_lon"/>');
    expect(document.querySelectorAll('#refreshid')).toHaveLength(1);
  });

  it('a multiple geotag offers its kinds in order and selects its default', async () => {
    await build('<field type="hidden" internal_feature="mul_geotag" geotagtype="pl" default="L" hint-l="Walk" link="/places"/>');
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('#mgeo input[name=geotag_mul]')).map((r) => r.value)).toEqual(['pointgeo', 'linegeo']);
    expect(document.querySelector<HTMLInputElement>('#id-line')!.checked).toBe(true);
    expect(pageValues.mulgeocodeType).toBe('L');
    expect(document.querySelector('.geotag_lable')!.textContent).toBe('Walk');
    expect(stateStore.getItem('mul_geotagSID')).toBe('yes');
    expect(stateStore.getItem('linkmap')).toBe('/places');
    expect(el('map-canvas')).toBeNull();
    el('button-map').click();
    expect(googlemap).toHaveBeenCalled();
  });

  it('a multiple geotag without kind letters leaves its block empty and the build goes on', async () => {
    await build('<field type="hidden" internal_feature="mul_geotag"/><field type="textfield"/>');
    expect(el('mgeo').childElementCount).toBe(0);
    expect(el('input_1')).not.toBeNull();
    expect(el('map-canvas')).not.toBeNull();
  });
});

describe('the show/hide rule', () => {
  beforeEach(() => {
    document.body.innerHTML = '<select class="spinner_2"><option value="A">A</option></select><div id="div_1"></div><div id="div_3"></div><div id="btn"></div>';
  });

  it.each([
    ['A', '', ''],
    ['B', 'none', 'none'],
  ])('with the condition %s shows or hides the listed rows and the named control', (value, rows, button) => {
    spinner_onchange_condition('btn', value, '1,3,9', '', 'button', '', '', '', '', '', '2');
    expect([el('div_1').style.display, el('div_3').style.display, el('btn').style.display]).toEqual([rows, rows, button]);
  });
});
