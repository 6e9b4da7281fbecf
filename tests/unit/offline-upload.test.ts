import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { security } from '../../src/platform/native';
import { nativeLog } from '../../src/platform/native/log';
import { stateStore } from '../../src/platform/state';
import { parseXml, sendBlocking, type HttpOutcome, type HttpRequest } from '../../src/platform/http';
import { blockingAlert } from '../../src/platform/dialogs';
import { pageValues } from '../../src/core/page';
import { setSyncControlUpdate } from '../../src/core/databaseaccess';
import { enablesyncbutton } from '../../src/offline/syncbutton';
import { assignprobupload } from '../../src/offline/store';
import { synclocaldbtoserver, UNREADABLE_REPLY } from '../../src/offline/sync';
import { cancelBlocking } from '../../src/platform/blocking';

vi.mock('../../src/platform/http', async (actual) => ({
  ...(await actual<typeof import('../../src/platform/http')>()),
  sendBlocking: vi.fn(),
}));
vi.mock('../../src/platform/dialogs', () => ({ blockingAlert: vi.fn(), confirmDialog: vi.fn(), blockingConfirm: vi.fn() }));

const send = vi.mocked(sendBlocking);
const logged = (op: string) => nativeLog.filter((e) => e.op === op).map((e) => e.args);
const notices = () => logged('showToast').map((a) => a[0]);

function reply(names: string[]): HttpOutcome {
  const text = `<response>${names.map((n) => `<response name="${n}" value="v"/>`).join('')}</response>`;
  return { ok: true, status: 200, text, xml: parseXml(text) };
}

function as(user: string): void {
  security.setuname(security.Authencation_encrypt(user));
}

function storeFor(user: string, url: string, post = 'x=1', method = 'POST', get = '', credentials: [string, string] = ['u', 'p']): void {
  as(user);
  assignprobupload(url, method, 'Basic', credentials[0], credentials[1], post, get, '');
}

function remaining(): string[] {
  security.openDatabases('uploaddb', ' ');
  const rows = JSON.parse(security.executeSQL('uploaddb', 'SELECT url FROM uploadtbl ORDER BY id', [])).rows ?? [];
  return rows.map((r: { url: string }) => security.Authentication_hash_decrypt(r.url));
}

const sentUrls = () => send.mock.calls.map(([r]) => (r as HttpRequest).url);
const summary = () => logged('showAlert');

beforeEach(async () => {
  await resetNative();
  nativeLog.length = 0;
  send.mockReset();
  vi.mocked(blockingAlert).mockReset();
  document.body.innerHTML = '<img id="syncid" style="display:none"><div id="buttonsync" style="display:none"></div>';
  setSyncControlUpdate(enablesyncbutton);
  stateStore.setItem('ser_user', 'svc');
  stateStore.setItem('ser_pass', 'secret');
});

