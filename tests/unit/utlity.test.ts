/*
 * Pins down how settings are read from an XML configuration that the state store holds as text
 * under keys such as xml_data. A test stores a document, mostly through load, and the lookups then
 * fetch it by key rather than take the XML as an argument. The groups cover which entry wins,
 * field counts, the version number, yes-flags, malformed text and the reuse of parsed documents.
 * The store and pageValues.appmodeoffline are shared by the tests, so both are reset before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stateStore } from '../../src/platform/state';
import { pageValues } from '../../src/core/page';
import {
  ConfigurationError,
  app_xml_version_no,
  appmodeinialize,
  findelementName,
  getElementFieldCountXML,
  getElementFieldCountXML1,
  getXMLAttrMultipleNameValue,
  getXMLAttrNameTextValue,
  parseConfig,
  yes_or_no_local_variable_status,
} from '../../src/core/utlity';

/**
 * Fixes the entry tag, the matching attribute and the state key, so a case supplies just the
 * section and the name it looks for.
 */
const text = (section: string, key: string) => getXMLAttrNameTextValue(section, 'response', 'name', key, 'xml_data');
/**
 * Finds an entry by name too, but returns one of its attributes instead of its text. The two
 * lookups treat blanks in the name differently, which is why many cases check both.
 */
const attr = (section: string, attribute: string, key: string) =>
  getXMLAttrMultipleNameValue(section, 'response', 'name', attribute, key, 'xml_data');
/**
 * This only stores the text. Parsing waits for the next lookup, so a malformed document raises its
 * error there and not here.
 */
const load = (xml: string) => stateStore.setItem('xml_data', xml);

beforeEach(() => {
  stateStore.clear();
  pageValues.appmodeoffline = false;
});

describe('entry lookups', () => {
  it.each([
    [
      'later section wins',
      `<app><dept_details><response name="title" value="a">first</response></dept_details>
            <dept_details><response name="title" value="b">second</response></dept_details></app>`,
      'second',
      'b',
    ],
    [
      'later entry in one section wins',
      `<dept_details><response name="title" value="a">first</response>
                     <response name="title" value="b">second</response></dept_details>`,
      'second',
      'b',
    ],
    [
      'root element is itself a section',
      `<dept_details><response name="title" value="r">root</response></dept_details>`,
      'root',
      'r',
    ],
    [
      'nested same-tag section: inner is visited last, though outer entry is later in the text',
      `<dept_details><dept_details><response name="title" value="in">inner</response></dept_details>
                     <response name="title" value="out">outer</response></dept_details>`,
      'inner',
      'in',
    ],
    [
      'section at any depth, entry at any depth within it',
      `<a><b><dept_details><group><response name="title" value="d">deep</response></group></dept_details></b></a>`,
      'deep',
      'd',
    ],
    [
      'other sections and other entry tags are ignored',
      `<app><theme><response name="title" value="t">theme</response></theme>
            <dept_details><item name="title" value="i">item</item></dept_details></app>`,
      undefined,
      undefined,
    ],
    [
      'section tag compares case-sensitively',
      `<Dept_Details><response name="title" value="x">x</response></Dept_Details>`,
      undefined,
      undefined,
    ],
  ])('%s', (_case, xml, wantText, wantAttr) => {
    load(xml);
    // Text and attribute must come from the same winning entry. In the nested case the outer
    // section is visited first and ends on "outer"; the inner section is visited after it, so its
    // entry replaces that result with "inner".
    expect(text('dept_details', 'title')).toBe(wantText);
    expect(attr('dept_details', 'value', 'title')).toBe(wantAttr);
  });

  it.each([
    ['key with blanks, plain name', '<s><response name="k" value="v">t</response></s>', '  k \n', 't', 'v'],
    ['leading blank in the name attribute', '<s><response name=" k" value="v">t</response></s>', 'k', undefined, 'v'],
    ['trailing blank in the name attribute', '<s><response name="k " value="v">t</response></s>', ' k', undefined, 'v'],
    ['entry without the key attribute', '<s><response value="v">t</response></s>', '', undefined, undefined],
    ['name compares case-sensitively', '<s><response name="K" value="v">t</response></s>', 'k', undefined, undefined],
  ])('trimming: %s', (_case, xml, key, wantText, wantAttr) => {
    load(xml);
    // Both lookups trim the key they are given, but only the attribute lookup trims the name in
    // the document as well. For name " k" and key "k" the text lookup gives undefined and the
    // attribute lookup gives v. An entry without a name does not match the empty key either.
    expect(text('s', key)).toBe(wantText);
    expect(attr('s', 'value', key)).toBe(wantAttr);
  });

  it.each([
    ['empty entry is the empty text', '<s><response name="k"/></s>', ''],
    ['blanks and line breaks are kept', '<s><response name="k">\n  Hello \n</response></s>', '\n  Hello \n'],
    ['nested element text is included', '<s><response name="k">a<b>bold</b> c</response></s>', 'abold c'],
    ['CDATA markup comes back as text', '<s><response name="k"><![CDATA[<b>x</b>]]></response></s>', '<b>x</b>'],
  ])('text value: %s', (_case, xml, want) => {
    load(xml);
    // An empty entry gives the empty text while a missing one gives undefined, so a caller can
    // tell them apart. Blanks are kept, so a caller that compares the text with a fixed word has
    // to allow for them.
    expect(text('s', 'k')).toBe(want);
  });

  it('a later match without the value attribute gives no value, not the earlier one', () => {
    load('<s><response name="k" link="http://a">one</response><response name="k">two</response></s>');
    expect(attr('s', 'link', 'k')).toBeUndefined();
  });

  it('an empty value attribute is a value', () => {
    load('<s><response name="k" value="">t</response></s>');
    expect(attr('s', 'value', 'k')).toBe('');
  });

  it('reads the state key it is given', () => {
    load('<s><response name="k" value="in-use">use</response></s>');
    stateStore.setItem('xml_data1', '<s><response name="k" value="stored">copy</response></s>');
    // The two keys hold different documents at the same time, so a lookup that ignored its last
    // argument would return "use" or "in-use" here.
    expect(getXMLAttrNameTextValue('s', 'response', 'name', 'k', 'xml_data1')).toBe('copy');
    expect(getXMLAttrMultipleNameValue('s', 'response', 'name', 'value', 'k', 'xml_data1')).toBe('stored');
    expect(text('s', 'k')).toBe('use');
  });
});

