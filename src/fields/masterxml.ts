/**
 * Master list texts read as their elements, attributes and texts, without a
 * DOM. The master download and the database reads leave texts of one plain
 * form: elements with quoted attributes, text, and the predefined and
 * numeric character references. `readMasterText` reads that form in one
 * pass into a table of numbers and a list of attribute values, at about the
 * cost of a JSON parse of the same rows; the same list as a DOM cost ten
 * times as much, on every page that used it.
 *
 * Whatever `readMasterText` accepts is well-formed XML and reads as the
 * general XML parser reads it. A text it cannot vouch for (comments, CDATA
 * sections, processing instructions, a document type, namespaces, names
 * outside ASCII, characters outside the Basic Multilingual Plane, or a text
 * that is not XML at all) gets no answer here; the caller parses it with the
 * general parser (`fromParsed`), which alone decides whether a text is XML.
 */

/** An element of a master document: its place in document order, the root being 0. */
export type MasterElement = number;

/** A master list's elements in document order. */
export abstract class MasterDocument {
  /** How many elements there are. */
  abstract readonly size: number;
  abstract tag(element: MasterElement): string;
  /** The value of the element's attribute of that name; null when it has none. */
  abstract getAttribute(element: MasterElement, name: string): string | null;
  /** The element's attribute names and values, alternating, in document order. */
  abstract attributes(element: MasterElement): string[];
  /** The element's parent, or -1 for the root. */
  abstract parent(element: MasterElement): MasterElement;
  /** The place after the element's last descendant. */
  abstract end(element: MasterElement): MasterElement;
  /** The text of the element and of everything below it, as the DOM's `textContent` gives it. */
  abstract textOf(element: MasterElement): string;

  /** The `tag` elements below `scope` (anywhere in the document without one), in document order. */
  descendants(tag: string, scope?: MasterElement): MasterElement[] {
    const found: MasterElement[] = [];
    const to = scope === undefined ? this.size : this.end(scope);
    for (let e = scope === undefined ? 0 : scope + 1; e < to; e++) if (this.tag(e) === tag) found.push(e);
    return found;
  }

  /** The value of the attribute of that name of each element, null where it has none. */
  valuesOf(elements: readonly MasterElement[], name: string): Array<string | null> {
    return elements.map((e) => this.getAttribute(e, name));
  }

  /** The elements directly below the element, in document order. */
  childrenOf(element: MasterElement): MasterElement[] {
    const found: MasterElement[] = [];
    for (let e = element + 1, to = this.end(element); e < to; e = this.end(e)) found.push(e);
    return found;
  }
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const EQ = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;

/** ASCII name characters: 1 may start a name, 2 may only follow. Anything else is left to the general parser. */
const NAME = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z_]/.test(ch)) NAME[c] = 1;
  else if (/[0-9.-]/.test(ch)) NAME[c] = 2;
}
const inName = (c: number) => c < 128 && NAME[c] !== 0;

/** The end of the ASCII name starting at p, or p when none starts there. */
function nameEnd(s: string, p: number): number {
  let c = s.charCodeAt(p);
  if (!(c < 128 && NAME[c] === 1)) return p;
  do c = s.charCodeAt(++p);
  while (inName(c));
  return p;
}

/** Whether the known name stands whole at p. */
const nameAt = (s: string, p: number, name: string) => s.startsWith(name, p) && !inName(s.charCodeAt(p + name.length));

/** Characters XML refuses, and any surrogate: such a text is left to the general parser. */
const OUTSIDE = /[\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]/;

const REFERENCE = /&(?:(amp)|(lt)|(gt)|(quot)|(apos)|#([0-9]+)|#x([0-9A-Fa-f]+));/y;
const NAMED = ['&', '<', '>', '"', "'"];

const isXmlChar = (code: number) =>
  code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);

