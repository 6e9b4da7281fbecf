/**
 * Enciphering a plain configuration document the way the configuration
 * service and the packed file carry it.
 */
import { keyFromHex, sealWithNonce } from '../src/platform/native/cipher-core';

export interface ConfigKeys {
  config: string;
}

export function escapeXmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The configuration service reply: one `text` element per enciphered document. */
export function serviceReply(keys: ConfigKeys, documents: string[]): string {
  const key = keyFromHex(keys.config);
  const texts = documents.map((d) => `  <text>${escapeXmlText(sealWithNonce(key, d))}</text>`).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<response>\n${texts}\n</response>\n`;
}

/** The packed file: its root element is one `text` element. */
export function packedFile(keys: ConfigKeys, document: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<text>${sealWithNonce(keyFromHex(keys.config), document)}</text>\n`;
}
