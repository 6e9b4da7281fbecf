/**
 * Replies answered in place of the result screen: the popup sender shows
 * the reply in native message boxes, the navigation sender jumps to the
 * screen the reply names. Both keep the service's own method.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { basicAuth, parseXml, sendAsync, type HttpRequest } from '../platform/http';
import { openPage } from '../platform/navigation';
import { pageValues } from '../core/page';
import { set_token_to_parameter_values } from '../core/parameters';
import { error_message } from '../core/errors';
import { workflow_function } from '../fields/workflow';
import { deposit_global_value, confirm_global_values } from '../fields/globalspinner';
import { menu_click_event } from '../menus/dispatch';
import { emptySentKeys, failureCode, keepForUpload, keepInHistory, replyText } from './result';
import { entriesHandedOver } from '../core/leaveguard';

const TIMEOUT_MS = 300000;

const key = (k: string) => stateStore.getItem(k) ?? '';

/** Reply texts go into the native boxes' markup as text. */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

interface Entry {
  name: string;
  value: string;
  setglobal: boolean;
}

/** The named `response` elements of the reply, in document order. */
function entries(doc: Document | undefined): Entry[] {
  if (!doc) return [];
  return Array.from(doc.getElementsByTagName('response'))
    .filter((r) => r.hasAttribute('name'))
    .map((r) => ({ name: r.getAttribute('name') ?? '', value: r.getAttribute('value') ?? '', setglobal: r.getAttribute('setglobal') === 'yes' }));
}

function showButton(button: HTMLElement, colour?: string): void {
  button.style.display = '';
  if (colour !== undefined) button.style.backgroundColor = colour;
}

/** The prepared request as the in-place senders send it; nothing when the keys are incomplete. */
function preparedRequest(expect: 'xml' | 'json'): HttpRequest | undefined {
  const url = key('url');
  const method = key('serv_meth');
  const post = key('parameter_value');
  if (url === '' || method === '' || post === '') {
    openPage('Menu');
    return undefined;
  }
  const user = key('ser_user');
  const req: HttpRequest = {
    url,
    method,
    headers: user === 'None' ? {} : { Authorization: basicAuth(user, key('ser_pass')) },
    timeout: TIMEOUT_MS,
    expect,
  };
  if (method === 'GET') {
    // The address as the service expects it; the HTTP client keeps caches out.
    req.url = `${url}/${key('param_value_get')}`;
  } else if (method === 'POST') {
    const body = set_token_to_parameter_values(post);
    if (body === undefined) return undefined;
    req.body = body;
  }
  return req;
}

/** A popup reply: a title box for a success marker, else a table box of its lines and a refresh of the form. */
function answerPopup(button: HTMLElement, entryList: Entry[]): void {
  let noted: Entry | undefined;
  for (const e of entryList) {
    if (e.name === 'csrf') stateStore.setItem('r_string', e.value);
    else if (e.name === 'role' || e.name === 'role_id') stateStore.setItem('set_role', e.value);
    else noted = e;
  }
  if (noted && (noted.name === 'success' || noted.name === 'Success')) {
    security.showAlertTitle(noted.name, `<span>${escape(noted.value)}</span>`);
    document.querySelectorAll('.pagination').forEach((b) => b.classList.remove('disabled'));
    button.classList.add('disabled');
    button.style.display = 'none';
    return;
  }
  let title = '';
  let lines = '';
  for (const e of entryList) {
    if (e.name === 'Title' || e.name === 'title') title = e.value;
    else if (e.name === 'csrf') stateStore.setItem('r_string', e.value);
    else if (e.name === 'role') stateStore.setItem('set_role', e.value);
    else if (e.name === 'success' || e.name === 'Success') button.classList.add('disabled');
    else {
      lines += `${escape(e.name.trim())} : ${escape(e.value.trim())}<br>`;
      if (e.setglobal) deposit_global_value(e.name, e.value, 'popup');
    }
  }
  security.showAlertTable(title, lines);
  workflow_function(key('navigate_screen_refresh'));
}

/** Sends the prepared request and answers its reply in native message boxes. */
export function result_popup_details(button: HTMLElement, _flag: string, colour?: string): void {
  button.style.backgroundColor = 'red';
  if (button.classList.contains('disabled')) {
    security.progress_loader_stop();
    showButton(button, colour);
    return;
  }
  const json = pageValues.DomainService1 === 'JSON';
  const req = preparedRequest(json ? 'json' : 'xml');
  if (!req) return;
  const menuTitle = key('menu_title');
  sendAsync(req, (o) => {
    showButton(button, colour);
    security.progress_loader_stop();
    const reply = o.ok ? replyText(o, json) : undefined;
    if (reply === undefined) {
      const code = o.ok ? 'parsererror' : failureCode(o);
      security.showAlertTable(
        'Error Message',
        [`Domain Server Reported Error : ${code}`, 'Please Check Network Connection', 'or', 'Contact Application Service Provider'].join('<br>'),
      );
      void keepForUpload();
      return;
    }
    entriesHandedOver();
    answerPopup(button, entries(parseXml(reply)));
    confirm_global_values();
    keepInHistory(menuTitle, reply);
    emptySentKeys();
    if (stateStore.getItem('load_popup') === 'yes') {
      menu_click_event(key('submenu_array_reload'));
      stateStore.removeItem('load_popup');
    }
  });
}

/** Sends the prepared request and jumps to the screen its reply names, showing the other entries. */
export function result_navigate_details(button: HTMLElement, _flag: string): void {
  if (button.classList.contains('disabled')) {
    security.progress_loader_stop();
    showButton(button);
    return;
  }
  const req = preparedRequest('xml');
  if (!req) return;
  sendAsync(req, (o) => {
    security.progress_loader_stop();
    showButton(button);
    if (!o.ok || !o.xml) {
      const code = o.ok ? 'parsererror' : failureCode(o);
      error_message(code, "<div style='text-align:center;font-weight:bold'>Netwok Error <br>Please Try After Sometime</div>");
      return;
    }
    entriesHandedOver();
    let title = '';
    let lines = '';
    for (const e of entries(o.xml)) {
      if (e.name === 'Navigate' || e.name === 'navigate') {
        title = e.value;
        workflow_function(e.value);
        continue;
      }
      lines += `<b>${escape(e.name.trim())} : ${escape(e.value.trim())}</b>  </br>`;
      security.showAlertTable(title, lines);
      if (e.setglobal) deposit_global_value(e.name, e.value, 'navigation');
    }
  });
}