/** The text with its character references replaced; undefined when an "&" starts none. */
function decodeReferences(raw: string): string | undefined {
  let amp = raw.indexOf('&');
  if (amp < 0) return raw;
  let out = '';
  let last = 0;
  while (amp >= 0) {
    REFERENCE.lastIndex = amp;
    const m = REFERENCE.exec(raw);
    if (!m) return undefined;
    const named = m.slice(1, 6).findIndex((g) => g !== undefined);
    let char: string;
    if (named >= 0) {
      char = NAMED[named]!;
    } else {
      const code = m[6] !== undefined ? Number.parseInt(m[6], 10) : Number.parseInt(m[7]!, 16);
      if (!isXmlChar(code)) return undefined;
      char = String.fromCodePoint(code);
    }
    out += raw.slice(last, amp) + char;
    last = REFERENCE.lastIndex;
    amp = raw.indexOf('&', last);
  }
  return out + raw.slice(last);
}

/** An attribute's value as the parser gives it: each line end, tab or newline written in it becomes a blank. */
const attributeValue = (raw: string) => decodeReferences(raw.replace(/\r\n|[\t\n\r]/g, ' '));

/** Text content as the parser gives it: line ends become newlines. */
const textValue = (raw: string) => decodeReferences(raw.includes('\r') ? raw.replace(/\r\n?/g, '\n') : raw);

/** Where the next of a character (or a text) stands from a place on; asked with places that only move forward. */
class Tracker {
  private at = -1;

  constructor(
    private readonly source: string,
    private readonly sought: string,
  ) {}

  /** Whether it stands anywhere in [from, to). */
  within(from: number, to: number): boolean {
    if (this.at < from) {
      const found = this.source.indexOf(this.sought, from);
      this.at = found < 0 ? this.source.length : found;
    }
    return this.at < to;
  }
}

// An element's row in the table: its tag's name number, its parent, the
// place after its last descendant, where its content starts and ends in the
// text, and its first attribute.
const WIDTH = 6;
const TAG = 0;
const PARENT = 1;
const END = 2;
const FROM = 3;
const TO = 4;
const FIRST = 5;

class ReadDocument extends MasterDocument {
  private readonly numbers = new Map<string, number>();

  constructor(
    private readonly source: string,
    private readonly rows: Int32Array,
    readonly size: number,
    /** Each attribute's name number, attribute after attribute, element after element. */
    private readonly attributeNames: Int32Array,
    private readonly values: readonly string[],
    private readonly names: readonly string[],
  ) {
    super();
    names.forEach((name, i) => this.numbers.set(name, i));
  }

  tag(element: MasterElement): string {
    return this.names[this.rows[element * WIDTH + TAG]!]!;
  }

  parent(element: MasterElement): MasterElement {
    return this.rows[element * WIDTH + PARENT]!;
  }

  end(element: MasterElement): MasterElement {
    return this.rows[element * WIDTH + END]!;
  }

  /** Where the element's attributes stop. */
  private last(element: MasterElement): number {
    return element + 1 < this.size ? this.rows[(element + 1) * WIDTH + FIRST]! : this.values.length;
  }

  private value(element: MasterElement, number: number): string | null {
    for (let a = this.rows[element * WIDTH + FIRST]!, last = this.last(element); a < last; a++) {
      if (this.attributeNames[a] === number) return this.values[a]!;
    }
    return null;
  }

  getAttribute(element: MasterElement, name: string): string | null {
    const number = this.numbers.get(name);
    return number === undefined ? null : this.value(element, number);
  }

  override valuesOf(elements: readonly MasterElement[], name: string): Array<string | null> {
    const number = this.numbers.get(name);
    const out: Array<string | null> = new Array<string | null>(elements.length).fill(null);
    if (number === undefined) return out;
    for (let i = 0; i < elements.length; i++) out[i] = this.value(elements[i]!, number);
    return out;
  }

  override descendants(tag: string, scope?: MasterElement): MasterElement[] {
    const number = this.numbers.get(tag);
    const found: MasterElement[] = [];
    if (number === undefined) return found;
    const rows = this.rows;
    const to = scope === undefined ? this.size : this.end(scope);
    for (let e = scope === undefined ? 0 : scope + 1; e < to; e++) if (rows[e * WIDTH + TAG] === number) found.push(e);
    return found;
  }

  attributes(element: MasterElement): string[] {
    const out: string[] = [];
    for (let a = this.rows[element * WIDTH + FIRST]!, last = this.last(element); a < last; a++) {
      out.push(this.names[this.attributeNames[a]!]!, this.values[a]!);
    }
    return out;
  }

