/**
 * The record loaders' own road through a records database (the upload and
 * the export load one record at a time): a row read as objects rather than
 * through the answer text of executeSQL, and its long enciphered values
 * deciphered from their stored bytes, or taken as deciphered ahead beside
 * the page, so that the hexadecimal text of a photo is never made, written
 * into an answer text and parsed again. What a loader gets is what
 * executeSQL and `Authentication_hash_decrypt` would have given it.
 */
import type { SqlValue } from 'sql.js';
import { heldLongValue, ValueNotLoaded } from './databases';
import { isReference } from './outsidevalues';
import { profile } from '../profile';
import { Authentication_hash_decrypt, decipherStoredBytes } from './ciphers';

/** The rows of a read, long values left as references; refused as executeSQL refuses it. */
export { queryRows as storedRows, ValueNotLoaded } from './databases';

export type StoredRow = Record<string, SqlValue>;

function held(name: string, ref: string) {
  const value = heldLongValue(name, ref);
  if (!value) throw new ValueNotLoaded(`a stored value of database ${name} is not loaded on this page`);
  return value;
}

/** A value of such a row as executeSQL answers it. */
export function storedValue(name: string, v: SqlValue | undefined): SqlValue | undefined {
  return isReference(v) ? held(name, v).text() : v;
}

/** `Authentication_hash_decrypt` of a value of such a row, given as the text executeSQL answers. */
export function storedDeciphered(name: string, v: SqlValue | undefined): string {
  if (!isReference(v)) return Authentication_hash_decrypt(v === null || v === undefined ? '' : String(v));
  const value = held(name, v);
  if (!value.hex) return Authentication_hash_decrypt(value.text());
  return value.deciphered(profile().keys.storage) ?? decipherStoredBytes(value.bytes);
}