describe('findelementName', () => {
  it.each([
    ['child inside the first parent', '<a><screen1><home_page_screen1/></screen1></a>', true],
    ['child deeper inside the first parent', '<a><screen1><x><home_page_screen1/></x></screen1></a>', true],
    ['only the first parent is looked at', '<a><screen1/><screen1><home_page_screen1/></screen1></a>', false],
    ['child outside the parent', '<a><screen1/><home_page_screen1/></a>', false],
    ['no parent element', '<a><home_page_screen1/></a>', false],
    ['the parent itself does not count as its child', '<home_page_screen1/>', false],
  ])('%s', (_case, xml, want) => {
    load(xml);
    // The child comes first in the arguments and the parent second. Swapping them would still
    // compile, as both are plain strings, but would ask a different question.
    expect(findelementName('home_page_screen1', 'screen1', 'xml_data')).toBe(want);
  });

  it('the root can be the first parent', () => {
    load('<home_page_screen1><home_page_screen1/></home_page_screen1>');
    expect(findelementName('home_page_screen1', 'home_page_screen1', 'xml_data')).toBe(true);
  });
});

describe('field counts', () => {
  // Two menu sections holding 3 and 2 items, plus 5 form fields elsewhere: 10 fields in all.
  const fields = (n: number) => '<field/>'.repeat(n);
  const xml = `<app><home_page>${fields(3)}</home_page><home_page>${fields(2)}</home_page>
               <screen1>${fields(5)}</screen1></app>`;

  // The first function gives 2 sections times all 10 fields = 20, so fields outside the sections
  // weigh in; the second gives 3 + 2 = 5. The two are not interchangeable.
  it.each([
    ['getElementFieldCountXML multiplies sections by all fields', getElementFieldCountXML, 20],
    ['getElementFieldCountXML1 adds the fields inside the sections', getElementFieldCountXML1, 5],
  ])('%s', (_case, count, want) => {
    load(xml);
    expect(count('home_page', 'field', 'xml_data')).toBe(want);
  });

  it('nested same-tag sections count their shared fields once per enclosing section', () => {
    // The outer section holds 1 + 2 = 3 fields and the inner one 2. Adding per section gives 5,
    // with the inner two counted twice; multiplying gives 2 sections times 3 distinct fields = 6.
    load(`<masterscreen1>${fields(1)}<masterscreen1>${fields(2)}</masterscreen1></masterscreen1>`);
    expect(getElementFieldCountXML1('masterscreen1', 'field', 'xml_data')).toBe(3 + 2);
    expect(getElementFieldCountXML('masterscreen1', 'field', 'xml_data')).toBe(2 * 3);
  });

  it('no sections gives 0 for both', () => {
    load(`<app>${fields(4)}</app>`);
    expect(getElementFieldCountXML('home_page', 'field', 'xml_data')).toBe(0);
    expect(getElementFieldCountXML1('home_page', 'field', 'xml_data')).toBe(0);
  });
});

