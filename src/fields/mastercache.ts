/**
 * The master lists that the master download leaves in the state store,
 * parsed once per text. A list key's document is kept while the key holds
 * the same text; the entries of a tag and their index by attribute are
 * built on first use. A key whose text changes (a download, a delete, the
 * empty-table placeholder) is parsed afresh at its next read.
 */
import { stateStore } from '../platform/state';
import { parseXml } from '../platform/http';
import { masterListKey } from '../core/mastertables';

/** A dependency condition: an entry's attribute of that name must hold exactly that value. */
export type Condition = readonly [name: string, value: string];

/** The entries of one tag below one element, in document order, with their index by attribute. */
export class MasterEntries {
  /** Attribute name to attribute value to the entries holding it, in document order. */
  private readonly index = new Map<string, Map<string, Element[]>>();

  constructor(readonly all: readonly Element[]) {}

  private byValue(name: string): Map<string, Element[]> {
    let values = this.index.get(name);
    if (values) return values;
    values = new Map();
    for (const entry of this.all) {
      const value = entry.getAttribute(name);
      if (value === null) continue;
      const bucket = values.get(value);
      if (bucket) bucket.push(entry);
      else values.set(value, [entry]);
    }
    this.index.set(name, values);
    return values;
  }

  /**
   * The entries whose attributes meet every condition, in document order
   * (every entry for no condition). An entry without the attribute fails.
   */
  meeting(conditions: readonly Condition[]): readonly Element[] {
    if (conditions.length === 0) return this.all;
    // Start from the smallest bucket; the other conditions are checked on its entries alone.
    let smallest: Element[] = [];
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
    return rest.length === 0 ? smallest : smallest.filter((e) => rest.every(([name, value]) => e.getAttribute(name) === value));
  }
}

/** One master list text and what was read from it. */
export class MasterList {
  private readonly sets = new Map<Node, Map<string, MasterEntries>>();

  /** `doc` is absent when the text is not XML. */
  constructor(
    readonly text: string,
    readonly doc: Document | undefined,
  ) {}

  /** The `tag` elements below `scope` (the whole document by default). */
  entries(tag: string, scope: Element | Document | undefined = this.doc): MasterEntries {
    if (!scope) return new MasterEntries([]);
    let tags = this.sets.get(scope);
    if (!tags) this.sets.set(scope, (tags = new Map()));
    let set = tags.get(tag);
    if (!set) tags.set(tag, (set = new MasterEntries(Array.from(scope.getElementsByTagName(tag)))));
    return set;
  }
}

/** The last text read under each key, with its parse. */
const parsed = new Map<string, MasterList>();

const unset = (v: string | null): v is null => v === null || v === '' || v === 'null';

/**
 * The master list of the table `name`, from its cache key, parsed when its text
 * differs from the one read last; nothing when the key is missing, empty
 * or "null".
 */
export function cachedMasterList(name: string): MasterList | undefined {
  const text = stateStore.getItem(masterListKey(name));
  if (unset(text)) {
    parsed.delete(name);
    return undefined;
  }
  const known = parsed.get(name);
  if (known?.text === text) return known;
  const list = new MasterList(text, parseXml(text));
  parsed.set(name, list);
  return list;
}
