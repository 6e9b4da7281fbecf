/**
 * The sample services behind the capture screens of the sample form: the
 * ration-card lookup of the barcode button, in the pair form (POST body
 * "...&barcodevalue=<code>&") and the path form (".../barcodevalue/<code>/").
 */
import type { Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml } from './xmlreply';

const RATION = '/services/barcode/ration';


function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The scanned code of a pair-form body. */
function fromBody(body: string): string | undefined {
  for (const item of body.split('&')) {
    const eq = item.indexOf('=');
    if (eq >= 0 && item.slice(0, eq) === 'barcodevalue') return decoded(item.slice(eq + 1));
  }
  return undefined;
}

/** The scanned code of a path-form address below the service's own. */
function fromPath(path: string): string | undefined {
  const parts = path.split('/').filter((s) => s !== '');
  const at = parts.indexOf('barcodevalue');
  return at >= 0 && at + 1 < parts.length ? decoded(parts[at + 1]) : undefined;
}

export function captureRoutes(record: RecordRequest): Route[] {
  const ration: Route = (req, body, url) => {
    if (url.pathname !== RATION && !url.pathname.startsWith(`${RATION}/`)) return undefined;
    record(req, body, url);
    const code = url.pathname === RATION ? fromBody(body) : fromPath(url.pathname.slice(RATION.length));
    if (code === undefined || code === '') return { status: 400, body: 'barcodevalue missing' };
    return {
      body: `<response><response name="Success" value="Ration card found"/><response name="Card" value="${escapeXml(code)}"/><response name="Entitlement" value="35 kg rice per month"/></response>`,
      type: XML,
    };
  };
  return [ration];
}
