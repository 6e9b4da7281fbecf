/**
 * The result screen: sends the prepared request from the request keys and
 * shows the reply in the result area.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { basicAuth, sendAsync, parseXml, type HttpOutcome } from '../platform/http';
import { openPage } from '../platform/navigation';
import { setMarkup } from '../platform/markup';
import { pageValues } from '../core/page';
import { fillFrameTexts, chosenSplashSection } from '../core/frametexts';
import { set_token_to_parameter_values } from '../core/parameters';
import { jsontoXMl } from '../core/jsontoxml';
import { reportFailure, failureWord } from '../core/errors';

const key = (k: string) => stateStore.getItem(k);

/** The reply's entries as rows of name and value, shown as text. */
function showReply(xml: Document): void {
  const area = document.getElementById('result_render');
  if (!area) return;
  const table = document.createElement('table');
  table.className = 'reply_table';
  for (const r of Array.from(xml.getElementsByTagName('response'))) {
    const name = r.getAttribute('name');
    if (name === null) continue;
    const row = table.insertRow();
    row.insertCell().textContent = name;
    row.insertCell().textContent = r.getAttribute('value') ?? r.textContent ?? '';
  }
  area.replaceChildren(table);
}

function replyDocument(o: Extract<HttpOutcome, { ok: true }>): Document | undefined {
  if (pageValues.DomainService1 !== 'JSON') return o.xml;
  try {
    return parseXml(jsontoXMl(o.json));
  } catch {
    return undefined;
  }
}

export function load_result_details(): void {
  security.progress_loader_stop();
  fillFrameTexts(chosenSplashSection());
  const url = key('url') ?? '';
  const method = key('serv_meth') ?? '';
  const post = key('parameter_value') ?? '';
  if (url === '' || method === '' || post === '') {
    openPage('Menu');
    return;
  }
  let address = url;
  let body = '';
  if (method === 'GET') {
    const get = key('param_value_get');
    if (get === null) {
      security.showToast('Error Occured in param_value_get');
      return;
    }
    address = `${url}/${get}`;
  } else {
    const filled = set_token_to_parameter_values(post);
    if (filled === undefined) return;
    body = filled;
  }
  const user = key('ser_user') ?? '';
  const headers: Record<string, string> = user === 'None' ? {} : { Authorization: basicAuth(user, key('ser_pass') ?? '') };
  const json = pageValues.DomainService1 === 'JSON';
  sendAsync({ url: address, method: 'POST', body, headers, timeout: 300000, expect: json ? 'json' : 'xml' }, (o) => {
    const doc = o.ok ? replyDocument(o) : undefined;
    if (doc) {
      pageValues.error_code = '0000';
      showReply(doc);
      return;
    }
    reportFailure(o.ok ? 'parsererror' : failureWord(o, 'status'));
    const area = document.getElementById('result_render');
    if (area) setMarkup(area, pageValues.gobackerrormessage);
  });
}
