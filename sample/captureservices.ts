/**
 * The sample services behind the capture screens of the sample form: the
 * ration-card lookup of the barcode button, in the pair form (POST body
 * "...&barcodevalue=<code>&") and the path form (".../barcodevalue/<code>/").
 */
import type { Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml, pair, pathPair } from './xmlreply';

const RATION = '/services/barcode/ration';

export function captureRoutes(record: RecordRequest): Route[] {
  const ration: Route = (req, body, url) => {
    if (url.pathname !== RATION && !url.pathname.startsWith(`${RATION}/`)) return undefined;
    record(req, body, url);
    const code = url.pathname === RATION ? pair(body, 'barcodevalue') : pathPair(url.pathname.slice(RATION.length), 'barcodevalue');
    if (code === undefined || code === '') return { status: 400, body: 'barcodevalue missing' };
    return {
      body: `<response><response name="Success" value="Ration card found"/><response name="Card" value="${escapeXml(code)}"/><response name="Entitlement" value="35 kg rice per month"/></response>`,
      type: XML,
    };
  };
  return [ration];
}
