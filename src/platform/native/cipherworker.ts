/**
 * Deciphers long stored texts off the page's thread, as the native part
 * does its work beside the web view: the upload and the export read the
 * next record ahead while the one before is out.
 */
import { keyFromHex, openFixedBytes, upperHexText } from './cipher-core';

interface Ask {
  id: number;
  key: string;
  bytes: Uint8Array;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(message: unknown): void };

/** Answers the text of the cipher as the store's readers see it, and what it deciphers to. */
scope.onmessage = (e) => {
  const { id, key, bytes } = e.data;
  scope.postMessage({ id, sealed: upperHexText(bytes), plain: openFixedBytes(keyFromHex(key), bytes) });
};
