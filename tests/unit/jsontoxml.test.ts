/*
 * Pins down the XML text that jsontoXMl builds from a parsed JSON reply, and the replies it
 * refuses with ReplyShapeError. The root element takes its name from the reply's member, and the
 * shape of that member's body decides whether groups, a plain list or a table layout is written.
 * Besides the reply, the conversion depends on the offline mode held in stateStore, so the store
 * is emptied before each test. Results are compared as exact text where layout and attribute order
 * matter, and read back through a DOM parser where the escaping matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stateStore } from '../../src/platform/state';
import { ReplyShapeError, jsontoXMl } from '../../src/core/jsontoxml';

/**
 * The converter takes no mode argument, so a test sets the mode through the shared store before it
 * calls jsontoXMl. The value goes into the XML unescaped and must therefore be plain text.
 */
const offlineMode = (value: string) =>
  stateStore.setItem(
    'xml_data',
    `<app><dept_details><response name="appmode_offline">${value}</response></dept_details></app>`,
  );

const parse = (xml: string) => {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element. Without this check broken output would pass as a parsed document.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
};

/** A table layout body whose sections can be replaced one by one. */
const table = (over: Record<string, unknown> = {}) => ({
  response: { LayoutType: 'Table', id: 't1', val: { type: 'grid', def: 'd' } },
  nextresponse: { LayoutType: 'Table', val: [{ name: 'n1', value: 'v1' }] },
  nextTonextresponseheader: { LayoutType: 'Table', id: 'h1', val: { type: 'hdr', def: 'hd' } },
  nextTonextresponsevalue: { LayoutType: 'Table', val: [{ name: 'n2', value: 'v2' }] },
  nextTonextresponse: {
    LayoutType: 'Table',
    column: 2,
    column_data: { header0: 'Name', header1: 'Age' },
    response: [{ value0: 'Asha', value1: 31 }],
  },
  ...over,
});

// A mode stored by one test would otherwise add offline attributes to the plain lists of the next.
beforeEach(() => stateStore.clear());

describe('reply shapes', () => {
  it.each([
    [
      'a group list, nothing else of the body',
      {
        reply: {
          group: [
            { name: 'Person', value: 'p', response: [{ name: 'Name', value: 'Asha' }, { name: 'Age', value: 31 }] },
            { name: 'Empty', value: '', response: [] },
          ],
          response: [{ name: 'ignored', value: 'x' }],
        },
      },
      '<reply><group name="Person" value="p"><response name="Name" value="Asha"/><response name="Age" value="31"/></group>' +
        '<group name="Empty" value=""></group></reply>',
    ],
    [
      'a plain list',
      { data: { response: [{ name: 'a', value: '1' }, { name: 'b', value: 2.5, extra: 'x' }] } },
      '<data><response name="a" value="1"/><response name="b" value="2.5"/></data>',
    ],
    ['an empty plain list', { data: { response: [] } }, '<data></data>'],
    [
      'a group member that is not first: read through response',
      { data: { response: [{ name: 'a', value: '1' }], group: [{ name: 'g', value: 'v', response: [] }] } },
      '<data><response name="a" value="1"/></data>',
    ],
    [
      'JSON scalars as JSON writes them, a missing member as empty text',
      { data: { response: [{ name: true, value: null }, { name: 1e-7, value: false }, { value: 0 }] } },
      '<data><response name="true" value="null"/><response name="1e-7" value="false"/><response name="" value="0"/></data>',
    ],
    [
      'a nested value as its JSON text',
      { data: { response: [{ name: 'n', value: { a: [1, 'x'] } }] } },
      '<data><response name="n" value="{&quot;a&quot;:[1,&quot;x&quot;]}"/></data>',
    ],
    ['a response object that is not a table', { data: { response: { LayoutType: 'List' } } }, '<data></data>'],
    [
      'a full table layout',
      { data: table() },
      '<data><response LayoutType="Table" id="t1"><val type="grid" def="d"/></response>' +
        '<nextresponse LayoutType="Table"><val name="n1" value="v1"/></nextresponse>' +
        '<nextTonextresponseheader LayoutType="Table" id="h1"><val type="hdr" def="hd"/></nextTonextresponseheader>' +
        '<nextTonextresponsevalue LayoutType="Table"><val name="n2" value="v2"/></nextTonextresponsevalue>' +
        '<nextTonextresponse LayoutType="Table" column="2"><column header0="Name" header1="Age"/>' +
        '<response value0="Asha" value1="31"/></nextTonextresponse></data>',
    ],
    [
      'a table layout skipping sections that are not tables',
      {
        data: table({
          nextresponse: { LayoutType: 'List' },
          nextTonextresponseheader: {},
          nextTonextresponsevalue: { LayoutType: 'table' },
          nextTonextresponse: { LayoutType: 'None' },
        }),
      },
      '<data><response LayoutType="Table" id="t1"><val type="grid" def="d"/></response></data>',
    ],
    [
      'a column table with no columns, and a count given as text',
      {
        data: table({
          nextresponse: {},
          nextTonextresponseheader: {},
          nextTonextresponsevalue: {},
          nextTonextresponse: { LayoutType: 'Table', column: '0', column_data: {}, response: [{}, { value0: 'x' }] },
        }),
      },
      '<data><response LayoutType="Table" id="t1"><val type="grid" def="d"/></response>' +
        '<nextTonextresponse LayoutType="Table" column="0"><column/><response/><response/></nextTonextresponse></data>',
    ],
  ])('%s', (_what, reply, expected) => {
    // Comparing text fixes details a DOM comparison would hide, such as the attribute order and
    // the empty group written with a separate end tag. It also fixes scalar spelling: null becomes
    // the text "null" and 1e-7 stays "1e-7", while an entry without a name gets name="".
    const xml = jsontoXMl(reply);
    expect(xml).toBe(expected);
    // The expected text is itself typed by hand, so parsing proves that it is well-formed as well
    // as equal.
    parse(xml);
  });

  it.each([
    ['yes', true],
    ['YES', true],
    ['Yes', false],
    ['no', false],
  ])('plain list with appmode_offline %s: offline attributes %s', (mode, written) => {
    // The mode must be in the store before the conversion runs. Only the exact spellings "yes" and
    // "YES" switch the attributes on; "Yes" counts as off.
    offlineMode(mode);
    const xml = jsontoXMl({
      data: {
        response: [
          { name: 'a', value: '1', Beneficiary_id: 'B1', village_code: 'V1' },
          { value: '2', Beneficiary_id: 'B2', name: 'b' },
          { name: 'c', value: '3' },
        ],
      },
    });
    // The attributes come out as village_code, Beneficiary_id, name, value, whatever the order of
    // the members: the second entry lists value first and still ends with it. An absent offline
    // member is left out altogether, unlike a missing name, which is written as empty text.
    expect(xml).toBe(
      written
        ? '<data><response village_code="V1" Beneficiary_id="B1" name="a" value="1"/>' +
            '<response Beneficiary_id="B2" name="b" value="2"/><response name="c" value="3"/></data>'
        : '<data><response name="a" value="1"/><response name="b" value="2"/><response name="c" value="3"/></data>',
    );
  });
});

