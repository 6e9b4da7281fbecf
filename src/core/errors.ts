/**
 * App error codes, the error dialog, the server-status icons and the status
 * probe of a screen's service.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { markupNodes } from '../platform/markup';
import { showBox } from '../platform/modal';
import { basicAuth, sendAsync, type HttpOutcome } from '../platform/http';
import { pageValues } from './page';
import { parseConfig } from './utlity';

export const GREEN = 'logo/green.png';
export const YELLOW = 'logo/yellow.png';
export const RED = 'logo/red.png';

/** Shows the error dialog; the code is kept, not shown. Returns at once. */
export function error_message(code: string, message: string): void {
  pageValues.error_code = code;
  const earlier = document.getElementById('notification');
  if (earlier) earlier.replaceChildren();
  document.querySelectorAll('.error-dialog').forEach((d) => d.remove());
  const body = document.createElement('div');
  body.id = 'notification';
  const head = document.createElement('div');
  head.className = 'error-head';
  const img = document.createElement('img');
  img.src = 'images/error.png';
  img.width = 40;
  img.height = 40;
  img.alt = '';
  const h = document.createElement('span');
  h.textContent = 'Error Message ';
  h.style.cssText = 'font-size:1.5em;vertical-align:middle;margin-left:8px';
  head.append(img, h);
  const text = document.createElement('div');
  text.className = 'error-text';
  text.style.cssText = 'font-weight:bold;text-align:justify;margin-top:10px';
  text.append(...markupNodes(message));
  body.append(head, text);
  void showBox({ title: '', body, buttons: ['Close'], kind: 'error-dialog' });
}

/** Failure word or HTTP status in, app code out. */
export function set_error_code_to_tovcode(failure: string | number): string {
  if (typeof failure === 'number') {
    switch (failure) {
      case 0:
        return '0';
      case 400:
        return '0014';
      case 401:
        return '0401';
      case 403:
      case 406:
      case 408:
      case 411:
      case 413:
      case 415:
      case 417:
      case 502:
      case 598:
        return '0020';
      case 404:
        return '0010';
      case 405:
      case 204:
        return '0012';
      case 500:
        return '0013';
      case 503:
        return '';
      case 203:
      case 504:
        return '502';
      default:
        return '0000';
    }
  }
  if (failure === 'abort') return '0019';
  if (failure === 'timeout') return '0018';
  if (failure === 'parsererror') return '0017';
  return '0000';
}

/**
 * The failure word of a failed request: the reason for a reply that did not
 * parse, a time-out or a cancel; otherwise the HTTP status, or "Domain
 * Server Not Reachable" where the sender reports it so.
 */
export function failureWord(outcome: Exclude<HttpOutcome, { ok: true }>, other: 'status' | 'unreachable'): string | number {
  if (outcome.reason !== 'error') return outcome.reason;
  return other === 'status' ? outcome.status : 'Domain Server Not Reachable';
}

export function standardFailureText(code: string | number): string {
  return (
    "<div style='text-align:center;font-weight:bold'>" +
    `Domain Server reported error : ${code}<br>Please check Network Connection<br>or<br>Contact Application Service Provider` +
    '</div>'
  );
}

/** The standard failure report: the dialog, then the app code of the failure. */
export function reportFailure(word: string | number): void {
  pageValues.message = standardFailureText(String(word));
  error_message(String(word), pageValues.message);
  pageValues.error_code = set_error_code_to_tovcode(word);
}

export function server_infomessage(text: string): void {
  security.showToast(text);
}

const NOTICES: Record<'psstatus' | 'ssstatus' | 'dsstatus', [string, string, string]> = {
  psstatus: ['Primary Service Down', 'Primary Service UP', 'About to check Primary Server Status'],
  ssstatus: ['Secondary Service Down', 'Secondary Service Up', 'About to check Secondary Service Status'],
  dsstatus: ['Domain Service Down', 'Domain Service Up', 'About to check Domain Service Status'],
};

function iconNotice(key: keyof typeof NOTICES): void {
  const path = stateStore.getItem(key);
  const [down, up, unknown] = NOTICES[key];
  const text = path === RED ? down : path === GREEN ? up : path === YELLOW ? unknown : undefined;
  if (text !== undefined) server_infomessage(text);
}

export const im1func = () => iconNotice('psstatus');
export const im2func = () => iconNotice('ssstatus');
export const im3func = () => iconNotice('dsstatus');

/** Paints a status icon and stores its path. */
export function paintIcon(id: 'im1' | 'im2' | 'im3', path: string, store = true): void {
  const img = document.getElementById(id) as HTMLImageElement | null;
  if (img) img.src = path;
  if (store) stateStore.setItem(id === 'im1' ? 'psstatus' : id === 'im2' ? 'ssstatus' : 'dsstatus', path);
}

/** Starts the status probe for the screen named second in a tile value list. */
export function activeurlcheck(tileValues: string): void {
  const screen = tileValues.split(',')[1] ?? '';
  const doc = parseConfig('xml_data');
  if (!doc) {
    security.showToast('Error Occured in xml data');
    return;
  }
  let target: Element | undefined;
  const names: string[] = [];
  for (const section of Array.from(doc.getElementsByTagName(screen))) {
    for (const field of Array.from(section.getElementsByTagName('field'))) {
      if (['service', 'button', 'spinner', 'barcode'].includes(field.getAttribute('type') ?? '')) target = field;
    }
    for (const sp of Array.from(section.getElementsByTagName('service_parameter'))) {
      for (const p of Array.from(sp.getElementsByTagName('parameter'))) names.push(p.textContent ?? '');
    }
  }
  if (!target) return;
  const attr = (a: string) => target!.getAttribute(a) ?? '';
  URLActiveTest(attr('link'), attr('service_method'), attr('server_athenti_method'), target.getAttribute('authenti_username'), attr('authenti_password'), names);
}

export function URLActiveTest(
  url: string,
  _method: string,
  _authMethod: string,
  user: string | null,
  password: string,
  parameterNames: string[],
): void {
  if (!url.trim()) return;
  const headers: Record<string, string> = {};
  if (user !== null && user !== 'None') headers.Authorization = basicAuth(user, password);
  sendAsync(
    { url: url.trim(), method: 'POST', body: parameterNames.map((n) => `${n}=`).join('&'), headers, expect: 'xml' },
    (outcome) => {
      const status = outcome.ok ? 200 : outcome.status;
      if (outcome.ok || [200, 400, 401, 405, 500].includes(status)) paintIcon('im3', GREEN);
      else if ([0, 503, 404].includes(status)) paintIcon('im3', RED);
    },
  );
}