  textOf(element: MasterElement): string {
    const s = this.source;
    const r = element * WIDTH;
    const from = this.rows[r + FROM]!;
    const to = this.rows[r + TO]!;
    // Without child elements the content is one text, checked when it was read.
    if (this.rows[r + END] === element + 1) return from === to ? '' : textValue(s.slice(from, to))!;
    let out = '';
    let at = from;
    while (at < to) {
      const lt = s.indexOf('<', at);
      out += textValue(s.slice(at, lt))!;
      if (lt >= to) break;
      // Past the tag; a ">" inside a quoted attribute value does not end it.
      let i = lt + 1;
      for (let c = s.charCodeAt(i); c !== GT; c = s.charCodeAt(++i)) if (c === QUOTE || c === APOSTROPHE) i = s.indexOf(String.fromCharCode(c), i + 1);
      at = i + 1;
    }
    return out;
  }
}

/** Why a text is not read here: the general parser takes it. */
class NotPlain extends Error {}

/**
 * An element written as an earlier one of its tag was, with its children
 * when they have none of their own: the same tags, attribute names, quotes
 * and blanks, with holes where the attribute values and the texts go. One
 * expression matches it whole, and every place in it follows from the
 * lengths of the literal pieces and of what filled the holes.
 *
 * A place is given as a bound: 2h where hole h starts, 2h + 1 where it
 * ends, and twice the number of holes for the end of the element.
 */
interface Shape {
  expression: RegExp;
  /** The lengths of the literal pieces, one more than there are holes. */
  pieces: readonly number[];
  /** Per element of the shape, the element first: its tag, and the bounds where its content starts and ends. */
  tags: readonly number[];
  froms: readonly number[];
  tos: readonly number[];
  /** Per element, where its attributes start in `valueHoles` and `names` (one more entry, for the end). */
  firstAttributes: readonly number[];
  /** Per attribute, the hole of its value and its name number. */
  valueHoles: readonly number[];
  names: readonly number[];
  /** The bounds in the element last matched. */
  bounds: Int32Array;
}

/** A hole's expression: a value or a text that needs no more than cutting out, so no reference, "]" or line end. */
const HOLES: Record<'"' | "'" | 'text', string> = {
  '"': '([^"<&\\t\\n\\r]*)',
  "'": "([^'<&\\t\\n\\r]*)",
  text: '([^<&\\]\\r]*)',
};

const escapeLiteral = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

/** How many of the tags met are compared in place before a tag's name is cut out of the text. */
const TAGS_TRIED = 8;
/** Elements with more children than this are read element by element. */
const SHAPED_CHILDREN = 16;
/** A tag whose elements keep changing their shape is read element by element after this many shapes. */
const SHAPES_PER_TAG = 8;

/** One reading of a text; `read` answers its document or throws `NotPlain`. */
class Reader {
  private rows = new Int32Array(WIDTH * 4096);
  private count = 0;
  private attributeNames = new Int32Array(4096);
  private readonly values: string[] = [];
  private readonly names: string[] = [];
  private readonly numbers = new Map<string, number>();
  /** Tag numbers in the order met. */
  private readonly tags: number[] = [];
  private lastTag = -1;
  private readonly shapes: Array<Shape | undefined> = [];
  private readonly shapesMade: number[] = [];
  private readonly amp: Tracker;
  private readonly sectionEnd: Tracker;
  /** The open elements, innermost last, and where their start tags begin. */
  private readonly open: number[] = [];
  private readonly openAt: number[] = [];

  constructor(private readonly s: string) {
    this.amp = new Tracker(s, '&');
    this.sectionEnd = new Tracker(s, ']]>');
  }

  private numberOf(name: string): number {
    let number = this.numbers.get(name);
    if (number === undefined) {
      this.numbers.set(name, (number = this.names.length));
      this.names.push(name);
    }
    return number;
  }

  /** Adds an element's row; an open element's end and its content's end are set when it closes. */
  private addElement(tag: number, parent: number, from: number, to: number, end: number): number {
    const element = this.count++;
    let r = element * WIDTH;
    if (r + WIDTH > this.rows.length) {
      const grown = new Int32Array(this.rows.length * 2);
      grown.set(this.rows);
      this.rows = grown;
    }
    const rows = this.rows;
    rows[r++] = tag;
    rows[r++] = parent;
    rows[r++] = end;
    rows[r++] = from;
    rows[r++] = to;
    rows[r] = this.values.length;
    return element;
  }

