/**
 * Checks and deciphers long stored values off the page's thread, as the
 * native part does its work beside the web view: the upload and the export
 * read the next records ahead while the one before is out. The bytes come
 * back with the answer, handed over, not copied.
 */
import { keyFromHex, openFixedBytes } from './cipher-core';
import { matches } from './outsidevalues';

interface Ask {
  id: number;
  key: string;
  bytes: Uint8Array;
  ref?: string;
  decipher: boolean;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Ask>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

/** Answers whether the bytes still match their reference and, when asked, what they decipher to. */
scope.onmessage = async (e) => {
  const { id, key, bytes, ref, decipher } = e.data;
  const intact = ref === undefined || (await matches(ref, bytes));
  const plain = intact && decipher ? openFixedBytes(keyFromHex(key), bytes) : undefined;
  scope.postMessage({ id, bytes, intact, plain }, [bytes.buffer]);
};
