/**
 * The result screen: sends the prepared request that the request keys hold,
 * always as a POST (a GET service's parameters in the address path), renders
 * the reply and keeps it in the history when history is on.
 *
 * Folder `requests/`: the form, popup and list submits, the result screen
 * and reply views, in-place replies and the history. It may import the
 * other subsystems whose screens and checks it uses (`fields/`, `forms/`,
 * `menus/`, `offline/`), `core/` and `platform/`.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { basicAuth, sendAsync, type HttpOutcome } from '../platform/http';
import { openPage } from '../platform/navigation';
import { setMarkup } from '../platform/markup';
import { pageValues } from '../core/page';
import { configEntry, fillText, chosenSplashSection } from '../core/frametexts';
import { percentEncode, refuseUnencodable, set_token_to_parameter_values } from '../core/parameters';
import { jsontoXMl } from '../core/jsontoxml';
import { appmodeinialize } from '../core/utlity';
import { error_message } from '../core/errors';
import { response_xml_parser } from './replyrenderer';
import { storedatalocaldb_history } from './history';
import { assignprobupload, NOT_STORED_NOTICE } from '../offline/store';
import { synclocaldbtoserver } from '../offline/sync';

const TIMEOUT_MS = 300000;
const HISTORY_KEYS = ['field_name_his', 'select_val_his', 'label_name_key_value_his', 'label_name_type_his'];
const HANDOVER_KEYS = ['otp_submit', 'otp_data', 'file_upload'];
const SENT_KEYS = ['url', 'serv_meth', 'parameter_value', 'retrieve_param_values', 'param_value_get'];

const key = (k: string) => stateStore.getItem(k);

/** The reply as reply XML text; nothing when it does not read as the reply type. */
export function replyText(o: Extract<HttpOutcome, { ok: true }>, json: boolean): string | undefined {
  if (!json) return o.xml ? new XMLSerializer().serializeToString(o.xml) : undefined;
  try {
    return jsontoXMl(o.json);
  } catch {
    return undefined;
  }
}

/** The failure code of a request: the reason the client names, else the HTTP status. */
export function failureCode(o: Extract<HttpOutcome, { ok: false }>): string {
  return o.reason === 'error' ? String(o.status) : o.reason;
}

/** Keeps a shown reply in the history when history is on and the last check described the submitted values. */
export function keepInHistory(menuTitle: string, reply: string): void {
  if (key('backhistory') !== 'active') return;
  if (HISTORY_KEYS.some((k) => key(k) === 'null')) {
    security.showToast(' History Features not enabled');
    return;
  }
  storedatalocaldb_history('history', 'historytbl', menuTitle, security.Authencation_encrypt(reply));
}

/** A prepared request as the request keys held it before it was sent, reserved names not yet filled. */
export interface KeptRequest {
  url: string;
  method: string;
  authMethod: string;
  user: string;
  password: string;
  post: string;
  get: string;
  retrieve: string;
}

export const requestInKeys = (): KeptRequest => ({
  url: key('url') ?? '',
  method: key('serv_meth') ?? '',
  authMethod: key('authe_method') ?? '',
  user: key('ser_user') ?? '',
  password: key('ser_pass') ?? '',
  post: key('parameter_value') ?? '',
  get: key('param_value_get') ?? '',
  retrieve: key('retrieve_param_values') ?? '',
});

const LEFT_KEYS = ['navigate', 'label_name', 'logos', 'category', 'menu_title', 'url', 'serv_meth', 'parameter_value', 'retrieve_param_values', 'param_value_get'];

/**
 * In offline app mode a request that failed is kept for a later upload and
 * the form screen opens again. Answers false when it was not kept: online,
 * or the store refused it (then the request keys stay, so that it can be
 * sent again).
 */
