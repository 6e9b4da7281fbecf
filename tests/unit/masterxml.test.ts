// Covers src/fields/masterxml.ts and the choice between it and the general parse in src/fields/mastercache.ts.
import { beforeEach, describe, expect, it } from 'vitest';
import { stateStore } from '../../src/platform/state';
import { parseXml } from '../../src/platform/http';
import { masterListKey } from '../../src/core/mastertables';
import { cachedMasterList } from '../../src/fields/mastercache';
import { fromParsed, readMasterText, type MasterDocument } from '../../src/fields/masterxml';

/** Everything a reader can ask of the elements: tag, attributes, parent, extent and text. */
const view = (doc: MasterDocument | undefined) =>
  doc &&
  Array.from({ length: doc.size }, (_, e) => ({
    tag: doc.tag(e),
    attributes: doc.attributes(e),
    parent: doc.parent(e),
    end: doc.end(e),
    children: doc.childrenOf(e),
    text: doc.textOf(e),
  }));

const general = (text: string) => {
  const doc = parseXml(text);
  return doc && fromParsed(doc);
};

/** What the cache reads from the text: its own reading or the general parse. */
function cached(text: string): MasterDocument | undefined {
  stateStore.setItem(masterListKey('list'), text);
  return cachedMasterList('list')?.doc;
}

beforeEach(() => stateStore.clear());

describe('texts of the plain shape are read without the general parser, to the same elements', () => {
  it.each([
    ['rows with double quotes', '<final><response name="Title" value="Select"/><response name="V1" value="One" d="A"/></final>'],
    ['single quotes, each holding the other quote', `<final><response name='O"Neil' value="it's"/></final>`],
    ['attributes in any order, with more than name and value', '<final><response d="A" value="One" id="7" name="V1" b="x"/></final>'],
    ['the predefined references', '<final><response name="a&amp;b" value="&lt;&gt;&quot;&apos;"/></final>'],
    ['numeric references, decimal, hexadecimal and past the plane', '<final><response name="&#65;&#0066;&#x43;&#x1F600;" value="x&#x20;y"/></final>'],
    ['">" in a value and in a text', '<final><row k="a>b"><column name="c">1 > 0</column></row></final>'],
    ['blanks, tabs and newlines between the parts of a tag', '<final\n><response\tname = "V1"\r\n value=\'One\'  /><data ></data\n></final >'],
    ['tabs, newlines and line ends written in values become blanks', '<final><response name="a\tb" value="c\nd\r\ne\rf"/></final>'],
    ['blanks kept by reference stay as they are', '<final><response name="a&#9;b" value="c&#10;d&#13;e"/></final>'],
    ['line ends in a text become newlines', '<final><column>a\r\nb\rc\nd</column></final>'],
    ['a text around and inside child elements', '<final><column name="a">x<b>y<i/>&amp;</b>z</column><column/></final>'],
    ['letters beyond ASCII in values and texts', '<final><response name="गाँव" value="Ḍistrict"/><column>नाम</column></final>'],
    ['empty elements written either way', '<final><a></a><b/><c> </c></final>'],
    ['blanks around the root', ' \n<final><response name="V1" value="One"/></final>\r\n '],
    ['names with digits, dots, hyphens and underscores', '<final><_r.1-x a.b="1" c-d="2" e_f="3"/></final>'],
    [
      'a grid master',
      '<final><metadata><column name="age" label="Age" type="text"/><column name="rel" type="select"><values><group label="r"><value value="S">Self</value></group></values></column></metadata>' +
        '<data><row district="D1"><column name="age">41</column><column name="rel">S</column></row></data></final>',
    ],
  ])('%s', (_case, text) => {
    const read = readMasterText(text);
    expect(read).toBeDefined();
    expect(view(read)).toEqual(view(general(text)));
    expect(view(cached(text))).toEqual(view(general(text)));
  });
});

