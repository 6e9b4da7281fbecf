/**
 * Long values of a records database, kept outside its in-memory SQLite
 * database, so that what a page loads follows its rows, not their photos.
 * A row holds a short reference in a long value's place, named by the
 * value's digest, and the value is stored apart as bytes: an upper-case
 * hexadecimal text (every enciphered value) as the bytes it spells, any
 * other text as UTF-8. Equal texts get equal references, so comparisons
 * and DISTINCT in statements keep their meaning.
 *
 * Values are held in memory while they wait to be stored and, within a
 * budget, after they were written or read; a read whose answer needs a
 * value not held is refused, never answered with the reference.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { keyFromHex, openFixedBytes, upperHexText } from './cipher-core';

/** A text at least this long is kept outside. */
export const LONG_VALUE = 4096;
/** What a reference starts with; a text that starts so is kept outside whatever its length, so no value passes for one. */
const PREFIX = '\u0001stored:';
const HEX_KIND = 'h';
const TEXT_KIND = 't';
/** Held values that are stored already are let go, oldest first, past this many bytes. */
const HELD_BUDGET = 32 * 1024 * 1024;

export interface OutsideValue {
  ref: string;
  bytes: Uint8Array;
}

const encoder = new TextEncoder();
const utf8 = new TextDecoder();

export const isReference = (v: unknown): v is string => typeof v === 'string' && v.startsWith(PREFIX);

/** Whether the reference stands for an upper-case hexadecimal text: an enciphered value. */
export const isHexReference = (ref: string): boolean => ref.charAt(PREFIX.length) === HEX_KIND;

/** Whether the value is kept outside: long, or looking like a reference. */
export const keptOutside = (v: unknown): v is string => typeof v === 'string' && (v.length >= LONG_VALUE || v.startsWith(PREFIX));

/** The bounds of every reference, for a range scan over a column. */
export const REFERENCE_RANGE: [string, string] = [PREFIX, `${PREFIX.slice(0, -1)};`];

function upperHexBytes(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0) return undefined;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < text.length; i += 2) {
    const hi = nibble(text.charCodeAt(i));
    const lo = nibble(text.charCodeAt(i + 1));
    if (hi < 0 || lo < 0) return undefined;
    out[i / 2] = (hi << 4) | lo;
  }
  return out;
}