export async function keepForUpload(request: KeptRequest = requestInKeys()): Promise<boolean> {
  if (!pageValues.appmode_offline) return false;
  if (request.post !== '') {
    const { url, method, authMethod, user, password, post, get, retrieve } = request;
    if (!(await assignprobupload(url, method, authMethod, user, password, post, get, retrieve))) {
      security.showToast(NOT_STORED_NOTICE);
      return false;
    }
    security.showToast(' Information stored in offline database');
  }
  for (const k of LEFT_KEYS) stateStore.setItem(k, '');
  openPage('SubMenu');
  return true;
}

/** The request keys of a request that has been answered. */
export function emptySentKeys(): void {
  for (const k of SENT_KEYS) stateStore.setItem(k, '');
}

function fillFrame(): void {
  fillText('#classification', configEntry('splash_screen', 'classification'));
  fillText('#classification1', configEntry('splash_screen', 'classification_one'));
  const section = chosenSplashSection();
  const title = configEntry(section, 'title');
  if (title === undefined) security.showToast('Check Configuration file for App Title Tag');
  fillText('.app_title', title);
  const logo = configEntry(section, 'service_logo');
  const img = document.getElementById('load_servicelogo');
  if (logo !== undefined && img instanceof HTMLImageElement) img.src = `logo/${logo}`;
  fillText('#opendialog', configEntry(section, 'tov_footer'));
  fillText('.service_footer_two', configEntry(section, 'service_footer_two'));
  const footer = configEntry(section, 'service_footer');
  if (footer === undefined) security.showToast('Check Configuration file for App service_footer Tag');
  fillText('.service_footer', footer);
}

function showProgress(area: HTMLElement | null): void {
  if (!area) return;
  const img = document.createElement('img');
  img.src = 'images/progressbar.gif';
  img.alt = '';
  const holder = document.createElement('div');
  holder.style.textAlign = 'center';
  holder.append(img);
  area.replaceChildren(holder);
}

function failureMessage(code: string): string {
  return (
    "<div style='text-align:center;font-weight:bold'>" +
    `Domain Server reported error : ${code} <br>Please check Network Connection <br> or<br>Contact Application Service Provider` +
    '</div>'
  );
}

export function load_result_details(): void {
  security.progress_loader_stop();
  // The result screen's starter runs no common set-up, which would read the mode.
  pageValues.appmode_offline = appmodeinialize();
  fillFrame();
  const area = document.getElementById('result_render');
  showProgress(area);
  const menuTitle = key('menu_title') ?? '';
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
  } else if (method === 'POST') {
    const filled = set_token_to_parameter_values(post);
    if (filled === undefined) return;
    body = filled;
  }
  if (key('otp_submit') === 'yes') body += `&${key('otp_data') ?? ''}`;
  if (key('file_upload') === 'yes') {
    const file = refuseUnencodable(() => percentEncode(security.return_file_list()));
    if (file === undefined) return;
    body += `&file=${file}`;
  }
  // The verified password and the chosen file belong to this request alone.
  for (const k of HANDOVER_KEYS) stateStore.removeItem(k);

  // The upload run below loads its records into the request keys; a failure keeps this request as it was.
  const own = requestInKeys();
  const user = key('ser_user') ?? '';
  const headers: Record<string, string> = user === 'None' ? {} : { Authorization: basicAuth(user, key('ser_pass') ?? '') };
  const json = pageValues.DomainService1 === 'JSON';
  sendAsync({ url: address, method: 'POST', body, headers, timeout: TIMEOUT_MS, expect: json ? 'json' : 'xml' }, (o) => {
    const reply = o.ok ? replyText(o, json) : undefined;
    if (reply !== undefined) {
      pageValues.error_code = '0000';
      response_xml_parser(reply);
      keepInHistory(menuTitle, reply);
      emptySentKeys();
      return;
    }
    void keepForUpload(own).then((kept) => {
      if (kept) return;
      const code = o.ok ? 'parsererror' : failureCode(o);
      area?.replaceChildren();
      error_message(code, failureMessage(code));
      if (area) setMarkup(area, pageValues.gobackerrormessage);
    });
  });
  // The upload's blocking section holds this request's answer until the run is over.
  if (pageValues.appmode_offline) void synclocaldbtoserver();
}
