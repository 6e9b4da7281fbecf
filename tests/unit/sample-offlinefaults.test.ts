/*
 * Tests the routes that make the sample server give chosen replies on chosen paths, and the step
 * that turns the sample document into its offline form. A reply is switched on by a POST to the
 * control path and stays on until the same path is posted without a reply. The routes are called
 * directly, without opening a port.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import type { Reply, Route } from '../../sample/app';
import { offlineFaultRoutes } from '../../sample/offlinefaults';
import { appModeDocument } from '../../sample/offlinevariant';

/**
 * Holds just enough of a request for the routes; the socket methods do nothing.
 */
const request = (method: string) => ({ method, headers: {}, socket: { once() {}, destroy() {} } }) as unknown as IncomingMessage;

/**
 * Asks the routes in order and stops at the first reply; undefined means that none took the
 * request. A new call builds new routes and a new log.
 */
function server(): { call(method: string, path: string): Promise<Reply | undefined>; logged: string[] } {
  const logged: string[] = [];
  const routes: Route[] = offlineFaultRoutes((_req, _body, url) => logged.push(url.pathname));
  return {
    logged,
    async call(method, path) {
      const url = new URL(path, 'http://127.0.0.1');
      for (const route of routes) {
        const reply = await route(request(method), '', url);
        if (reply) return reply;
      }
      return undefined;
    },
  };
}

const body = (r: Reply | undefined) => String(r?.body ?? '');

describe('the switchable offline replies', () => {
  // "/services/upper" merely starts with the same letters and isn't under "/services/up", so it
  // gets no reply. The inner path matches both switches and the longer one decides, giving 500.
  // Control requests and unanswered paths don't appear in the log.
  it('answer only the switched path and the paths under it, the longest switched path first, until switched off', async () => {
    const s = server();
    expect(body(await s.call('POST', '/__sample/offline-fault?path=/services/up&reply=title-01'))).toBe('set');
    expect(body(await s.call('POST', '/__sample/offline-fault?path=/services/up/inner&reply=http-500'))).toBe('set');
    expect(await s.call('POST', '/services/upper')).toBeUndefined();
    expect(body(await s.call('POST', '/services/up'))).toContain('name="01"');
    expect(body(await s.call('GET', '/services/up/K1/V1'))).toContain('name="Title"');
    expect((await s.call('POST', '/services/up/inner'))?.status).toBe(500);
    expect(s.logged).toEqual(['/services/up', '/services/up/K1/V1', '/services/up/inner']);
    await s.call('POST', '/__sample/offline-fault?path=/services/up');
    expect(await s.call('POST', '/services/up')).toBeUndefined();
  });

  it.each([
    ['/__sample/offline-fault?path=/services/up&reply=sometimes', 400],
    ['/__sample/offline-fault?path=/etc/passwd&reply=accepted', 400],
    ['/__sample/offline-fault?path=/services/up&reply=list:D01,D02', 200],
  ])('%s is answered %d', async (path, status) => {
    // A reply may leave out its status, which then counts as 200.
    expect((await server().call('POST', path))?.status ?? 200).toBe(status);
  });

  it('a master list reply names each item', async () => {
    const s = server();
    await s.call('POST', '/__sample/offline-fault?path=/services/masters/x&reply=list:D01,a<b');
    expect(body(await s.call('POST', '/services/masters/x'))).toContain('<response name="D01" value="D01"/><response name="a&lt;b" value="a&lt;b"/>');
  });
});

describe('the offline variant of the sample', () => {
  it('switches the app mode on and offers the master screens; online leaves the document as it is', () => {
    const doc = '<app><dept_details><response name="appmode_offline">no</response></dept_details><splash_screen><response name="title">T</response></splash_screen></app>';
    expect(appModeDocument(doc, 'online')).toBe(doc);
    const offline = appModeDocument(doc, 'offline');
    expect(offline).toContain('<response name="appmode_offline">yes</response>');
    expect(offline).toContain('<splash_screen>\n    <response name="download_master_screen">yes</response>');
  });
});