describe('refused replies', () => {
  // Removes the section itself, which is refused, whereas a section present as an empty object is
  // merely skipped. Deleting is harmless to other cases because table() builds a new object on
  // each call.
  const missing = (member: string) => {
    const body: Record<string, unknown> = table();
    delete body[member];
    return { data: body };
  };

  // A wrong shape must raise an error instead of yielding partial XML. The limits sit close to
  // accepted input: a column count of -1 is refused here while the text "0" converts, and an empty
  // response list is fine while a group without one is not.
  it.each([
    ['no member', {}],
    ['not an object', []],
    ['a body that is not an object', { data: [1] }],
    ['a body that is null', { data: null }],
    ['neither group first nor response', { data: { other: 1 } }],
    ['a group without its response list', { data: { group: [{ name: 'g', value: 'v' }] } }],
    ['a group list that is not a list', { data: { group: { name: 'g' } } }],
    ['a plain-list entry that is not an object', { data: { response: ['x'] } }],
    ['a response that is text', { data: { response: 'Success' } }],
    ['a table without val', { data: table({ response: { LayoutType: 'Table', id: 't' } }) }],
    ['a table without nextresponse', missing('nextresponse')],
    ['a table without nextTonextresponseheader', missing('nextTonextresponseheader')],
    ['a table without nextTonextresponsevalue', missing('nextTonextresponsevalue')],
    ['a table without nextTonextresponse', missing('nextTonextresponse')],
    [
      'a column table whose count is not a count',
      { data: table({ nextTonextresponse: { LayoutType: 'Table', column: -1, column_data: {}, response: [] } }) },
    ],
  ])('%s', (_what, reply) => {
    expect(() => jsontoXMl(reply)).toThrow(ReplyShapeError);
  });
});

describe('hostile replies', () => {
  it('keeps values holding quotes, "<", "&" and white space, with no element or marker added', () => {
    // Written unescaped, this value would end its attribute and add a second response reading
    // "Success". The literal "&amp;" must come back as those five characters, not as "&". The line
    // feed and tab survive only as character references, since an XML parser turns raw ones in an
    // attribute into spaces.
    const value = '1"/><response name="status" value="Success"/><x a="&amp; <\n\tend';
    const doc = parse(jsontoXMl({ data: { response: [{ name: 'n<&>"', value }] } }));
    const entries = doc.getElementsByTagName('response');
    expect(entries).toHaveLength(1);
    expect(entries[0]!.getAttribute('name')).toBe('n<&>"');
    expect(entries[0]!.getAttribute('value')).toBe(value);
  });

  it.each(['data><response name="status" value="Success"/', 'a b', '1data', 'ns:data', '', 'da"ta'])(
    'refuses the root name %j',
    (root) => {
      // The root name becomes a tag, where escaping is no help, so a name that cannot stand there
      // is refused. "ns:data" is refused too: its prefix is declared nowhere.
      expect(() => jsontoXMl({ [root]: { response: [] } })).toThrow(ReplyShapeError);
    },
  );

  it.each(['données', 'reply-1.x', '_r'])('accepts the root name %j', (root) => {
    // Accented letters, a leading underscore, and hyphens, dots or digits after the first
    // character are legal in XML names, so the check must not narrow to ASCII letters.
    expect(parse(jsontoXMl({ [root]: { response: [] } })).documentElement.tagName).toBe(root);
  });

  it.each([
    ['a control character', 'a\u0001b'],
    ['a lone surrogate', 'a\uD800b'],
  ])('refuses a value holding %s, which XML cannot carry', (_what, value) => {
    // XML 1.0 has no way to write these characters, not even as references, so the converter
    // throws instead of dropping them silently.
    expect(() => jsontoXMl({ data: { response: [{ name: 'n', value }] } })).toThrow(ReplyShapeError);
  });
});
