/**
 * Ciphers and digests of the native part, keyed by the installation profile.
 * Every operation answers text; a text that cannot be deciphered gives the
 * empty text.
 */
import { profile } from '../profile';
import { keyFromHex, keyFromText, sealFixed, openFixed, openWithNonce, digest, upperHexText } from './cipher-core';

const storageKey = () => keyFromHex(profile().keys.storage);

/** A long text deciphered a moment ago, or ahead, is not deciphered again: the upload reads each record's photo ahead, while the record before is out. */
const LONG = 4096;
const RECENT = 4;
const recent = new Map<string, string>();
let recentKey = '';

function remember(sealed: string, plain: string): void {
  recent.set(sealed, plain);
  if (recent.size > RECENT) recent.delete(recent.keys().next().value!);
}

/** The memo belongs to the storage key in use. */
function recentFor(key: string): Map<string, string> {
  if (recentKey !== key) {
    recent.clear();
    recentKey = key;
  }
  return recent;
}

export function Authencation_encrypt(text: unknown): string {
  return sealFixed(storageKey(), String(text ?? ''));
}

export function Authentication_hash_decrypt(text: unknown): string {
  const sealed = String(text ?? '');
  if (sealed.length < LONG) return openFixed(storageKey(), sealed) ?? '';
  const known = recentFor(profile().keys.storage).get(sealed);
  if (known !== undefined) return known;
  const plain = openFixed(storageKey(), sealed) ?? '';
  remember(sealed, plain);
  return plain;
}

interface Answer {
  sealed: string;
  plain: string | undefined;
}

let worker: Worker | undefined;
let asked = 0;
const waiting = new Map<number, (answer: Answer) => void>();

function cipherWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  if (!worker) {
    worker = new Worker(new URL('./cipherworker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Answer & { id: number }>) => {
      waiting.get(e.data.id)?.(e.data);
      waiting.delete(e.data.id);
    };
  }
  return worker;
}

/**
 * Deciphers a long stored cipher ahead, given as its bytes, off the page's
 * thread where the browser has workers, so that `Authentication_hash_decrypt`
 * of its text a moment later answers at once. Answers that text (the
 * upper-case hexadecimal form), made beside the page too, and whether it
 * deciphers.
 */
export async function decipherAhead(bytes: Uint8Array): Promise<{ sealed: string; deciphers: boolean }> {
  const key = profile().keys.storage;
  const w = cipherWorker();
  let answer: Answer;
  if (w) {
    const id = ++asked;
    const copy = bytes.slice();
    answer = await new Promise<Answer>((resolve) => {
      waiting.set(id, resolve);
      w.postMessage({ id, key, bytes: copy }, [copy.buffer]);
    });
  } else {
    const sealed = upperHexText(bytes);
    answer = { sealed, plain: openFixed(storageKey(), sealed) };
  }
  // Kept only while the same key is in use.
  if (answer.plain !== undefined && answer.sealed.length >= LONG && profile().keys.storage === key) {
    recentFor(key);
    remember(answer.sealed, answer.plain);
  }
  return { sealed: answer.sealed, deciphers: answer.plain !== undefined };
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
