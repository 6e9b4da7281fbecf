/**
 * The HTTP client. Outcomes are reported in the words the app's error
 * handling uses: a reply that does not parse as the expected type is a
 * "parsererror", a time-out "timeout", a cancelled request "abort", any other
 * failure "error" with the HTTP status (0 when nothing answered). A request
 * that the browser ends because the page is being left has no outcome: the
 * page that asked is gone, and nothing it would do with a failure is due.
 */
import { blocking, whenFree } from './blocking';
import { unlessLeft } from './leaving';
import { FROM_DEVICE_HEADER } from './appfilenames';
import { noAnswer, serverReached } from './netstate';

export type ReplyType = 'xml' | 'json' | 'text' | 'blob';
export type FailureReason = 'parsererror' | 'timeout' | 'abort' | 'error';

export interface HttpRequest {
  url: string;
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Milliseconds; none means no time-out. */
  timeout?: number;
  expect: ReplyType;
  /** A signal the caller may use to cancel the request. */
  signal?: AbortSignal;
}

export interface HttpSuccess {
  ok: true;
  status: number;
  text: string;
  xml?: Document;
  json?: unknown;
  /** The reply's bytes, for the type "blob" (its text is then empty). */
  blob?: Blob;
}

export interface HttpFailure {
  ok: false;
  reason: FailureReason;
  status: number;
  statusText: string;
  text: string;
}

export type HttpOutcome = HttpSuccess | HttpFailure;

export const FORM_ENCODED = 'application/x-www-form-urlencoded; charset=UTF-8';

export function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `Basic ${btoa(bin)}`;
}

export function parseXml(text: string): Document | undefined {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  return doc.getElementsByTagName('parsererror').length > 0 ? undefined : doc;
}

export async function httpRequest(req: HttpRequest): Promise<HttpOutcome> {
  const method = (req.method ?? 'POST').toUpperCase();
  const timeoutCtl = new AbortController();
  let timedOut = false;
  const timer =
    req.timeout !== undefined
      ? setTimeout(() => {
          timedOut = true;
          timeoutCtl.abort();
        }, req.timeout)
      : undefined;
  const signals = req.signal ? AbortSignal.any([timeoutCtl.signal, req.signal]) : timeoutCtl.signal;
  const headers: Record<string, string> = { ...req.headers };
  if (req.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = FORM_ENCODED;
  }
  let status = 0;
  let statusText = '';
  let text = '';
  let blob: Blob | undefined;
  try {
    const reply = await fetch(req.url, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : req.body,
      signal: signals,
      cache: 'no-store',
    });
    if (!reply.headers.has(FROM_DEVICE_HEADER)) serverReached();
    status = reply.status;
    statusText = reply.statusText;
    if (req.expect === 'blob' && reply.ok) blob = await reply.blob();
    else text = await reply.text();
    if (!reply.ok) return { ok: false, reason: 'error', status, statusText, text };
  } catch {
    const reason: FailureReason = timedOut ? 'timeout' : signals.aborted ? 'abort' : 'error';
    if (reason === 'error') {
      await unlessLeft();
      if (status === 0) await noAnswer();
    }
    return { ok: false, reason, status, statusText: reason, text };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
  if (req.expect === 'xml') {
    const xml = parseXml(text);
    if (!xml) return { ok: false, reason: 'parsererror', status, statusText, text };
    return { ok: true, status, text, xml };
  }
  if (req.expect === 'json') {
    try {
      return { ok: true, status, text, json: JSON.parse(text) };
    } catch {
      return { ok: false, reason: 'parsererror', status, statusText, text };
    }
  }
  return { ok: true, status, text, blob };
}

/**
 * A request the screen waits for: awaited under the blocking overlay. A
 * cancellable one is ended by the overlay's Cancel or the back key, and then
 * fails as "abort".
 */
export function sendBlocking(req: HttpRequest, opts: { cancellable?: boolean } = {}): Promise<HttpOutcome> {
  if (!opts.cancellable) return blocking(() => httpRequest(req));
  const cancel = new AbortController();
  const signal = req.signal ? AbortSignal.any([req.signal, cancel.signal]) : cancel.signal;
  return blocking(() => httpRequest({ ...req, signal }), () => cancel.abort());
}

/** A request the screen does not wait for; the answer runs outside blocking sections. */
export function sendAsync(req: HttpRequest, done: (outcome: HttpOutcome) => void): void {
  void httpRequest(req).then((outcome) => whenFree(() => done(outcome)));
}
