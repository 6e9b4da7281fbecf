/**
 * What the login kinds share on the login pages: the status line, the
 * notification area, the inputs, the configuration entries, the reading of
 * service replies and the report of a failed login request.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { parseXml, sendBlocking, type HttpOutcome, type HttpRequest, type ReplyType } from '../platform/http';
import { configEntry } from '../core/frametexts';
import { jsontoXMl } from '../core/jsontoxml';
import { error_message } from '../core/errors';
import { UNENCODABLE_NOTICE, isSendable } from '../core/parameters';

const STATUS_TEXT = 'Please Wait ............';

/** Every login request gives up after five minutes, reported as "timeout". */
export const LOGIN_TIMEOUT = 300000;

/** A login request the screen waits for: with the time-out, and ended by Cancel or the back key as "abort". */
export function sendLoginRequest(req: Omit<HttpRequest, 'timeout'>): Promise<HttpOutcome> {
  return sendBlocking({ ...req, timeout: LOGIN_TIMEOUT }, { cancellable: true });
}

function statusLine(): HTMLElement | null {
  return document.getElementById('authentication_div');
}

export function showStatusLine(): void {
  const line = statusLine();
  if (!line) return;
  line.textContent = STATUS_TEXT;
  line.style.display = '';
}

export function hideStatusLine(): void {
  const line = statusLine();
  if (line) line.style.display = 'none';
}

export function clearStatusText(): void {
  const line = statusLine();
  if (line) line.textContent = '';
}

export function clearNotification(): void {
  document.getElementById('notification')?.replaceChildren();
}

export function inputValue(id: string): string {
  const input = document.getElementById(id);
  return input instanceof HTMLInputElement ? input.value : '';
}

/** The inputs of the three login pages; each page has some of them. */
export const LOGIN_INPUTS = ['username', 'password', 'aadhaarno', 'otp', 'mobileno'] as const;

/**
 * Whether the page's inputs among `ids` hold only what can be sent. When one
 * does not, the form's notice is shown and the status line hidden, before
 * any progress starts or anything is handed to the native part.
 */
export function sendableInputs(ids: readonly string[]): boolean {
  if (ids.every((id) => isSendable(inputValue(id)))) return true;
  hideStatusLine();
  security.showToast(UNENCODABLE_NOTICE);
  return false;
}

export function setInputValue(id: string, value: string): void {
  const input = document.getElementById(id);
  if (input instanceof HTMLInputElement) input.value = value;
}

/** An entry of the base login element, which the login kinds read. */
export const loginEntry = (key: string): string | undefined => configEntry('login_screen', key);

/** An entry that counts only when it is present and not empty. */
export function usedEntry(key: string): string | undefined {
  const value = loginEntry(key);
  return value === undefined || value === '' ? undefined : value;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A reply or user text placed inside markup we build, so it stays text. */
export const escapeMarkup = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** One centred, bold paragraph whose lines are already markup. */
export const centredLines = (...lines: string[]): string =>
  `<p style='text-align:center;font-weight:bold'>${lines.join('<br>')}</p>`;

/** The reply type the deployment's services answer in. */
export function replyType(): ReplyType {
  return stateStore.getItem('DomainService') === 'JSON' ? 'json' : 'xml';
}

export type ReplyReading = { doc: Document; xml: string } | { failure: HttpOutcome & { ok: false } };

/**
 * The reply as reply XML: a JSON reply is converted first. A JSON reply that
 * the conversion cannot read counts as an unreadable reply.
 */
export function readReply(outcome: HttpOutcome): ReplyReading {
  if (!outcome.ok) return { failure: outcome };
  if (outcome.xml) return { doc: outcome.xml, xml: outcome.text };
  const unreadable = { failure: { ok: false as const, reason: 'parsererror' as const, status: outcome.status, statusText: '', text: outcome.text } };
  try {
    const xml = jsontoXMl(outcome.json);
    const doc = parseXml(xml);
    return doc ? { doc, xml } : unreadable;
  } catch {
    return unreadable;
  }
}

/** The `response` elements below the reply's root, by trimmed name and value; a missing attribute reads empty. */
export function replyItems(doc: Document): Array<{ name: string; value: string; element: Element }> {
  return Array.from(doc.documentElement.getElementsByTagName('response')).map((element) => ({
    name: (element.getAttribute('name') ?? '').trim(),
    value: (element.getAttribute('value') ?? '').trim(),
    element,
  }));
}

/** The dialog text of a failed login request or login exchange. */
export const failureMessage = (code: string | number): string =>
  centredLines(
    `Domain Server reported error : ${escapeMarkup(String(code))} `,
    'Please check Network Connection ',
    ' or',
    ' Contact Application Service Provider',
  );

const unreachableNotice = (status: number) =>
  `Error Code : ${status}  Domain Service is not reachable Please check Network Connection or Contact Application Service Provider `;

/** Shows the notice that names the HTTP status of a failed request. */
export function statusNotice(status: number): void {
  security.showToast(unreachableNotice(status));
}

/**
 * The code of a failed request: the failure reason for an unreadable reply,
 * a time-out or a cancel, "Domain Server Not Reachable" for any other failure.
 */
export function failureCode(failure: HttpOutcome & { ok: false }): string {
  return failure.reason === 'error' ? 'Domain Server Not Reachable' : failure.reason;
}

/** Hides the status line, clears the notification area and opens the failure dialog. */
export function showFailureDialog(code: string | number): void {
  hideStatusLine();
  clearNotification();
  error_message(String(code), failureMessage(code));
}