describe('the upload run', () => {
  it("sends the user's records oldest first, deletes each accepted one and leaves other users' records", async () => {
    storeFor('ravi', '/s/other');
    for (let i = 1; i <= 7; i++) storeFor('asha', `/s/${i}`);
    send.mockResolvedValue(reply(['Success']));
    await synclocaldbtoserver();
    expect(sentUrls()).toEqual(['/s/1', '/s/2', '/s/3', '/s/4', '/s/5', '/s/6', '/s/7']);
    expect(remaining()).toEqual(['/s/other']);
    expect(summary()).toEqual([['Upload Details ', ' Total Records : 7\n Uploded Record(s) :7\n Refused Record(s) :0\n Pending Record(s) :0']]);
    expect(logged('progress_loader_start')[0]).toEqual([
      'Upload/Sync Data ',
      'Upload/Sync Data may take more time depending on No.of Records, Network Connectivity, etc...\n\n\t7 Record(s) upload in Progress... Please Wait..',
    ]);
    expect(document.getElementById('syncid')!.style.display).toBe('');
    expect([stateStore.getItem('parameter_value'), pageValues.error_code]).toEqual(['', '0000']);
  });

  it.each([
    [['Success'], 'deleted'],
    [['00'], 'deleted'],
    [['01', 'Success'], 'deleted'],
    [['Title', '00'], 'deleted'],
    [['Title'], 'kept'],
    [['Title', '01'], 'kept'],
    [['Title', 'Failed'], 'kept'],
    [['failed'], 'kept'],
    [['Reference'], 'kept'],
  ])('a reply naming %j: the record is %s, and each record is sent once', async (names, fate) => {
    for (const u of ['/s/1', '/s/2', '/s/3']) storeFor('asha', u);
    send.mockResolvedValue(reply(names));
    await synclocaldbtoserver();
    expect(sentUrls()).toEqual(['/s/1', '/s/2', '/s/3']);
    const uploaded = fate === 'deleted' ? 3 : 0;
    expect(stateStore.getItem('uploaddatacount')).toBe(String(uploaded));
    expect(remaining()).toHaveLength(3 - uploaded);
    expect(summary()[0]![1]).toBe(` Total Records : 3\n Uploded Record(s) :${uploaded}\n Refused Record(s) :${3 - uploaded}\n Pending Record(s) :${3 - uploaded}`);
    // the deletes of the run give no notice each; the summary stands alone
    expect(notices()).toEqual([]);
  });

  it('a refused record stays and the run goes on with the next one', async () => {
    for (const u of ['/s/refuse', '/s/2', '/s/3']) storeFor('asha', u);
    send.mockImplementation(async (r) => reply((r as HttpRequest).url === '/s/refuse' ? ['01'] : ['Success']));
    await synclocaldbtoserver();
    expect(sentUrls()).toEqual(['/s/refuse', '/s/2', '/s/3']);
    expect(remaining()).toEqual(['/s/refuse']);
    expect(summary()[0]![1]).toBe(' Total Records : 3\n Uploded Record(s) :2\n Refused Record(s) :1\n Pending Record(s) :1');
  });

  it('stopped by the user: the record in flight and every later one stay stored', async () => {
    for (const u of ['/s/1', '/s/silent', '/s/3']) storeFor('asha', u);
    send.mockImplementation((r) => {
      const req = r as HttpRequest;
      if (req.url !== '/s/silent') return Promise.resolve(reply(['Success']));
      return new Promise((resolve) => req.signal!.addEventListener('abort', () => resolve({ ok: false, reason: 'abort', status: 0, statusText: 'abort', text: '' })));
    });
    const running = synclocaldbtoserver();
    await vi.waitFor(() => expect(sentUrls()).toContain('/s/silent'));
    expect(cancelBlocking()).toBe(true);
    await running;
    expect(sentUrls()).toEqual(['/s/1', '/s/silent']);
    expect(remaining()).toEqual(['/s/silent', '/s/3']);
    expect(summary()[0]![1]).toBe(' Total Records : 3\n Uploded Record(s) :1\n Refused Record(s) :0\n Pending Record(s) :2\n Upload stopped: the pending records stay stored');
    // a stop is no service failure
    expect(notices()).toEqual([]);
    expect(cancelBlocking()).toBe(false);
  });

  it("sends each record with its own credentials and leaves the user's own in the request keys", async () => {
    storeFor('asha', '/s/1', 'x=1', 'POST', '', ['rec1', 'pw1']);
    storeFor('asha', '/s/2', 'x=2', 'POST', '', ['rec2', 'pw2']);
    stateStore.setItem('authe_method', 'Basic');
    send.mockResolvedValue(reply(['01']));
    await synclocaldbtoserver();
    expect(send.mock.calls.map(([r]) => (r as HttpRequest).headers!.Authorization)).toEqual([`Basic ${btoa('rec1:pw1')}`, `Basic ${btoa('rec2:pw2')}`]);
    expect(['authe_method', 'ser_user', 'ser_pass'].map((k) => stateStore.getItem(k))).toEqual(['Basic', 'svc', 'secret']);
    // the other request keys hold the last record loaded, its values emptied
    expect(['url', 'parameter_value', 'param_value_get'].map((k) => stateStore.getItem(k))).toEqual(['/s/2', '', '']);
  });

  it('fills reserved names of a POST body at sending time and sends GET records to the address and path', async () => {
    storeFor('asha', '/s/post', 'service_id=service_id&note=a=b', 'POST', '', ['None', '']);
    storeFor('asha', '/s/get', '', 'GET', 'K1/V1/', ['svc', 'secret']);
    send.mockResolvedValue(reply(['01']));
    await synclocaldbtoserver();
    const [post, get] = send.mock.calls.map(([r]) => r as HttpRequest);
    expect(post).toMatchObject({ url: '/s/post', method: 'POST', body: `service_id=${security.getservice_id()}&note=a=b`, timeout: 500000, headers: {} });
    expect(get).toMatchObject({ url: '/s/get/K1/V1/', method: 'GET', body: undefined });
  });

  it('reads the markers of a JSON reply after converting it', async () => {
    storeFor('asha', '/s/1');
    stateStore.setItem('DomainService', 'JSON');
    send.mockResolvedValue({ ok: true, status: 200, text: '', json: { reply: { response: [{ name: 'Success', value: 'ok' }] } } });
    await synclocaldbtoserver();
    expect((send.mock.calls[0]![0] as HttpRequest).expect).toBe('json');
    expect(remaining()).toEqual([]);
  });

  it('reports a failed request once per run, keeps the records and still gives the summary', async () => {
    storeFor('asha', '/s/1');
    storeFor('asha', '/s/2');
    send.mockResolvedValue({ ok: false, reason: 'error', status: 503, statusText: '', text: '' });
    await synclocaldbtoserver();
    expect(notices()).toEqual([
      ' Domain Service is not available errorcode:503 Please Contact Application Provider ',
      'Error code : Domain Server Not Reachable Server is not available Please Try again later....',
    ]);
    expect(summary()[0]![1]).toContain(' Pending Record(s) :2');
    expect(remaining()).toHaveLength(2);
  });

  it.each([
    ['a JSON reply that does not read as a reply', () => send.mockResolvedValue({ ok: true, status: 200, text: '[1,2]', json: [1, 2] }), UNREADABLE_REPLY],
    ['an exception while sending', () => send.mockRejectedValue(new Error('boom')), 'Data is not Upload. Please Try After Some Time.Domain Service not Reached'],
  ])('%s is reported in the blocking message box, once, and the records stay', async (_what, arrange, message) => {
    storeFor('asha', '/s/1');
    storeFor('asha', '/s/2');
    stateStore.setItem('DomainService', 'JSON');
    arrange();
    await synclocaldbtoserver();
    expect(vi.mocked(blockingAlert).mock.calls).toEqual([[message]]);
    expect(remaining()).toHaveLength(2);
    expect(summary()[0]![1]).toBe(' Total Records : 2\n Uploded Record(s) :0\n Refused Record(s) :0\n Pending Record(s) :2');
  });

  it.each([
    ['no records of the user', () => storeFor('ravi', '/s/1'), ' No one data found to upload/sync data'],
    ['no upload table', () => as('asha'), undefined],
  ])('with %s nothing is sent and no summary shown', async (_what, arrange, notice) => {
    arrange();
    as('asha');
    await synclocaldbtoserver();
    expect(send).not.toHaveBeenCalled();
    expect(summary()).toEqual([]);
    expect(notices()).toEqual(notice ? [notice] : []);
  });

  it('without network says so and sends nothing', async () => {
    storeFor('asha', '/s/1');
    vi.spyOn(security, 'isNetworkConnected').mockReturnValue(false);
    await synclocaldbtoserver();
    vi.restoreAllMocks();
    expect(notices()).toEqual(['No internet Connection...  App is working in offline.... ']);
    expect(send).not.toHaveBeenCalled();
  });

  it('a POST record whose body is "0" is not sent', async () => {
    storeFor('asha', '/s/1', '0');
    await synclocaldbtoserver();
    expect(send).not.toHaveBeenCalled();
    expect(notices()).toEqual(['Data is wrong Please try again...']);
  });
});
