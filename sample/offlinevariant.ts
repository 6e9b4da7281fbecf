/**
 * The sample deployment in offline app mode (setting APP_MODE=offline): the
 * same document with `appmode_offline` "yes", so that form submissions are
 * stored on the device, the master screens lead in (`download_master_screen`
 * "yes": the master download opens at the first login and the side menu
 * offers "Download Masters" and "Delete Masters"), and the form screens
 * offer the upload and the export. The form screens' master-backed fields
 * that the master services know are given those services, whose rows name
 * the district and block they belong to, so the offline forms can narrow a
 * dependent list by the choice above it.
 */
import type { AppMode } from './appmodes';
import { FORM_MASTERS, MASTER_PASSWORD, MASTER_USER } from './offlineservices';

const MASTER_TYPES = ['spinner', 'spinner_session', 'checkbox', 'textreadonly', 'responselbl'];
const SERVICE_ATTRIBUTES = /\s(?:link|service_method|server_athenti_method|authenti_username|authenti_password)="[^"]*"/g;

const attribute = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** A field's start tag pointed at the master service of its table; the rest of the document as it was. */
function withMasterService(tag: string, attributes: string, selfClosing: boolean): string {
  const type = attribute(tag, 'type') ?? '';
  const table = (attribute(tag, 'label_name') ?? '').replace(/ /g, '').toLowerCase();
  const master = FORM_MASTERS[table];
  if (!MASTER_TYPES.includes(type) || master === undefined) return tag;
  const method = attribute(tag, 'service_method') ?? 'POST';
  const service = ` link="${master.path}" service_method="${method}" server_athenti_method="Basic" authenti_username="${MASTER_USER}" authenti_password="${MASTER_PASSWORD}"`;
  const start = `<field${attributes.replace(SERVICE_ATTRIBUTES, '')}${service}`;
  if (!selfClosing) return `${start}>`;
  // A recorded primary-master name as a parameter's value is sent as the user's choice of it.
  const sends = master.sends.map((name) => `<field_parameter name="${name}" value="${name}"/>`).join('');
  return sends === '' ? `${start}/>` : `${start}>${sends}</field>`;
}

function formMasterServices(document: string): string {
  return document.replace(/<(screen\d+)>[\s\S]*?<\/\1>/g, (screen) =>
    screen.replace(/<field(\s[^>]*?)?(\/?)>/g, (tag, attributes: string | undefined, close: string) =>
      withMasterService(tag, attributes ?? '', close === '/'),
    ),
  );
}

export function appModeDocument(document: string, mode: AppMode): string {
  if (mode === 'online') return document;
  return formMasterServices(
    document
      .replace('<response name="appmode_offline">no</response>', '<response name="appmode_offline">yes</response>')
      .replace(/<(splash_screen(?:_\w+)?)>/g, '<$1>\n    <response name="download_master_screen">yes</response>'),
  );
}
