/**
 * Ciphers and digests of the native part, keyed by the installation profile.
 * Every operation answers text; a text that cannot be deciphered gives the
 * empty text.
 */
import { profile } from '../profile';
import { keyFromHex, keyFromText, sealFixed, openFixed, openFixedBytes, openWithNonce, digest } from './cipher-core';
import { examine } from './outsidevalues';
import type { Answer, Ask, ValuePlace } from './cipherworker';

let storage: { setting: string; key: Uint8Array } | undefined;

/** The storage key's bytes, made again only when its setting changes. */
function storageKey(): Uint8Array {
  const setting = profile().keys.storage;
  if (storage?.setting !== setting) storage = { setting, key: keyFromHex(setting) };
  return storage.key;
}

export function Authencation_encrypt(text: unknown): string {
  return sealFixed(storageKey(), String(text ?? ''));
}

/**
 * Short texts deciphered lately are not deciphered again: a run over stored
 * records deciphers the same address, method and credentials for every
 * record. Long ones (photos) are kept out of it.
 */
const RECENT_SHORT = 64;
const SHORT = 4096;
const recent = new Map<string, string>();
let recentFor: Uint8Array | undefined;

export function Authentication_hash_decrypt(text: unknown): string {
  const sealed = String(text ?? '');
  const key = storageKey();
  if (sealed.length >= SHORT) return openFixed(key, sealed) ?? '';
  if (recentFor !== key) {
    recent.clear();
    recentFor = key;
  }
  let plain = recent.get(sealed);
  if (plain === undefined) {
    plain = openFixed(key, sealed) ?? '';
    if (recent.size >= RECENT_SHORT) recent.delete(recent.keys().next().value!);
    recent.set(sealed, plain);
  }
  return plain;
}

/**
 * What `Authentication_hash_decrypt` answers for the upper-case
 * hexadecimal text that the bytes of a stored cipher spell, from the bytes:
 * the text is never made.
 */
export function decipherStoredBytes(bytes: Uint8Array): string {
  return openFixedBytes(storageKey(), bytes) ?? '';
}

/** What a look at a stored long value beside the page found. */
export interface LookAhead {
  /** The value's bytes: the ones handed over come back, the ones read from the store are new. */
  bytes: Uint8Array;
  /** Whether the bytes are still the value the reference names; true when not asked. */
  intact: boolean;
  /** The storage key setting the value was deciphered under. */
  key: string;
  /** What the value deciphers to, when asked for; undefined when it does not decipher. */
  plain?: string;
}

let worker: Worker | undefined;
/** The worker failed: everything is done on the page's thread from then on. */
let workerFailed = false;
let asked = 0;
const waiting = new Map<number, (answer: Answer) => void>();

function cipherWorker(): Worker | undefined {
  if (typeof Worker === 'undefined' || workerFailed) return undefined;
  if (!worker) {
    const w = new Worker(new URL('./cipherworker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<Answer>) => {
      waiting.get(e.data.id)?.(e.data);
      waiting.delete(e.data.id);
    };
    // A worker that cannot start or stops answers nothing more: what it was asked is done here.
    w.onerror = () => {
      workerFailed = true;
      worker = undefined;
      w.terminate();
      for (const [id, resolve] of waiting) resolve({ id, unread: 'the worker stopped' });
      waiting.clear();
    };
    worker = w;
  }
  return worker;
}

function ask(w: Worker, question: Omit<Ask, 'id'>, transfer: Transferable[] = []): Promise<Answer> {
  const id = ++asked;
  return new Promise<Answer>((resolve) => {
    waiting.set(id, resolve);
    w.postMessage({ id, ...question }, transfer);
  });
}

async function lookHere(bytes: Uint8Array, what: { ref?: string; decipher: boolean }, key: string): Promise<LookAhead> {
  return { bytes, key, ...(await examine(bytes, what.ref, what.decipher, key)) };
}

/**
 * Checks a stored long value against its reference (`ref`, for bytes just
 * read from the store) and deciphers it (`decipher`, for an enciphered
 * value), off the page's thread where the browser has workers, as the
 * native part does its work beside the web view: the upload and the export
 * read the next records ahead while the one before is out. A copy of the
 * bytes is handed over; when the worker cannot do it, it is done here.
 */
export async function lookAhead(bytes: Uint8Array, what: { ref?: string; decipher: boolean }): Promise<LookAhead> {
  const key = profile().keys.storage;
  const w = cipherWorker();
  if (!w) return lookHere(bytes, what, key);
  const copy = bytes.slice();
  const answer = await ask(w, { key, from: copy, ref: what.ref, decipher: what.decipher }, [copy.buffer]);
  if (!('bytes' in answer)) return lookHere(bytes, what, key);
  return { bytes: answer.bytes, intact: answer.intact, plain: answer.plain, key };
}

/**
 * `lookAhead` of a value that lies in the app's store, read there beside
 * the page, so that its bytes reach the page's thread only with the answer.
 * Answers 'missing' when the store holds no such value, and 'here' when it
 * cannot be read beside the page: the page then reads it.
 */
export async function lookAheadInStore(place: ValuePlace, decipher: boolean): Promise<LookAhead | 'missing' | 'here'> {
  const w = cipherWorker();
  if (!w) return 'here';
  const key = profile().keys.storage;
  const answer = await ask(w, { key, from: place, ref: place.ref, decipher });
  if ('missing' in answer) return 'missing';
  if ('unread' in answer) return 'here';
  return { bytes: answer.bytes, intact: answer.intact, plain: answer.plain, key };
}

/** The request token: the device IMEI and the given text, enciphered together. */
export function Authencation_hash_encrypt(text: unknown): string {
  return Authencation_encrypt(`${profile().device.imei}|${String(text ?? '')}`);
}

/** Reads the configuration service's form and the stored form alike. */
export function new_decrypt(text: unknown): string {
  const t = String(text ?? '');
  return openFixed(storageKey(), t) ?? openWithNonce(keyFromHex(profile().keys.config), t) ?? '';
}

export function encryptValue(key: unknown, text: unknown): string {
  return sealFixed(keyFromText(String(key ?? '')), String(text ?? ''));
}

export function encrypt_hash(text: unknown, letterCase?: unknown): string {
  return digest(String(text ?? ''), String(letterCase ?? 'upper'));
}

export function SecondLevelEncryption(text: unknown): string {
  return sealFixed(keyFromHex(profile().keys.second_level), String(text ?? ''));
}