  private addAttribute(name: number, value: string): void {
    const a = this.values.length;
    if (a === this.attributeNames.length) {
      const grown = new Int32Array(a * 2);
      grown.set(this.attributeNames);
      this.attributeNames = grown;
    }
    this.attributeNames[a] = name;
    this.values.push(value);
  }

  /** Checks the text between two tags: inside the root no "]]>" and only whole references; outside it, blanks alone. */
  private text(from: number, to: number): void {
    const s = this.s;
    if (this.open.length === 0) {
      for (let i = from; i < to; i++) if (!isSpace(s.charCodeAt(i))) throw new NotPlain();
    } else if (this.sectionEnd.within(from, to) || (this.amp.within(from, to) && decodeReferences(s.slice(from, to)) === undefined)) {
      throw new NotPlain();
    }
  }

  /** The number of the tag whose name starts at p. */
  private tagAt(p: number): number {
    const s = this.s;
    if (this.lastTag >= 0 && nameAt(s, p, this.names[this.lastTag]!)) return this.lastTag;
    // A list has a few tags: they are tried in place before a name is cut out.
    for (let i = 0; i < this.tags.length && i < TAGS_TRIED; i++) {
      const tag = this.tags[i]!;
      if (nameAt(s, p, this.names[tag]!)) return (this.lastTag = tag);
    }
    // Not a name: a comment, a section, an instruction or a name outside ASCII.
    const end = nameEnd(s, p);
    if (end === p) throw new NotPlain();
    const name = s.slice(p, end);
    if (name === 'parsererror') throw new NotPlain();
    const tag = this.numberOf(name);
    if (!this.tags.includes(tag)) this.tags.push(tag);
    return (this.lastTag = tag);
  }

  /** The close tag at lt; answers where it ends. */
  private closeTag(lt: number): number {
    const s = this.s;
    const element = this.open.pop();
    const at = this.openAt.pop()!;
    if (element === undefined) throw new NotPlain();
    const r = element * WIDTH;
    const tag = this.rows[r + TAG]!;
    const name = this.names[tag]!;
    if (!s.startsWith(name, lt + 2)) throw new NotPlain();
    let p = lt + 2 + name.length;
    let c = s.charCodeAt(p);
    while (isSpace(c)) c = s.charCodeAt(++p);
    if (c !== GT) throw new NotPlain();
    this.rows[r + TO] = lt;
    this.rows[r + END] = this.count;
    if (this.open.length > 0) this.makeShape(element, at, p + 1);
    return p + 1;
  }

  /** The start tag at lt, read character by character; answers where it ends. */
  private startTag(lt: number, tag: number): number {
    const s = this.s;
    const element = this.addElement(tag, this.open.length > 0 ? this.open[this.open.length - 1]! : -1, 0, 0, 0);
    const found: number[] = [];
    let p = lt + 1 + this.names[tag]!.length;
    let c = s.charCodeAt(p);
    for (;;) {
      const spaced = isSpace(c);
      while (isSpace(c)) c = s.charCodeAt(++p);
      if (c === GT || c === SLASH) break;
      const end = nameEnd(s, p);
      if (!spaced || end === p) throw new NotPlain();
      const text = s.slice(p, end);
      if (text === 'xmlns') throw new NotPlain();
      const name = this.numberOf(text);
      if (found.includes(name)) throw new NotPlain();
      found.push(name);
      p = end;
      c = s.charCodeAt(p);
      while (isSpace(c)) c = s.charCodeAt(++p);
      if (c !== EQ) throw new NotPlain();
      c = s.charCodeAt(++p);
      while (isSpace(c)) c = s.charCodeAt(++p);
      if (c !== QUOTE && c !== APOSTROPHE) throw new NotPlain();
      const from = p + 1;
      p = s.indexOf(c === QUOTE ? '"' : "'", from);
      if (p < 0) throw new NotPlain();
      const raw = s.slice(from, p);
      const value = raw.includes('<') ? undefined : attributeValue(raw);
      if (value === undefined) throw new NotPlain();
      this.addAttribute(name, value);
      c = s.charCodeAt(++p);
    }
    const empty = c === SLASH;
    if (empty) c = s.charCodeAt(++p);
    if (c !== GT) throw new NotPlain();
    const r = element * WIDTH;
    this.rows[r + FROM] = this.rows[r + TO] = p + 1;
    if (empty) {
      this.rows[r + END] = element + 1;
      if (this.open.length > 0) this.makeShape(element, lt, p + 1);
    } else {
      this.open.push(element);
      this.openAt.push(lt);
    }
    return p + 1;
  }

