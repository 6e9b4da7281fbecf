/*
 * Checks how failures become app codes, how a probe of a service address sets the stored domain
 * state, and two shared helpers. The probe tests replace the global fetch, start a probe, wait
 * briefly and read dsstatus from the state store. The same stored value decides which notice a tap
 * on the icon gives, and notices are read from the native log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNative } from './native-env';
import { set_error_code_to_tovcode, URLActiveTest, activeurlcheck, im3func, GREEN, RED, YELLOW } from '../../src/core/errors';
import { isValid, getArray, setArray } from '../../src/core/helpers';
import { stateStore } from '../../src/platform/state';
import { nativeLog } from '../../src/platform/native/log';

describe('app codes', () => {
  // Type matters as well as value: the number 404 gives '0010', but the text '404' falls to '0000'
  // like any unlisted failure.
  it.each([
    [0, '0'],
    [400, '0014'],
    [401, '0401'],
    [403, '0020'],
    [502, '0020'],
    [598, '0020'],
    [404, '0010'],
    [405, '0012'],
    [204, '0012'],
    [500, '0013'],
    [503, ''],
    [203, '502'],
    [504, '502'],
    ['abort', '0019'],
    ['timeout', '0018'],
    ['parsererror', '0017'],
    [418, '0000'],
    ['Domain Server Not Reachable', '0000'],
    ['404', '0000'],
  ])('%j gives %j', (failure, code) => {
    expect(set_error_code_to_tovcode(failure)).toBe(code);
  });
});

describe('status probe', () => {
  beforeEach(async () => {
    await resetNative();
    document.body.innerHTML = '<img id="im3" src="logo/transparent.png">';
  });
  // The replaced fetch is global and would otherwise stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  // A new Response is built per call, because a response body can be read just once.
  const answer = (status: number, body: string) =>
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
  // The probe is started without being awaited, so the tests give its callbacks 20 ms before they
  // look at the result.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  // Green means that the server answered, not that the request succeeded: 500 and 401 count as up,
  // and a 200 needs no valid XML.
  it.each([
    [200, '<response/>', GREEN],
    [200, 'not xml', GREEN],
    [500, '', GREEN],
    [401, '', GREEN],
    [404, '', RED],
    [503, '', RED],
    [403, '', YELLOW],
    [502, '', YELLOW],
  ])('an answer %i (%j) leaves the domain icon at %s', async (status, body, icon) => {
    // Starting from yellow means that green or red must come from the probe; 403 and 502 end at
    // the yellow they began with.
    stateStore.setItem('dsstatus', YELLOW);
    answer(status, body);
    URLActiveTest('http://probe.test/s', 'POST', 'Basic', 'u', 'p', []);
    await settle();
    expect(stateStore.getItem('dsstatus')).toBe(icon);
  });

  it('no answer at all paints red', async () => {
    // fetch rejects with a TypeError when the network fails, whereas an HTTP error status still
    // resolves.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('refused'))));
    URLActiveTest('http://probe.test/s', 'POST', 'Basic', 'u', 'p', []);
    await settle();
    expect(stateStore.getItem('dsstatus')).toBe(RED);
  });

  it('probes the last service field of the screen, with its credentials and parameter names', async () => {
    const fetch = vi.fn(async () => new Response('<r/>', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    stateStore.setItem(
      'xml_data',
      `<app><screen7>
        <field type="service" link="http://a.test/first" authenti_username="x" authenti_password="y"/>
        <field type="textfield" link="http://a.test/not-this"/>
        <field type="spinner" link="http://a.test/last" authenti_username="u" authenti_password="p"/>
        <service_parameter><parameter>p1</parameter><parameter>p2</parameter></service_parameter>
      </screen7></app>`,
    );
    // The name screen7 in this list is also the element in xml_data that holds the fields. Of its
    // links, the last one, on the spinner, is probed.
    activeurlcheck('form,screen7,Label,logo.png,');
    await settle();
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://a.test/last');
    expect((init.headers as Record<string, string>).Authorization).toBe(`Basic ${btoa('u:p')}`);
    // The parameter names are sent with empty values, so p1 and p2 become p1=&p2=.
    expect(init.body).toBe('p1=&p2=');
  });

  it('a user "None" sends no authorization; no configuration gives its notice', async () => {
    const fetch = vi.fn(async () => new Response('<r/>', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    URLActiveTest('http://a.test/s', 'POST', 'Basic', 'None', '', []);
    await settle();
    // The comparison covers the whole headers object, so an Authorization entry of any kind would
    // fail it.
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual({ 'Content-Type': expect.any(String) });
    nativeLog.length = 0;
    activeurlcheck('form,screen7');
    expect(nativeLog.map((e) => e.args[0])).toEqual(['Error Occured in xml data']);
  });

  it('the domain icon tap tells the stored state', () => {
    nativeLog.length = 0;
    for (const path of [RED, GREEN, YELLOW, 'something else']) {
      stateStore.setItem('dsstatus', path);
      im3func();
    }
    // Four taps give three notices: a stored value that is none of the three icons stays silent.
    expect(nativeLog.map((e) => e.args[0])).toEqual(['Domain Service Down', 'Domain Service Up', 'About to check Domain Service Status']);
  });
});

describe('shared helpers', () => {
  // The match may start inside the text, but only at a word boundary: a letter, digit or
  // underscore directly before http rules it out.
  it.each([
    ['http://a', true],
    ['see https://a', true],
    ['xhttp://a', false],
    ['1http', false],
    ['_http', false],
    ['screen1', false],
  ])('isValid(%j) is %s', (text, valid) => {
    expect(isValid(text)).toBe(valid);
  });

  it('a list never stored is nothing, not an empty list', async () => {
    await resetNative();
    // Callers can tell a list that was never stored from one stored empty, so undefined must not
    // be turned into [].
    expect(getArray('colname')).toBeUndefined();
    setArray('colname', []);
    expect(getArray('colname')).toEqual([]);
  });
});
