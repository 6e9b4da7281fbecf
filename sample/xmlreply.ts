/**
 * Small pieces every sample service uses: the reply type, XML escaping,
 * reading a pair of a form body or a path form and the Basic authorization text.
 */
export const XML = 'text/xml; charset=utf-8';

export const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** A percent-encoded text decoded; one that does not decode (a lone "%") is taken as it stands. */
export function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The value of a pair of a form body, decoded. */
export function pair(body: string, name: string): string | undefined {
  for (const item of body.split('&')) {
    const eq = item.indexOf('=');
    if (eq >= 0 && item.slice(0, eq) === name) return decoded(item.slice(eq + 1));
  }
  return undefined;
}

/** The value that follows the segment `name` in a path form ("a/x/b/y"), decoded. */
export function pathPair(path: string, name: string): string | undefined {
  const parts = path.split('/').filter((s) => s !== '');
  const at = parts.indexOf(name);
  return at >= 0 && at + 1 < parts.length ? decoded(parts[at + 1]!) : undefined;
}

export const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