  /**
   * Records the shape of the element just read, written from `start` to
   * `end`, when its children have none: later elements of its tag written
   * alike are then matched whole.
   */
  private makeShape(element: number, start: number, end: number): void {
    const rows = this.rows;
    const tag = rows[element * WIDTH + TAG]!;
    const made = this.shapesMade[tag] ?? 0;
    const last = this.count;
    if (made >= SHAPES_PER_TAG || last - element - 1 > SHAPED_CHILDREN) return;
    for (let e = element + 1; e < last; e++) if (rows[e * WIDTH + END] !== e + 1) return;
    this.shapesMade[tag] = made + 1;
    const s = this.s;
    const pieces: string[] = [];
    const holes: Array<keyof typeof HOLES> = [];
    const tags: number[] = [];
    const froms: number[] = [];
    const tos: number[] = [];
    const firstAttributes: number[] = [];
    const valueHoles: number[] = [];
    const names: number[] = [];
    const inside: number[] = [];
    let literal = '';
    const hole = (kind: keyof typeof HOLES) => {
      pieces.push(literal);
      literal = '';
      holes.push(kind);
    };
    let i = start;
    while (i < end) {
      if (s.charCodeAt(i + 1) === SLASH) {
        const close = s.indexOf('>', i) + 1;
        literal += s.slice(i, close);
        // It ends where the text before its close tag does.
        tos[inside.pop()!] = 2 * holes.length - 1;
        i = close;
      } else {
        const e = element + tags.length;
        tags.push(rows[e * WIDTH + TAG]!);
        firstAttributes.push(valueHoles.length);
        let a = rows[e * WIDTH + FIRST]!;
        let p = nameEnd(s, i + 1);
        literal += s.slice(i, p);
        for (;;) {
          const before = p;
          while (isSpace(s.charCodeAt(p))) p++;
          const c = s.charCodeAt(p);
          if (c === GT || c === SLASH) {
            literal += s.slice(before, p);
            break;
          }
          // Up to the opening quote the tag is copied; the value is a hole.
          let q = p;
          while (s.charCodeAt(q) !== QUOTE && s.charCodeAt(q) !== APOSTROPHE) q++;
          literal += s.slice(before, q + 1);
          const quote = s[q] as '"' | "'";
          hole(quote);
          valueHoles.push(holes.length - 1);
          names.push(this.attributeNames[a++]!);
          p = s.indexOf(quote, q + 1);
          literal += quote;
          p++;
        }
        const close = s.indexOf('>', p) + 1;
        literal += s.slice(p, close);
        // Its content starts where the next hole does (past the last hole: at the end).
        froms.push(2 * holes.length);
        if (s.charCodeAt(close - 2) === SLASH) tos.push(2 * holes.length);
        else {
          tos.push(0);
          inside.push(tags.length - 1);
        }
        i = close;
      }
      if (inside.length > 0) {
        hole('text');
        i = s.indexOf('<', i);
      }
    }
    pieces.push(literal);
    firstAttributes.push(valueHoles.length);
    const source = pieces.map((piece, h) => escapeLiteral(piece) + (h < holes.length ? HOLES[holes[h]!] : '')).join('');
    this.shapes[tag] = {
      expression: new RegExp(source, 'y'),
      pieces: pieces.map((piece) => piece.length),
      tags,
      froms,
      tos,
      firstAttributes,
      valueHoles,
      names,
      bounds: new Int32Array(2 * holes.length + 1),
    };
  }

