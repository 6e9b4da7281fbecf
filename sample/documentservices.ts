/**
 * Report documents of the sample department: a reply whose report links
 * name documents this server holds (one to show, one to save) and links
 * that are no web address, and the documents themselves.
 */
import type { Route } from './app';
import type { RecordRequest } from './menuservices';
import { XML, escapeXml } from './xmlreply';

/** A one-page PDF document of a single line of text. */
function pdf(line: string): string {
  const stream = `BT /F1 18 Tf 40 760 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  return `${text}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}

const DOCUMENTS: Record<string, string> = {
  'sanction-order.pdf': 'Sanction order APP-1001',
  'receipt.pdf': 'Receipt APP-1001',
};

export function documentRoutes(record: RecordRequest): Route[] {
  const reports: Route = (req, body, url) => {
    // GET services take their parameters in the path below the address.
    if (url.pathname !== '/services/result/reports' && !url.pathname.startsWith('/services/result/reports/')) return undefined;
    record(req, body, url);
    const here = `http://${req.headers.host ?? '127.0.0.1'}/documents`;
    const link = (def: string, download: string, value: string) => `<val def="${escapeXml(def)}" download="${download}" value="${escapeXml(value)}"/>`;
    return {
      type: XML,
      body: `<reply><response name="Application" value="APP-1001"/><reports>${[
        link(`${here}/sanction-order.pdf`, 'no', 'View sanction order'),
        link(`${here}/receipt.pdf`, 'yes', 'Download receipt'),
        link('javascript:window.injected=1', 'no', '<b>Script link</b>'),
        link('file:///etc/passwd', 'yes', 'Local file'),
      ].join('')}</reports></reply>`,
    };
  };
  const documents: Route = (req, body, url) => {
    const name = url.pathname.startsWith('/documents/') ? url.pathname.slice('/documents/'.length) : undefined;
    if (name === undefined || !Object.hasOwn(DOCUMENTS, name)) return undefined;
    record(req, body, url);
    return { type: 'application/pdf', body: pdf(DOCUMENTS[name]!) };
  };
  return [reports, documents];
}
