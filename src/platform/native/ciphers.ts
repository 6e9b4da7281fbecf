/**
 * Ciphers and digests of the native part, keyed by the installation profile.
 * Every operation answers text; a text that cannot be deciphered gives the
 * empty text.
 */
import { profile } from '../profile';
import { keyFromHex, keyFromText, sealFixed, openFixed, openWithNonce, digest } from './cipher-core';

const storageKey = () => keyFromHex(profile().keys.storage);

export function Authencation_encrypt(text: unknown): string {
  return sealFixed(storageKey(), String(text ?? ''));
}

export function Authentication_hash_decrypt(text: unknown): string {
  return openFixed(storageKey(), String(text ?? '')) ?? '';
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