  /** The element of a known shape at lt, when it is written in that shape; answers where it ends, or -1. */
  private shaped(lt: number, shape: Shape): number {
    const expression = shape.expression;
    expression.lastIndex = lt;
    const m = expression.exec(this.s);
    if (!m) return -1;
    const { pieces, bounds, tags, froms, tos, firstAttributes, valueHoles, names } = shape;
    const holes = pieces.length - 1;
    let at = lt;
    for (let h = 0; h < holes; h++) {
      at += pieces[h]!;
      bounds[2 * h] = at;
      at += m[h + 1]!.length;
      bounds[2 * h + 1] = at;
    }
    const end = expression.lastIndex;
    bounds[2 * holes] = end;
    const parent = this.open[this.open.length - 1]!;
    const first = this.count;
    for (let j = 0; j < tags.length; j++) {
      this.addElement(tags[j]!, j === 0 ? parent : first, bounds[froms[j]!]!, bounds[tos[j]!]!, j === 0 ? first + tags.length : first + j + 1);
      for (let a = firstAttributes[j]!; a < firstAttributes[j + 1]!; a++) this.addAttribute(names[a]!, m[valueHoles[a]! + 1]!);
    }
    return end;
  }

  read(): MasterDocument {
    const s = this.s;
    const n = s.length;
    let pos = 0;
    for (;;) {
      const lt = s.charCodeAt(pos) === LT ? pos : s.indexOf('<', pos);
      const textEnd = lt < 0 ? n : lt;
      if (textEnd > pos) this.text(pos, textEnd);
      if (lt < 0) break;
      if (s.charCodeAt(lt + 1) === SLASH) {
        pos = this.closeTag(lt);
        continue;
      }
      // A second root.
      if (this.open.length === 0 && this.count > 0) throw new NotPlain();
      const tag = this.tagAt(lt + 1);
      const shape = this.open.length > 0 ? this.shapes[tag] : undefined;
      let end = shape ? this.shaped(lt, shape) : -1;
      if (end < 0) {
        pos = this.startTag(lt, tag);
        continue;
      }
      // Rows follow each other: the next is tried in the same shape at once.
      do pos = end;
      while ((end = this.shaped(pos, shape!)) >= 0);
    }
    if (this.open.length > 0 || this.count === 0) throw new NotPlain();
    return new ReadDocument(s, this.rows, this.count, this.attributeNames, this.values, this.names);
  }
}

/**
 * The elements of a master list text of the plain form; undefined when the
 * text is of another form, or not XML, which the general parser then decides.
 *
 * A list repeats a few tags, each written the same way element after
 * element, so an element is first matched whole against the shape of the
 * last one of its tag; only the first of a shape, and one whose values need
 * more than cutting out, is read character by character.
 */
export function readMasterText(s: string): MasterDocument | undefined {
  if (OUTSIDE.test(s)) return undefined;
  try {
    return new Reader(s).read();
  } catch (e) {
    if (e instanceof NotPlain) return undefined;
    throw e;
  }
}

class ParsedDocument extends MasterDocument {
  constructor(
    private readonly nodes: readonly Element[],
    private readonly parents: readonly number[],
    private readonly ends: readonly number[],
  ) {
    super();
  }

  get size(): number {
    return this.nodes.length;
  }

  tag(element: MasterElement): string {
    return this.nodes[element]!.tagName;
  }

  getAttribute(element: MasterElement, name: string): string | null {
    return this.nodes[element]!.getAttribute(name);
  }

  attributes(element: MasterElement): string[] {
    return Array.from(this.nodes[element]!.attributes).flatMap((a) => [a.name, a.value]);
  }

  parent(element: MasterElement): MasterElement {
    return this.parents[element]!;
  }

  end(element: MasterElement): MasterElement {
    return this.ends[element]!;
  }

  textOf(element: MasterElement): string {
    return this.nodes[element]!.textContent ?? '';
  }
}

/** The elements of a document the general parser made. */
export function fromParsed(doc: Document): MasterDocument {
  const nodes: Element[] = [];
  const parents: number[] = [];
  const places = new Map<Node, number>();
  const walker = doc.createTreeWalker(doc, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    places.set(node, nodes.length);
    parents.push(places.get(node.parentNode!) ?? -1);
    nodes.push(node as Element);
  }
  // Each element ends where its last descendant does; children come after their parents.
  const ends = nodes.map((_, i) => i + 1);
  for (let i = nodes.length - 1; i > 0; i--) {
    const parent = parents[i]!;
    if (parent >= 0) ends[parent] = Math.max(ends[parent]!, ends[i]!);
  }
  return new ParsedDocument(nodes, parents, ends);
}
