/**
 * A long text enciphered as `Authencation_encrypt` enciphers a short one,
 * without ever holding the whole text in the script heap: the text is
 * gathered piece by piece into a Blob, then read twice in slices, once for
 * the authentication tag and once for the counter-mode pass, as AES-GCM-SIV
 * works. The result is the cipher text in upper-case hexadecimal followed by
 * "@~@" and its digest, itself a Blob.
 */
import { unsafe } from '@noble/ciphers/aes.js';
import { Polyval } from '@noble/ciphers/_polyval.js';
import { md5 } from '@noble/hashes/legacy.js';
import { profile } from '../profile';
import { keyFromHex, upperHexCodes } from './cipher-core';

/** Slice size when reading the gathered text back; a whole number of cipher blocks. */
const SLICE = 1 << 20;
/** Pieces kept in the heap before they are folded into the Blob. */
const FOLD_BYTES = 4 << 20;

const encoder = new TextEncoder();

/** Collects bytes into a Blob, folding the pieces in now and then so that few stay in the heap. */
export class BlobGatherer {
  // Made at the first fold: a run's gatherer is set up with the page, and every Blob is a call to the browser.
  private blob: Blob | undefined;
  private pieces: Uint8Array[] = [];
  private pending = 0;

  add(bytes: Uint8Array): void {
    this.pieces.push(bytes);
    this.pending += bytes.length;
    if (this.pending >= FOLD_BYTES) this.fold();
  }

  addText(text: string): void {
    this.add(encoder.encode(text));
  }

  get size(): number {
    return (this.blob?.size ?? 0) + this.pending;
  }

  finish(): Blob {
    this.fold();
    return this.blob ?? new Blob([]);
  }

  private fold(): void {
    if (this.pieces.length === 0) return;
    this.blob = new Blob(this.blob ? [this.blob, ...(this.pieces as BlobPart[])] : (this.pieces as BlobPart[]));
    this.pieces = [];
    this.pending = 0;
  }
}

/** The slices of a Blob, each a whole number of cipher blocks but the last. */
export async function* slices(blob: Blob): AsyncGenerator<Uint8Array<ArrayBuffer>> {
  for (let at = 0; at < blob.size; at += SLICE) yield new Uint8Array(await blob.slice(at, at + SLICE).arrayBuffer());
}

/** Authentication and encryption keys for the nonce (key derivation of AES-GCM-SIV). */
function derivedKeys(key: Uint8Array, nonce: Uint8Array): { auth: Uint8Array; enc: Uint32Array } {
  const xk = unsafe.expandKeyLE(key);
  const half = (i: number) => {
    const block = new Uint8Array(16);
    new DataView(block.buffer).setUint32(0, i, true);
    block.set(nonce, 4);
    return unsafe.encryptBlock(xk, block).subarray(0, 8);
  };
  const take = (from: number, count: number) => {
    const out = new Uint8Array(count * 8);
    for (let i = 0; i < count; i++) out.set(half(from + i), i * 8);
    return out;
  };
  return { auth: take(0, 2), enc: unsafe.expandKeyLE(take(2, key.length / 8)) };
}

/**
 * Enciphers the text held in the Blob under the key with a fixed all-zero
 * nonce, as `sealFixed` does, and appends "@~@" and the digest of the
 * cipher text in the letter case asked for.
 */
export async function sealBlob(key: Uint8Array, text: Blob, letterCase: string): Promise<Blob> {
  const nonce = new Uint8Array(12);
  const { auth, enc } = derivedKeys(key, nonce);
  const mac = new Polyval(auth, text.size);
  for await (const slice of slices(text)) mac.update(slice);
  const lengths = new Uint8Array(16);
  new DataView(lengths.buffer).setBigUint64(8, BigInt(text.size) * 8n, true);
  mac.update(lengths);
  const s = mac.digest();
  for (let i = 0; i < 12; i++) s[i]! ^= nonce[i]!;
  s[15]! &= 0x7f;
  const tag = unsafe.encryptBlock(enc, s);

  const first = new DataView(tag.buffer, tag.byteOffset).getUint32(0, true);
  const out = new BlobGatherer();
  const digest = md5.create();
  const emit = (bytes: Uint8Array) => {
    const hex = upperHexCodes(bytes);
    digest.update(hex);
    out.add(hex);
  };
  let blocks = 0;
  for await (const slice of slices(text)) {
    const counter = tag.slice();
    counter[15]! |= 0x80;
    new DataView(counter.buffer).setUint32(0, (first + blocks) >>> 0, true);
    emit(unsafe.ctr32(enc, true, counter, slice));
    blocks += SLICE / 16;
  }
  emit(tag);
  const hash = Array.from(upperHexCodes(digest.digest()), (c) => String.fromCharCode(c)).join('');
  out.addText(`@~@${letterCase === 'lower' ? hash.toLowerCase() : hash}`);
  return out.finish();
}

/** `sealBlob` under the storage key of the installation profile. */
export function sealWithStorageKey(text: Blob, letterCase: string): Promise<Blob> {
  return sealBlob(keyFromHex(profile().keys.storage), text, letterCase);
}
