/**
 * Cipher primitives of the native stand-in, shared with the sample server
 * (which must read and produce the same texts).
 *
 * Stored values use deterministic authenticated encryption (AES-GCM-SIV under
 * a fixed nonce), so equal texts give equal ciphertexts and a row can be
 * found again by its ciphertext. Output is uppercase hexadecimal, which holds
 * none of the separators the app splits on ("," "=" "_" "|") and is usable
 * as a database name.
 *
 * The configuration service form carries a random nonce in front of the
 * ciphertext, since that text is never looked up.
 */
import { gcmsiv } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { md5 } from '@noble/hashes/legacy.js';

const FIXED_NONCE = new Uint8Array(12);
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');
const DIGITS = encoder.encode('0123456789ABCDEF');

/** The upper-case hexadecimal digits of the bytes, as their character codes. */
export function upperHexCodes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bytes.length * 2);
  for (let i = 0; i < bytes.length; i++) {
    out[2 * i] = DIGITS[bytes[i]! >> 4]!;
    out[2 * i + 1] = DIGITS[bytes[i]! & 15]!;
  }
  return out;
}

/** The bytes as the upper-case hexadecimal text the ciphers answer, made without a string per byte. */
export const upperHexText = (bytes: Uint8Array): string => latin1.decode(upperHexCodes(bytes));

/** Turns a key setting (64 hex digits) into key bytes; refuses anything else. */
export function keyFromHex(hex: string): Uint8Array {
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('cipher key must be 64 hexadecimal digits');
  return hexToBytes(hex.toLowerCase());
}

/** Key bytes derived from an arbitrary text key (used where the key is a token). */
export function keyFromText(text: string): Uint8Array {
  return sha256(encoder.encode(text));
}

/** Hex digits of either case as bytes; undefined for anything else. The parser checks every digit itself. */
function parseHex(text: string): Uint8Array | undefined {
  const t = text.trim();
  if (t.length === 0) return undefined;
  try {
    return hexToBytes(t);
  } catch {
    return undefined;
  }
}

export function sealFixed(key: Uint8Array, text: string): string {
  return bytesToHex(gcmsiv(key, FIXED_NONCE).encrypt(encoder.encode(text))).toUpperCase();
}

/** Reverses `sealFixed`; undefined for text that is not ours or was altered. */
export function openFixed(key: Uint8Array, sealed: string): string | undefined {
  const bytes = parseHex(sealed);
  return bytes ? openFixedBytes(key, bytes) : undefined;
}

/** `openFixed` of the bytes the hexadecimal text spells. */
export function openFixedBytes(key: Uint8Array, bytes: Uint8Array): string | undefined {
  if (bytes.length < 16) return undefined;
  try {
    return decoder.decode(gcmsiv(key, FIXED_NONCE).decrypt(bytes));
  } catch {
    return undefined;
  }
}

export { parseHex };

export function sealWithNonce(key: Uint8Array, text: string, nonce: Uint8Array = randomBytes(12)): string {
  const body = gcmsiv(key, nonce).encrypt(encoder.encode(text));
  const out = new Uint8Array(nonce.length + body.length);
  out.set(nonce, 0);
  out.set(body, nonce.length);
  return bytesToHex(out).toUpperCase();
}

export function openWithNonce(key: Uint8Array, sealed: string): string | undefined {
  const bytes = parseHex(sealed);
  if (!bytes || bytes.length < 12 + 16) return undefined;
  try {
    return decoder.decode(gcmsiv(key, bytes.subarray(0, 12)).decrypt(bytes.subarray(12)));
  } catch {
    return undefined;
  }
}

/** MD5 digest in hexadecimal, lower case only when asked for "lower". */
export function digest(text: string, letterCase: string): string {
  const hex = bytesToHex(md5(encoder.encode(text)));
  return letterCase === 'lower' ? hex : hex.toUpperCase();
}