describe('version number', () => {
  it.each([
    ['last dept_details match wins', '<a><dept_details><response name="version_no" value="1.0"/></dept_details><dept_details><response name="version_no" value="2.3">desc</response></dept_details></a>', '2.3'],
    ['last match without value gives the empty text', '<dept_details><response name="version_no" value="1.0"/><response name="version_no">x</response></dept_details>', ''],
    ['name is not trimmed', '<dept_details><response name=" version_no" value="1.0"/></dept_details>', ''],
    ['only dept_details sections count', '<a><theme><response name="version_no" value="9"/></theme></a>', ''],
  ])('%s', (_case, xml, want) => {
    load(xml);
    // The old value shows that the call overwrites the stored version even when nothing matches,
    // so a number from an earlier configuration does not linger.
    stateStore.setItem('xml_version_details', 'stale');
    // A name with a leading blank counts as no match here, unlike in the attribute lookup. No
    // match and a match without a value both end as the empty text, never undefined.
    expect(app_xml_version_no()).toBe(want);
    expect(stateStore.getItem('xml_version_details')).toBe(want);
  });
});

describe('with no configuration document', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('%s xml_data gives no value, false, 0 and the empty version', (_case, value) => {
    // For null the key stays unset. Both cases count as "no document" and give plain results,
    // whereas a text made only of blanks is rejected as malformed in a later group.
    if (value !== null) load(value);
    expect(text('dept_details', 'title')).toBeUndefined();
    expect(attr('dept_details', 'value', 'title')).toBeUndefined();
    expect(findelementName('a', 'b', 'xml_data')).toBe(false);
    expect(getElementFieldCountXML('home_page', 'field', 'xml_data')).toBe(0);
    expect(getElementFieldCountXML1('home_page', 'field', 'xml_data')).toBe(0);
    expect(parseConfig('xml_data')).toBeUndefined();
    expect(app_xml_version_no()).toBe('');
    expect(stateStore.getItem('xml_version_details')).toBe('');
    expect(appmodeinialize()).toBe(false);
  });
});

describe('yes-flags', () => {
  it.each([
    ['<response name="appmode_offline">yes</response>', true],
    ['<response name="appmode_offline">Yes</response>', false],
    ['<response name="appmode_offline"> yes</response>', false],
    ['<response name="appmode_offline">no</response>', false],
    ['<response name="appmode_offline"/>', false],
    ['', false],
  ])('appmodeinialize with %j gives %s', (entry, want) => {
    load(`<dept_details>${entry}</dept_details>`);
    // Starting from the opposite value means the last check passes only if the call really
    // assigned the flag, to false as well as to true.
    pageValues.appmodeoffline = !want;
    expect(appmodeinialize()).toBe(want);
    expect(pageValues.appmodeoffline).toBe(want);
  });

  it.each([
    ['yes', true],
    ['YES', false],
    ['Yes', false],
    ['yes ', false],
    ['', false],
    [null, false],
  ])('download_master_screen %j gives %s', (value, want) => {
    // A null case leaves the key absent, since the store was cleared before the test, and an
    // absent flag must count as no.
    if (value !== null) stateStore.setItem('download_master_screen', value);
    expect(yes_or_no_local_variable_status('download_master_screen')).toBe(want);
  });
});

