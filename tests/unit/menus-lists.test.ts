import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { stateStore } from '../../src/platform/state';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';

const opened: string[] = [];
vi.mock('../../src/platform/navigation', () => ({
  openPage: (name: string) => opened.push(name),
  openInBrowser: () => true,
}));

const { redirectmenu_to_submenu } = await import('../../src/menus/dispatch');

const REQUEST_KEYS = ['url', 'serv_meth', 'authe_method', 'ser_user', 'ser_pass', 'parameter_value', 'param_value_get', 'query_type_field'];
const keys = () => Object.fromEntries(REQUEST_KEYS.map((k) => [k, stateStore.getItem(k)]));
const service = (link: string, method = 'POST', user = 'None') =>
  `<field type="service" link="${link}" service_method="${method}" server_athenti_method="Basic" authenti_username="${user}" authenti_password="pw"/>`;
const params = (...names: string[]) => `<service_parameter>${names.map((n) => `<parameter>${n}</parameter>`).join('')}</service_parameter>`;

beforeEach(async () => {
  await resetNative();
  opened.length = 0;
  nativeLog.length = 0;
  document.body.innerHTML = '<div id="menu_render"><p>old</p></div><div id="validate_message"></div>';
  security.setuname(security.Authencation_encrypt('U42'));
});

const useScreen = (inner: string) => stateStore.setItem('xml_data', `<app><screen7>${inner}</screen7></app>`);

describe('"list" requests', () => {
  it('fills the hidden inputs with the user id and keeps the pair and path forms', () => {
    useScreen(`<field type="hidden"/>${service('/l/a')}${params('user_id')}`);
    redirectmenu_to_submenu('list,screen7,My list,,');
    expect(keys()).toEqual({
      url: '/l/a',
      serv_meth: 'POST',
      authe_method: 'Basic',
      ser_user: 'None',
      ser_pass: 'pw',
      parameter_value: 'user_id=U42',
      param_value_get: 'user_id/U42',
      query_type_field: 'list',
    });
    expect(stateStore.getItem('menu_title')).toBe('My list');
    const input = document.querySelector<HTMLInputElement>('#menu_render input')!;
    expect([input.id, input.type, input.title, document.querySelector('#menu_render p')]).toEqual(['input_0', 'hidden', 'kindly SignOut and SignIn !', null]);
    expect(opened).toEqual(['result']);
  });

  it('joins two services with commas and pairs several names in order', () => {
    useScreen(`<field type="hidden"/><field type="hidden"/>${service('/l/a')}${service('/l/b', 'GET', 'u')}${params('a', 'b')}`);
    redirectmenu_to_submenu('list,screen7,L,,');
    expect(keys()).toMatchObject({ url: '/l/a,/l/b', serv_meth: 'POST,GET', ser_user: 'u', parameter_value: 'a=U42&b=U42', param_value_get: 'a/U42/b/U42' });
  });

  it('without parameter names sends one parameter with an empty name', () => {
    useScreen(`<field type="hidden"/>${service('/l/a')}`);
    redirectmenu_to_submenu('list,screen7,L,,');
    expect(keys()).toMatchObject({ parameter_value: '=U42', param_value_get: '/U42' });
  });

  it('stops without a user id, showing the input title', () => {
    security.setuname('');
    useScreen(`<field type="hidden"/>${service('/l/a')}${params('user_id')}`);
    stateStore.setItem('parameter_value', 'earlier');
    redirectmenu_to_submenu('list,screen7,L,,');
    const message = document.querySelector<HTMLElement>('#validate_message div')!;
    expect([message.textContent, message.style.color, message.style.textAlign]).toEqual(['kindly SignOut and SignIn !', 'red', 'left']);
    expect(stateStore.getItem('parameter_value')).toBe('earlier');
    expect(opened).toEqual([]);
  });

  it('without configuration gives its notice and sends nothing', () => {
    redirectmenu_to_submenu('list,screen7,L,,');
    expect(nativeLog.filter((e) => e.op === 'showToast').map((e) => e.args[0])).toEqual(['Error Occured in XML Data']);
    expect(opened).toEqual([]);
  });
});

describe('"list_session" requests', () => {
  it('fills reserved names and sends other names as their own values, in both forms', () => {
    stateStore.setItem('encrpt_request_token', 'T/1');
    useScreen(`${service('/l/s')}${params('token', 'service_id', 'dis,trict')}`);
    redirectmenu_to_submenu('list_session,screen7,Notices,,');
    expect(keys()).toMatchObject({
      url: '/l/s',
      parameter_value: `token=T%2F1&service_id=${security.getservice_id()}&district=district`,
      param_value_get: `token/T%2F1/service_id/${security.getservice_id()}/district/district`,
      query_type_field: 'list',
    });
    expect(opened).toEqual(['result']);
  });

  it('without configuration sends nothing and keeps the wait note', () => {
    redirectmenu_to_submenu('list_session,screen7,L,,');
    expect(document.getElementById('validate_message')!.textContent).toBe('Please Wait........');
    expect(opened).toEqual([]);
  });
});