describe('rows written like the row before them, and rows that differ from it, read to the same elements', () => {
  const rows = (...r: string[]) => `<final><response name="Title" value="Select"/>${r.join('')}</final>`;
  const grid = (...r: string[]) => `<final><data>${r.join('')}</data></final>`;
  const row = (d: string, ...columns: string[]) => `<row d="${d}">${columns.map((c, i) => `<column name="c${i}">${c}</column>`).join('')}</row>`;
  it.each([
    ['the same attributes row after row', rows('<response name="V1" value="One" d="A"/>', '<response name="V2" value="Two" d="B"/>', '<response name="V3" value="" d="A"/>')],
    ['a value with a reference, a tab or a line end among plain ones', rows('<response name="V1" value="a"/>', '<response name="V2" value="a&amp;b"/>', '<response name="V3" value="a\tb\r\nc"/>', '<response name="V4" value="d"/>')],
    ['other quotes, blanks or attribute order', rows('<response name="V1" value="a"/>', "<response name='V2' value='b'/>", '<response  name = "V3"\nvalue="c" />', '<response value="d" name="V4"/>')],
    ['an attribute fewer, one more, or one twice', rows('<response name="V1" value="a" d="A"/>', '<response name="V2" value="b"/>', '<response name="V3" value="c" d="B" e="x"/>', '<response name="V4" value="d" d="A"/>')],
    ['a row with children among empty ones', rows('<response name="V1" value="a"/>', '<response name="V2" value="b">x<i/></response>', '<response name="V3" value="c"/>')],
    ['grid rows with their columns', grid(row('A', 'P1', '41', 'S'), row('B', 'P2', '', 'W'), row('A', 'P&amp;3', '5', 'C'))],
    ['a column written empty, one more or one fewer', grid(row('A', 'P1', '41'), '<row d="B"><column name="c0"/><column name="c1">2</column></row>', row('A', 'P3', '5', 'x'), row('B', 'P4'))],
    ['texts between the columns and around them', grid(row('A', 'P1', '2'), '<row d="B">\n <column name="c0">P2</column> <column name="c1">3</column>\n</row>', row('A', 'P3', '4'))],
    ['a text with a line end or a bracket', grid(row('A', 'P1'), row('B', 'a\r\nb'), row('A', 'x]y'), row('B', 'P4'))],
    ['more tags than are compared in place', `<final>${[0, 1].map(() => Array.from({ length: 12 }, (_, t) => `<t${t} n="${t}"/><value v="${t}">x</value>`).join('')).join('')}</final>`],
    ['a column with an element inside', grid(row('A', 'P1', '2'), '<row d="B"><column name="c0"><b>P2</b></column><column name="c1">3</column></row>', row('A', 'P3', '4'))],
  ])('%s', (_case, text) => {
    const read = readMasterText(text);
    expect(read).toBeDefined();
    expect(view(read)).toEqual(view(general(text)));
  });

  it.each([
    ['a row closed by another tag', rows('<response name="V1" value="a"></response>', '<response name="V2" value="b"></responsex>')],
    ['a "<" in a value of a row written like the one before', rows('<response name="V1" value="a"/>', '<response name="V2" value="a<b"/>')],
    ['a bare "&" in a column of a grid row', grid(row('A', 'P1'), row('B', 'a & b'))],
    ['"]]>" in a column of a grid row', grid(row('A', 'P1'), row('B', 'a]]>b'))],
  ])('%s: not XML', (_case, text) => {
    expect(general(text)).toBeUndefined();
    expect(readMasterText(text)).toBeUndefined();
  });
});

describe('other texts are left to the general parser, which decides', () => {
  it.each([
    ['a CDATA section', '<final><column name="a"><![CDATA[x < y & z]]></column></final>'],
    ['a comment', '<final><!-- rows --><response name="V1" value="One"/></final>'],
    ['an XML declaration', '<?xml version="1.0"?><final><response name="V1" value="One"/></final>'],
    ['a processing instruction inside', '<final><?note here?><response name="V1" value="One"/></final>'],
    ['a document type declaring an entity', '<!DOCTYPE final [<!ENTITY v "Village">]><final><response name="V1" value="&v;"/></final>'],
    ['namespaces', '<final xmlns:m="urn:m"><m:response name="V1" value="One"/></final>'],
    ['a default namespace', '<final xmlns="urn:m"><response name="V1" value="One"/></final>'],
    ['a tag name beyond ASCII', '<final><गाँव name="V1"/></final>'],
    ['a character past the plane written as it is', '<final><response name="V1" value="😀"/></final>'],
  ])('%s', (_case, text) => {
    expect(readMasterText(text)).toBeUndefined();
    expect(general(text)).toBeDefined();
    expect(view(cached(text))).toEqual(view(general(text)));
  });
});

describe('a text that is not XML gives no elements', () => {
  it.each([
    ['an empty text', ''],
    ['a plain message', 'No Records'],
    ['an HTML error page', '<html><body><p>Error<br></p></body></html>'],
    ['an unclosed tag', '<final><response name="V9"'],
    ['an unclosed element', '<final><response name="V1" value="One">'],
    ['mismatched tags', '<final><data></row></final>'],
    ['a closing tag longer than its opening one', '<final><a></ab></final>'],
    ['two roots', '<final/><final/>'],
    ['text after the root', '<final/>x'],
    ['text before the root', 'x<final/>'],
    ['"<" in a value', '<final><response name="a<b"/></final>'],
    ['a bare "&"', '<final><response name="a & b"/></final>'],
    ['a bare "&" in a text', '<final><column>a & b</column></final>'],
    ['an entity XML does not know', '<final><response name="a&nbsp;b"/></final>'],
    ['a reference to a character XML refuses', '<final><response name="&#0;"/></final>'],
    ['a reference to a surrogate', '<final><response name="&#xD800;"/></final>'],
    ['a character XML refuses', '<final><response name="a\u0001b"/></final>'],
    ['the same attribute twice', '<final><response name="a" name="b"/></final>'],
    ['an unquoted value', '<final><response name=a/></final>'],
    ['no blank between attributes', '<final><response name="a"value="b"/></final>'],
    ['"]]>" in a text', '<final><column>a]]>b</column></final>'],
    ['a blank after "<"', '< final/>'],
    ['a blank after "</"', '<final></ final>'],
  ])('%s', (_case, text) => {
    expect(general(text)).toBeUndefined();
    expect(readMasterText(text)).toBeUndefined();
    expect(cached(text)).toBeUndefined();
  });

  it('a list holding an element named like the parser\'s error mark counts as no XML, as a reply does', () => {
    const text = '<final><parsererror/><response name="V1" value="One"/></final>';
    expect(readMasterText(text)).toBeUndefined();
    expect(cached(text)).toBeUndefined();
  });
});
