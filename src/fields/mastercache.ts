/**
 * The master lists that the master download leaves in the state store,
 * read once per text. A list key's elements are kept while the key holds
 * the same text; the entries of a tag and their index by attribute are
 * built on first use. A key whose text changes (a download, a delete, the
 * empty-table placeholder) is read afresh at its next use.
 */
import { stateStore } from '../platform/state';
import { parseXml } from '../platform/http';
import { masterListKey } from '../core/mastertables';
import { fromParsed, readMasterText, type MasterDocument, type MasterElement } from './masterxml';

export type { MasterDocument, MasterElement };

/** A dependency condition: an entry's attribute of that name must hold exactly that value. */
export type Condition = readonly [name: string, value: string];

/** The entries of one tag below one element, in document order, with their index by attribute. */
export class MasterEntries {
  /** Attribute name to attribute value to the entries holding it, in document order. */
  private readonly index = new Map<string, Map<string, MasterElement[]>>();

  constructor(
    private readonly doc: MasterDocument | undefined,
    readonly all: readonly MasterElement[],
  ) {}

  /** The value of the entry's attribute of that name; null when it has none. */
  attribute(entry: MasterElement, name: string): string | null {
    return this.doc!.getAttribute(entry, name);
  }

  private byValue(name: string): Map<string, MasterElement[]> {
    let values = this.index.get(name);
    if (values) return values;
    values = new Map();
    const all = this.all;
    const found = this.doc?.valuesOf(all, name) ?? [];
    for (let i = 0; i < all.length; i++) {
      const value = found[i];
      if (value === null || value === undefined) continue;
      const bucket = values.get(value);
      if (bucket) bucket.push(all[i]!);
      else values.set(value, [all[i]!]);
    }
    this.index.set(name, values);
    return values;
  }

  /**
   * The entries whose attributes meet every condition, in document order
   * (every entry for no condition). An entry without the attribute fails.
   */
  meeting(conditions: readonly Condition[]): readonly MasterElement[] {
    if (conditions.length === 0) return this.all;
    // Start from the smallest bucket; the other conditions are checked on its entries alone.
    let smallest: MasterElement[] = [];
    let rest: Condition[] = [];
    for (let i = 0; i < conditions.length; i++) {
      const [name, value] = conditions[i]!;
      const bucket = this.byValue(name).get(value) ?? [];
      if (i === 0 || bucket.length < smallest.length) {
        smallest = bucket;
        rest = conditions.filter((_, j) => j !== i);
      }
      if (bucket.length === 0) return [];
    }
    return rest.length === 0 ? smallest : smallest.filter((e) => rest.every(([name, value]) => this.attribute(e, name) === value));
  }
}

/** One master list text and what was read from it. */
export class MasterList {
  /** Per scope (-1 for the whole document) and tag, the entries found. */
  private readonly sets = new Map<MasterElement, Map<string, MasterEntries>>();

  /** `doc` is absent when the text is not XML. */
  constructor(
    readonly text: string,
    readonly doc: MasterDocument | undefined,
  ) {}

  /** The `tag` elements below `scope` (the whole document by default). */
  entries(tag: string, scope?: MasterElement): MasterEntries {
    const doc = this.doc;
    if (!doc) return new MasterEntries(undefined, []);
    const key = scope ?? -1;
    let tags = this.sets.get(key);
    if (!tags) this.sets.set(key, (tags = new Map()));
    let set = tags.get(tag);
    if (!set) tags.set(tag, (set = new MasterEntries(doc, doc.descendants(tag, scope))));
    return set;
  }
}

/** The elements of a list text: read directly when it has the plain shape, else from the general XML parse. */
function readList(text: string): MasterDocument | undefined {
  const read = readMasterText(text);
  if (read) return read;
  const doc = parseXml(text);
  return doc && fromParsed(doc);
}

/** The last text read under each key, with what was read from it. */
const known = new Map<string, MasterList>();

const unset = (v: string | null): v is null => v === null || v === '' || v === 'null';

/**
 * The master list of the table `name`, from its cache key, read afresh when its text
 * differs from the one read last; nothing when the key is missing, empty
 * or "null".
 */
export function cachedMasterList(name: string): MasterList | undefined {
  const text = stateStore.getItem(masterListKey(name));
  if (unset(text)) {
    known.delete(name);
    return undefined;
  }
  const last = known.get(name);
  if (last?.text === text) return last;
  const list = new MasterList(text, readList(text));
  known.set(name, list);
  return list;
}
