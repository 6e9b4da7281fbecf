/**
 * Conversion of a JSON service reply into the reply XML that every reply
 * reader works on. Values are escaped and the one element name taken from
 * the reply must be a plain XML name, so a reply can neither break the XML
 * nor add elements or markers of its own.
 */
import { getXMLAttrNameTextValue } from './utlity';

/** The reply has a shape the readers do not know; the caller stops handling it. */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

// XML names without a namespace prefix: an undeclared prefix would make the
// readers' parser refuse the whole reply.
const NAME_START =
  'A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C-\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const NAME_CHAR = `${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040`;
const XML_NAME = new RegExp(`^[${NAME_START}][${NAME_CHAR}]*$`, 'u');

// Characters that XML 1.0 cannot carry at all, escaped or not.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};

/**
 * A JSON value as attribute text: strings as they are, numbers, true, false
 * and null as JSON writes them, nested values as their JSON text, a missing
 * member as the empty text. White space is escaped too, or the parser would
 * turn it into blanks.
 */
function attributeText(value: unknown): string {
  const text = value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  if (NOT_XML.test(text)) throw new ReplyShapeError('reply holds a character that XML cannot carry');
  return text.replace(/[&<>"\t\n\r]/g, (c) => ESCAPES[c]!);
}

function attributes(source: Json, names: readonly string[]): string {
  return names.map((n) => ` ${n}="${attributeText(source[n])}"`).join('');
}

function objectAt(source: Json, member: string, where: string): Json {
  const value = source[member];
  if (!isObject(value)) throw new ReplyShapeError(`${where}: "${member}" is not an object`);
  return value;
}

function objectsAt(source: Json, member: string, where: string): Json[] {
  const value = source[member];
  if (!Array.isArray(value) || !value.every(isObject)) {
    throw new ReplyShapeError(`${where}: "${member}" is not a list of objects`);
  }
  return value;
}

const isTable = (section: Json) => section.LayoutType === 'Table';

function groups(body: Json): string {
  return objectsAt(body, 'group', 'group list')
    .map((group) => {
      const entries = objectsAt(group, 'response', 'group').map((r) => `<response${attributes(r, ['name', 'value'])}/>`);
      return `<group${attributes(group, ['name', 'value'])}>${entries.join('')}</group>`;
    })
    .join('');
}

function plainList(list: unknown[]): string {
  const mode = getXMLAttrNameTextValue('dept_details', 'response', 'name', 'appmode_offline', 'xml_data');
  const offline = mode === 'yes' || mode === 'YES';
  return list
    .map((entry) => {
      if (!isObject(entry)) throw new ReplyShapeError('plain list: an entry is not an object');
      const extra = offline ? ['village_code', 'Beneficiary_id'].filter((n) => Object.hasOwn(entry, n)) : [];
      return `<response${attributes(entry, [...extra, 'name', 'value'])}/>`;
    })
    .join('');
}

/** The header section (`response`, `nextTonextresponseheader`): one `val` with its type and definition. */
function headerSection(tag: string, section: Json): string {
  const val = objectAt(section, 'val', tag);
  return `<${tag}${attributes(section, ['LayoutType', 'id'])}><val${attributes(val, ['type', 'def'])}/></${tag}>`;
}

function valueSection(tag: string, section: Json): string {
  const vals = objectsAt(section, 'val', tag).map((v) => `<val${attributes(v, ['name', 'value'])}/>`);
  return `<${tag}${attributes(section, ['LayoutType'])}>${vals.join('')}</${tag}>`;
}

function columnSection(section: Json): string {
  const tag = 'nextTonextresponse';
  const count = section.column;
  const columns = typeof count === 'string' && /^\d+$/.test(count) ? Number(count) : count;
  if (typeof columns !== 'number' || !Number.isSafeInteger(columns) || columns < 0) {
    throw new ReplyShapeError(`${tag}: "column" is not a column count`);
  }
  const numbered = (prefix: string) => Array.from({ length: columns }, (_, i) => `${prefix}${i}`);
  const headers = `<column${attributes(objectAt(section, 'column_data', tag), numbered('header'))}/>`;
  const rows = objectsAt(section, 'response', tag).map((r) => `<response${attributes(r, numbered('value'))}/>`);
  return `<${tag}${attributes(section, ['LayoutType', 'column'])}>${headers}${rows.join('')}</${tag}>`;
}

const TABLE_SECTIONS = ['nextresponse', 'nextTonextresponseheader', 'nextTonextresponsevalue', 'nextTonextresponse'];

function tableLayout(body: Json, response: Json): string {
  const sections = TABLE_SECTIONS.map((name) => objectAt(body, name, 'table layout'));
  const [next, header, values, columns] = sections as [Json, Json, Json, Json];
  return (
    headerSection('response', response) +
    (isTable(next) ? valueSection('nextresponse', next) : '') +
    (isTable(header) ? headerSection('nextTonextresponseheader', header) : '') +
    (isTable(values) ? valueSection('nextTonextresponsevalue', values) : '') +
    (isTable(columns) ? columnSection(columns) : '')
  );
}

function content(body: Json): string {
  if (Object.keys(body)[0] === 'group') return groups(body);
  if (!Object.hasOwn(body, 'response')) throw new ReplyShapeError('reply has neither "group" first nor "response"');
  const response = body.response;
  if (Array.isArray(response)) return plainList(response);
  if (!isObject(response)) throw new ReplyShapeError('"response" is neither a list nor an object');
  return isTable(response) ? tableLayout(body, response) : '';
}

/**
 * The reply XML for a parsed JSON reply: a document element named after the
 * reply's first member, holding the groups, the plain list or the table
 * layout of its body. Throws `ReplyShapeError` for any other shape.
 */
export function jsontoXMl(reply: unknown): string {
  if (!isObject(reply)) throw new ReplyShapeError('reply is not an object');
  const root = Object.keys(reply)[0];
  if (root === undefined) throw new ReplyShapeError('reply has no member');
  if (!XML_NAME.test(root)) throw new ReplyShapeError('reply root is not an XML name');
  const body = reply[root];
  if (!isObject(body)) throw new ReplyShapeError('reply body is not an object');
  return `<${root}>${content(body)}</${root}>`;
}