/** 0-15 for "0"-"9" and "A"-"F"; -1 for anything else, lower-case digits included (they would not come back as they were). */
function nibble(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

function hexOf(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += (b < 16 ? '0' : '') + b.toString(16);
  return out;
}

/** The reference and the stored bytes of a long text. */
export function outsideValue(text: string): OutsideValue {
  const hex = upperHexBytes(text);
  const kind = hex ? HEX_KIND : TEXT_KIND;
  const bytes = hex ?? encoder.encode(text);
  return { ref: `${PREFIX}${kind}${hexOf(sha256(bytes))}`, bytes };
}

/** The text a reference stands for, from its stored bytes. */
export function textOf(ref: string, bytes: Uint8Array): string {
  return isHexReference(ref) ? upperHexText(bytes) : utf8.decode(bytes);
}

/** Whether stored bytes are still the value the reference names. */
export async function matches(ref: string, bytes: Uint8Array): Promise<boolean> {
  const digest = globalThis.crypto?.subtle
    ? new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
    : sha256(bytes);
  return ref.slice(PREFIX.length + 1) === hexOf(digest);
}

interface Held {
  bytes: Uint8Array;
  /** The text, once made: reads of the same value answer it again. */
  text?: string;
  /** What the value deciphers to under the storage key named, made beside the page. */
  deciphered?: { key: string; text: string };
  /** Journal entries waiting to be stored that carry it; while any do, it stays. */
  waiting: number;
}

/**
 * Whether a long value's bytes are still what their reference names (when
 * one is given) and, when asked and they are, what they decipher to under
 * the storage key setting.
 */
export async function examine(bytes: Uint8Array, ref: string | undefined, decipher: boolean, key: string): Promise<{ intact: boolean; plain?: string }> {
  const intact = ref === undefined || (await matches(ref, bytes));
  return { intact, plain: intact && decipher ? openFixedBytes(keyFromHex(key), bytes) : undefined };
}

/** Memory a held value takes: its bytes, and its texts once made (two bytes a character). */
const weight = (h: Held) => h.bytes.length + ((h.text?.length ?? 0) + (h.deciphered?.text.length ?? 0)) * 2;

/** Values held in memory, per database, in the order they were last used. */
export class HeldValues {
  private held = new Map<string, Map<string, Held>>();
  private bytes = 0;

  of(db: string): Map<string, Held> {
    let m = this.held.get(db);
    if (!m) this.held.set(db, (m = new Map()));
    return m;
  }

  /** The value's bytes when held. */
  bytesOf(db: string, ref: string): Uint8Array | undefined {
    return this.held.get(db)?.get(ref)?.bytes;
  }

  /** What the value deciphers to under the storage key named, made beside the page, kept for the reads that follow. */
  setDeciphered(db: string, ref: string, key: string, text: string): void {
    const h = this.held.get(db)?.get(ref);
    if (!h) return;
    this.bytes += (text.length - (h.deciphered?.text.length ?? 0)) * 2;
    h.deciphered = { key, text };
    this.trim();
  }

  /** What the value deciphers to under that key, when made before; undefined otherwise. */
  deciphered(db: string, ref: string, key: string): string | undefined {
    const d = this.held.get(db)?.get(ref)?.deciphered;
    return d?.key === key ? d.text : undefined;
  }

  /** The value's text, marked as used now; undefined when not held. */
  text(db: string, ref: string): string | undefined {
    const m = this.held.get(db);
    const h = m?.get(ref);
    if (!m || !h) return undefined;
    m.delete(ref);
    m.set(ref, h);
    if (h.text === undefined) {
      h.text = textOf(ref, h.bytes);
      this.bytes += h.text.length * 2;
      this.trim();
    }
    return h.text;
  }

  has(db: string, ref: string): boolean {
    return this.held.get(db)?.has(ref) ?? false;
  }

  /** Holds written values until they are stored. */
  wait(db: string, values: OutsideValue[]): void {
    const m = this.of(db);
    for (const v of values) {
      const h = m.get(v.ref);
      if (h) {
        h.waiting++;
        m.delete(v.ref);
        m.set(v.ref, h);
      } else {
        m.set(v.ref, { bytes: v.bytes, waiting: 1 });
        this.bytes += v.bytes.length;
      }
    }
  }

  /** The values reached the store: they may be let go. */
  stored(db: string, values: OutsideValue[]): void {
    const m = this.held.get(db);
    for (const v of values) {
      const h = m?.get(v.ref);
      if (h && h.waiting > 0) h.waiting--;
    }
    this.trim();
  }

  /** A value read back from the store; its text is made when first read. */
  loaded(db: string, ref: string, bytes: Uint8Array): void {
    const m = this.of(db);
    if (m.has(ref)) return;
    const h: Held = { bytes, waiting: 0 };
    m.set(ref, h);
    this.bytes += weight(h);
    this.trim();
  }

  forget(db: string, refs?: Iterable<string>): void {
    const m = this.held.get(db);
    if (!m) return;
    for (const ref of refs ?? [...m.keys()]) {
      const h = m.get(ref);
      if (!h || h.waiting > 0) continue;
      m.delete(ref);
      this.bytes -= weight(h);
    }
  }

  clear(): void {
    this.held.clear();
    this.bytes = 0;
  }

  private trim(): void {
    for (const m of this.held.values()) {
      for (const [ref, h] of m) {
        if (this.bytes <= HELD_BUDGET) return;
        if (h.waiting > 0) continue;
        m.delete(ref);
        this.bytes -= weight(h);
      }
    }
  }
}
