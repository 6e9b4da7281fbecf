/**
 * Small pieces every sample service uses: the reply type, XML escaping,
 * reading a pair of a form body and the Basic authorization text.
 */
export const XML = 'text/xml; charset=utf-8';

export const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** The value of a pair of a form body; a value that does not decode (a typed lone "%") is taken as it stands. */
export function pair(body: string, name: string): string | undefined {
  for (const item of body.split('&')) {
    const eq = item.indexOf('=');
    if (eq < 0 || item.slice(0, eq) !== name) continue;
    try {
      return decodeURIComponent(item.slice(eq + 1));
    } catch {
      return item.slice(eq + 1);
    }
  }
  return undefined;
}

export const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
