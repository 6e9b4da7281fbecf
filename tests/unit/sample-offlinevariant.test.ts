/*
 * Checks two halves that must fit together: the rewriting of the sample document for offline use,
 * and the master services the rewritten fields then call. The first half parses the rewritten XML
 * and compares link, method, credentials and parameters field by field. The second calls the
 * service routes directly and compares the values in their replies. The small fixture covers
 * single rules, and the real sample document is then searched for fields left without a service.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { appModeDocument } from '../../sample/offlinevariant';
import { offlineRoutes } from '../../sample/offlineservices';
import { basic } from '../../sample/xmlreply';

const SAMPLE = readFileSync(join(import.meta.dirname, '..', '..', 'sample', 'config', 'sample.xml'), 'utf8');
const OPT = 'server_athenti_method="Basic" authenti_username="optuser" authenti_password="optpass"';

const FIXTURE = `<app><splash_screen><response name="appmode_offline">no</response></splash_screen>
<screen1>
  <field type="textreadonly" label_name="Village Code"/>
  <field type="spinner" label_name="Block" lod_depend="dependent" link="/services/options/block" service_method="POST" ${OPT}>
    <field_parameter name="district" value="spinner1"/>
  </field>
  <field type="spinner" label_name="Category" link="/services/options/category" service_method="GET" ${OPT}/>
  <field type="checkbox" label_name="Schemes Availed" link="/services/options/schemes" service_method="POST" ${OPT}/>
  <field type="textfield" label_name="Village Code"/>
</screen1>
<masterscreen1><field type="spinner" label_name="District" link="/services/masters/district" service_method="POST" ${OPT}/></masterscreen1>
</app>`;

const fields = (xml: string) => Array.from(new DOMParser().parseFromString(xml, 'text/xml').getElementsByTagName('field'));
/**
 * Joins the four attributes into one string for comparison. A missing attribute is null and joins
 * as an empty text, so a field with no service at all gives just the three separating spaces.
 */
const service = (f: Element) =>
  [f.getAttribute('link'), f.getAttribute('service_method'), f.getAttribute('authenti_username'), f.getAttribute('authenti_password')].join(' ');
const parameters = (f: Element) => Array.from(f.getElementsByTagName('field_parameter'), (p) => `${p.getAttribute('name')}=${p.getAttribute('value')}`);

describe('the offline variant of the sample document', () => {
  it('leaves the online document as it is', () => {
    expect(appModeDocument(SAMPLE, 'online')).toBe(SAMPLE);
  });

  it('switches to offline mode with the master screens', () => {
    const offline = appModeDocument(FIXTURE, 'offline');
    expect(offline).toContain('<response name="appmode_offline">yes</response>');
    expect(offline).toContain('<response name="download_master_screen">yes</response>');
  });

  // The names are assigned by document order, so a field added to or moved within the fixture
  // shifts them.
  const [village, block, category, schemes, villageText, masterDistrict] = fields(appModeDocument(FIXTURE, 'offline')).filter(
    (f) => f.getAttribute('type') !== null,
  );
  // The label decides which master service a field gets, but only for types that take their
  // content from a service: the text field labelled "Village Code" stays without one, while the
  // read-only field with the same label receives one. Link and credentials change together; method
  // and existing parameters are kept.
  it.each([
    ['a master field without a service gets one, sent for the chosen block', village, '/services/masters/village POST masteruser masterpass', ['block=block']],
    ['a dependent dropdown keeps its parameters', block, '/services/masters/block POST masteruser masterpass', ['district=spinner1']],
    ['a GET field keeps its method', category, '/services/masters/category GET masteruser masterpass', []],
    ['a list the master services do not hold keeps its service', schemes, '/services/options/schemes POST optuser optpass', []],
    ['a text field of the same label is no master field', villageText, '   ', []],
    ['the master screen keeps its own services', masterDistrict, '/services/masters/district POST optuser optpass', []],
  ])('%s', (_, field, expected, params) => {
    expect(service(field!)).toBe(expected);
    expect(parameters(field!)).toEqual(params);
  });

  // Collects screen and label of any field that still lacks a link, so a failure names the fields
  // concerned. Fields without a label are passed over, since there is no name to find a master by.
  it('gives every master-backed field of the sample forms a service', () => {
    const master = ['spinner', 'spinner_session', 'checkbox', 'textreadonly', 'responselbl'];
    const doc = new DOMParser().parseFromString(appModeDocument(SAMPLE, 'offline'), 'text/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const missing = Array.from(doc.documentElement.children)
      .filter((s) => /^screen\d+$/.test(s.tagName))
      .flatMap((s) => Array.from(s.getElementsByTagName('field')).map((f) => [s.tagName, f] as const))
      .filter(([, f]) => master.includes(f.getAttribute('type') ?? '') && (f.getAttribute('label_name') ?? '') !== '' && !f.getAttribute('link'))
      .map(([s, f]) => `${s} ${f.getAttribute('label_name')}`);
    expect(missing).toEqual([]);
  });
});

describe('the sample master services', () => {
  const routes = offlineRoutes(() => undefined);
  // Sends the master credentials unless a test passes others, and tries the routes in order until
  // one replies.
  async function ask(method: string, path: string, body = '', authorization = basic('masteruser', 'masterpass')) {
    const req = { method, headers: { authorization } } as unknown as IncomingMessage;
    const url = new URL(path, 'http://127.0.0.1');
    for (const route of routes) {
      const reply = await route(req, body, url);
      if (reply) return reply;
    }
    return undefined;
  }
  const values = (body: unknown) => Array.from(String(body).matchAll(/value="([^"]*)"/g), (m) => m[1]);

  // Covers both ways of passing a parameter, in the body for POST and as a path segment for GET. A
  // parameter that is no filter, such as service_id, is ignored, so all four blocks come back.
  // Several filters must hold together: block B011 with district D02 gives an empty list, not an
  // error.
  it.each([
    ['POST', '/services/masters/block', 'district=D01', ['Riverside', 'Hill View']],
    ['POST', '/services/masters/block', 'service_id=X', ['Riverside', 'Hill View', 'Lakeside', 'Old Town']],
    ['GET', '/services/masters/village/block=B012', '', ['Upper Ridge']],
    ['POST', '/services/masters/village', 'district=D02&block=B011', []],
    ['GET', '/services/masters/category/', '', ['Water supply', 'Roads', 'Electricity']],
    ['POST', '/services/masters/blockoffice', 'block=B021', ['Lakeside Block Office', '10:00 to 17:00']],
    ['POST', '/services/masters/officer', 'block=B022', ['Officer of Old Town']],
  ])('%s %s %s', async (method, path, body, expected) => {
    expect(values((await ask(method, path, body))?.body)).toEqual(expected);
  });

  // The village is asked for by block alone, yet its row also carries the district, so both levels
  // are available for narrowing.
  it('names the primary masters a row belongs to, so the offline form can narrow a list', async () => {
    expect(String((await ask('POST', '/services/masters/village', 'block=B012'))?.body)).toContain(
      '<response name="V0121" value="Upper Ridge" district="D01" block="B012"/>',
    );
  });

  // The credentials used here are the ones the fixture gives to its option services; they don't
  // open the master services.
  it('refuses a request without the master credentials', async () => {
    expect((await ask('POST', '/services/masters/block', '', basic('optuser', 'optpass')))?.status).toBe(401);
  });
});