describe('malformed documents', () => {
  // Each call is wrapped in a function so that it runs inside toThrow, after the bad document is
  // stored. Called directly, it would run while the tests are still being collected.
  const lookups: Array<[string, () => unknown]> = [
    ['getXMLAttrNameTextValue', () => text('s', 'k')],
    ['getXMLAttrMultipleNameValue', () => attr('s', 'value', 'k')],
    ['findelementName', () => findelementName('a', 'b', 'xml_data')],
    ['getElementFieldCountXML', () => getElementFieldCountXML('s', 'field', 'xml_data')],
    ['getElementFieldCountXML1', () => getElementFieldCountXML1('s', 'field', 'xml_data')],
    ['app_xml_version_no', () => app_xml_version_no()],
    ['appmodeinialize', () => appmodeinialize()],
    ['parseConfig', () => parseConfig('xml_data')],
  ];

  it.each(lookups)('%s raises ConfigurationError', (_name, call) => {
    // The response element is never closed. Several lookups ask for a section "s" that is not in
    // this text, yet they must fail too: the parse error comes before any search for a match.
    load('<dept_details><response name="k">unclosed</dept_details>');
    expect(call).toThrow(ConfigurationError);
  });

  // In order: an unclosed root, no root at all, two roots, a repeated attribute and blanks only.
  // None of these is a well-formed XML document.
  it.each(['<a>', 'plain text', '<a/><b/>', '<a x="1" x="2"/>', '   '])('%j is rejected', (xml) => {
    load(xml);
    expect(() => parseConfig('xml_data')).toThrow(ConfigurationError);
  });

  it('a configuration element that happens to be named parsererror is not an error', () => {
    // DOMParser reports a syntax error as a parsererror element in its result, so a test for that
    // tag name alone would refuse this valid document.
    load('<s><parsererror/><response name="k">ok</response></s>');
    expect(text('s', 'k')).toBe('ok');
  });

  it('a fixed document is read again after a malformed one', () => {
    // The key stays the same and only its text changes, so a failure must not stick to the key and
    // block the corrected document.
    load('<s>');
    expect(() => text('s', 'k')).toThrow(ConfigurationError);
    load('<s><response name="k">ok</response></s>');
    expect(text('s', 'k')).toBe('ok');
  });
});

describe('parsed document reuse', () => {
  it('sees a changed xml_data at the next lookup', () => {
    load('<s><response name="k">one</response></s>');
    expect(text('s', 'k')).toBe('one');
    // Reuse has to depend on the stored text, not on the key. Removing the key must likewise give
    // undefined instead of an answer from the last parsed document.
    load('<s><response name="k">two</response></s>');
    expect(text('s', 'k')).toBe('two');
    stateStore.removeItem('xml_data');
    expect(text('s', 'k')).toBeUndefined();
  });

  it('keeps answering correctly while two keys alternate', () => {
    const a = '<s><response name="k">a</response></s>';
    const b = '<s><response name="k">b</response></s>';
    load(a);
    stateStore.setItem('xml_data1', b);
    // Three rounds bring each text back after the other one was read, so an answer left over from
    // the other key would show up as the wrong letter.
    for (let i = 0; i < 3; i++) {
      expect(getXMLAttrNameTextValue('s', 'response', 'name', 'k', 'xml_data1')).toBe('b');
      expect(text('s', 'k')).toBe('a');
    }
    // The same text under either key is the same document; different text is not.
    stateStore.setItem('xml_data1', a);
    // toBe compares identity, so both keys share one parsed object here. Code that changed nodes
    // in it would change what the other key sees, so the result is best treated as read-only.
    expect(parseConfig('xml_data1')).toBe(parseConfig('xml_data'));
    stateStore.setItem('xml_data1', b);
    expect(parseConfig('xml_data1')).not.toBe(parseConfig('xml_data'));
  });

  it('a text pushed out of the cache is parsed again correctly', () => {
    // Ten different texts in a row give the earlier ones a chance to drop out of the cache. Text 0
    // is then asked for again and must give 0, not the 9 that was read last.
    for (let i = 0; i < 10; i++) {
      load(`<s><response name="k">${i}</response></s>`);
      expect(text('s', 'k')).toBe(String(i));
    }
    load('<s><response name="k">0</response></s>');
    expect(text('s', 'k')).toBe('0');
  });
});
