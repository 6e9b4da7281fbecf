/**
 * Lookups into the configuration document. The document's plain text lives
 * in the state store (normally under `xml_data`); every lookup reads it anew
 * so that a newly stored configuration is seen by the very next call.
 *
 * Folder `core/`: what every screen shares: configuration lookups, page boot
 * and starters, theme, frame texts, the database layer, parameter filling,
 * error codes. It imports only `platform/`; where it must call a subsystem,
 * the subsystem provides the operation (offlineops.ts).
 */
import { stateStore } from '../platform/state';
import { pageValues } from './page';

/** Raised when the stored configuration text is not well-formed XML. */
export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
  constructor(
    message: string,
    readonly stateKey?: string,
  ) {
    super(message);
  }
}

// Screens look things up at nearly every step, so parsed documents are kept
// keyed by their exact text. A few slots, because `xml_data` and `xml_data1`
// are read alternately while the stored copy is compared.
const CACHE_SLOTS = 4;
const parsed = new Map<string, Document>();

function parseText(text: string, stateKey: string): Document {
  const hit = parsed.get(text);
  if (hit) {
    // Refresh recency so the slot survives alternating reads.
    parsed.delete(text);
    parsed.set(text, hit);
    return hit;
  }
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  // Parsers report errors as a `parsererror` element in their own namespace
  // (as the root, or inserted into the page); a configuration's own elements
  // carry no namespace, so they cannot be mistaken for one.
  const failure = Array.from(doc.getElementsByTagNameNS('*', 'parsererror')).find(
    (el) => el.namespaceURI !== null,
  );
  if (failure) {
    const detail = (failure.textContent ?? '').trim();
    throw new ConfigurationError(
      `Configuration in "${stateKey}" is not well-formed XML${detail ? `: ${detail}` : ''}`,
      stateKey,
    );
  }
  parsed.set(text, doc);
  if (parsed.size > CACHE_SLOTS) {
    const oldest = parsed.keys().next().value;
    if (oldest !== undefined) parsed.delete(oldest);
  }
  return doc;
}

/**
 * The parsed configuration held under `stateKey`, or `undefined` when the key
 * is absent or empty. The document is shared with other readers: treat it as
 * read-only. Throws `ConfigurationError` for malformed text.
 */
export function parseConfig(stateKey: string): Document | undefined {
  const text = stateStore.getItem(stateKey);
  if (text === null || text === '') return undefined;
  return parseText(text, stateKey);
}

/**
 * Finds the entry that wins among all sections: entries of every section are
 * visited in document order, section after section (a nested section's
 * entries are visited again for each enclosing one), and the last match wins.
 * Walking the same order backwards and stopping at the first match gives that
 * same entry without visiting the rest.
 */
function lastMatch(
  doc: Document,
  sectionTag: string,
  entryTag: string,
  matches: (entry: Element) => boolean,
): Element | undefined {
  const sections = doc.getElementsByTagName(sectionTag);
  for (let s = sections.length - 1; s >= 0; s--) {
    const entries = sections[s]!.getElementsByTagName(entryTag);
    for (let e = entries.length - 1; e >= 0; e--) {
      const entry = entries[e]!;
      if (matches(entry)) return entry;
    }
  }
  return undefined;
}

/**
 * Whole text content (untrimmed, nested text included) of the last entry
 * whose `keyAttr` equals `key`. Only the key is trimmed; a name written with
 * blanks in the document is not found.
 */
export function getXMLAttrNameTextValue(
  sectionTag: string,
  entryTag: string,
  keyAttr: string,
  key: string,
  stateKeyName: string,
): string | undefined {
  const doc = parseConfig(stateKeyName);
  if (!doc) return undefined;
  const wanted = key.trim();
  const entry = lastMatch(doc, sectionTag, entryTag, (el) => el.getAttribute(keyAttr) === wanted);
  return entry ? (entry.textContent ?? '') : undefined;
}

/**
 * `valueAttr` of the last entry whose `keyAttr` equals `key`, both trimmed.
 * When that last entry lacks `valueAttr` there is no value, even if an
 * earlier match carried one.
 */
export function getXMLAttrMultipleNameValue(
  sectionTag: string,
  entryTag: string,
  keyAttr: string,
  valueAttr: string,
  key: string,
  stateKeyName: string,
): string | undefined {
  const doc = parseConfig(stateKeyName);
  if (!doc) return undefined;
  const wanted = key.trim();
  const entry = lastMatch(doc, sectionTag, entryTag, (el) => el.getAttribute(keyAttr)?.trim() === wanted);
  return entry?.getAttribute(valueAttr) ?? undefined;
}

/** Whether the first `parentTag` element of the document holds a `childTag` element. */
export function findelementName(childTag: string, parentTag: string, stateKeyName: string): boolean {
  const parent = parseConfig(stateKeyName)?.getElementsByTagName(parentTag)[0];
  return parent !== undefined && parent.getElementsByTagName(childTag).length > 0;
}

/**
 * Sections times the `childTag` elements of the whole document. Callers only
 * use it as an upper bound when scanning numbered screens, so over-counting
 * is harmless.
 */
export function getElementFieldCountXML(sectionTag: string, childTag: string, stateKeyName: string): number {
  const doc = parseConfig(stateKeyName);
  if (!doc) return 0;
  return doc.getElementsByTagName(sectionTag).length * doc.getElementsByTagName(childTag).length;
}

/** Sum over the sections of their `childTag` descendants. */
export function getElementFieldCountXML1(sectionTag: string, childTag: string, stateKeyName: string): number {
  const doc = parseConfig(stateKeyName);
  if (!doc) return 0;
  let total = 0;
  for (const section of Array.from(doc.getElementsByTagName(sectionTag))) {
    total += section.getElementsByTagName(childTag).length;
  }
  return total;
}

/**
 * Version number of the configuration in use, left in `xml_version_details`
 * for the about screen and request filling. The empty text stands for
 * "unknown" here, unlike the entry lookups.
 */
export function app_xml_version_no(): string {
  const doc = parseConfig('xml_data');
  const entry = doc
    ? lastMatch(doc, 'dept_details', 'response', (el) => el.getAttribute('name') === 'version_no')
    : undefined;
  const version = entry?.getAttribute('value') ?? '';
  stateStore.setItem('xml_version_details', version);
  return version;
}

/** Offline-mode flag of the configuration, kept page-wide as `appmodeoffline`. */
export function appmodeinialize(): boolean {
  const offline =
    getXMLAttrNameTextValue('dept_details', 'response', 'name', 'appmode_offline', 'xml_data') === 'yes';
  pageValues.appmodeoffline = offline;
  return offline;
}

/** A state-store flag is on only when its text is exactly "yes". */
export function yes_or_no_local_variable_status(stateKeyName: string): boolean {
  return stateStore.getItem(stateKeyName) === 'yes';
}
