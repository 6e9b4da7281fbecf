/**
 * The `offlinedata` element of an export file. Attribute values and
 * parameter texts are escaped, so that any value reads back as it was
 * written; a parameter value that is itself one XML element (a grid) is
 * kept as markup, which is how the file's readers expect grids.
 */
import { parseXml } from '../platform/http';

const ATTRIBUTE: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', "'": '&apos;', '"': '&quot;' };

export const escapeAttribute = (value: string): string => value.replace(/[&<>'"]/g, (c) => ATTRIBUTE[c]!);

const escapeText = (value: string): string => value.replace(/[&<>]/g, (c) => ATTRIBUTE[c]!);

/** Whether the value is exactly one well-formed element (no declaration, no document type, nothing after it). */
function isOneElement(value: string): boolean {
  if (!/^\s*<[A-Za-z_]/.test(value)) return false;
  const doc = parseXml(value);
  return doc !== undefined && doc.documentElement !== null;
}

export const parameterContent = (value: string): string => (isOneElement(value) ? value : escapeText(value));

export interface ExportedRecord {
  id: string;
  url: string;
  method: string;
  serUser: string;
  autheMethod: string;
  serPass: string;
  user: string;
  captureTime: string;
  exportTime: string;
  parameters: Array<[string, string]>;
}

/** The record's element: attributes in the file's order, two blanks before `captureTime`. */
export function offlinedataElement(r: ExportedRecord): string {
  const a = escapeAttribute;
  const attributes =
    `id='${a(r.id)}' url='${a(r.url)}' method='${a(r.method)}' ser_user='${a(r.serUser)}' authe_method='${a(r.autheMethod)}'` +
    ` ser_pass='${a(r.serPass)}' insert_username='${a(r.user)}'  captureTime='${a(r.captureTime)}' exportTime='${a(r.exportTime)}'`;
  const content = r.parameters.map(([name, value]) => `<parameter name='${a(name)}'>${parameterContent(value)}</parameter>`).join('');
  return `<offlinedata ${attributes}>${content}</offlinedata>`;
}

/** A POST string as name and value pairs; a value keeps any further "=", a piece without "=" is a name with an empty value. */
export function parameterPairs(post: string): Array<[string, string]> {
  return post.split('&').map((piece) => {
    const eq = piece.indexOf('=');
    return eq < 0 ? [piece, ''] : [piece.slice(0, eq), piece.slice(eq + 1)];
  });
}
