/**
 * The history of replies: rows of `history`.`historytbl` written after a
 * shown reply, and the history screen that lists them as cards, shows one
 * again through the reply renderer and clears them all.
 *
 * An entry is named by its enciphered `selectors` and its `datetime`; on the
 * screen the name is written "historytbl_<selectors>|<datetime>", which
 * holds because neither the cipher text nor the device date-time holds "_"
 * or "|".
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { confirmDialog } from '../platform/dialogs';
import { closeFirstOnBackKey } from '../platform/backkey';
import {
  assignDataBaseProperties,
  deleteallrecords,
  deletemastersfromtable1,
  findNoofRecords,
  get_history_data,
  tablecheck,
} from '../core/databaseaccess';
import { configEntry, fillText } from '../core/frametexts';
import { generatebutton } from '../forms/buttons';
import { response_xml_parser } from './replyrenderer';

export const HISTORY_DB = 'history';
export const HISTORY_TABLE = 'historytbl';
const COLUMNS = 'menuname,labelnametypedetails,keyvaluedetails,selectors,historydata,datetime';
const LIST_KEYS = ['db_history_count', 'db_history_menuname', 'db_history_selectors', 'db_history_data_date'];
const VIEW_KEYS = ['db_history_count', 'db_history_data_value', 'db_history_data_date'];

/*
 * The layer takes the row's values as one comma-joined text and gives the
 * list back comma-joined, so a comma (and the escape mark itself) in a menu
 * title is kept escaped in the table.
 */
const escapeTitle = (title: string) => title.replace(/[%,]/g, (c) => (c === '%' ? '%25' : '%2C'));
const unescapeTitle = (stored: string) => stored.replace(/%2C|%25/g, (c) => (c === '%2C' ? ',' : '%'));

const key = (k: string) => stateStore.getItem(k);

/** Stores one reply with the description of the values last submitted. */
export function storedatalocaldb_history(database: string, table: string, menuTitle: string, reply: string): void {
  const enc = (k: string) => security.Authencation_encrypt(key(k) ?? '');
  const values = [
    escapeTitle(menuTitle),
    enc('label_name_type_his'),
    enc('label_name_key_value_his'),
    enc('select_val_his'),
    reply,
    security.getdevicedatetime(),
  ];
  assignDataBaseProperties(database, table, COLUMNS, values.join(','), '16', 'yes');
}

/** An item key split into its enciphered selectors and its date-time. */
export function splitKey(itemKey: string): { selectors: string; datetime: string } {
  const at = itemKey.indexOf('|');
  return at < 0 ? { selectors: itemKey, datetime: '' } : { selectors: itemKey.slice(0, at), datetime: itemKey.slice(at + 1) };
}

/** The item key written with the table name, as the cards and the share icon carry it. */
export function splitNamedKey(named: string): { table: string; itemKey: string } {
  const at = named.indexOf('_');
  return at < 0 ? { table: named, itemKey: '' } : { table: named.slice(0, at), itemKey: named.slice(at + 1) };
}

/** The stored reply XML of an entry; nothing, after its notice, when the entry is not there. */
export function lookupEntry(table: string, itemKey: string): string | undefined {
  const { selectors, datetime } = splitKey(itemKey);
  tablecheck(HISTORY_DB, table);
  if (key('counttbl') !== '1') {
    security.showToast('No history records found');
    return undefined;
  }
  findNoofRecords(HISTORY_DB, table);
  if (Number(key('recordcount') ?? '0') === 0) {
    security.showToast('No Details Found in history');
    return undefined;
  }
  for (const k of VIEW_KEYS) stateStore.removeItem(k);
  get_history_data(HISTORY_DB, table, 'H03', `selectors=${selectors} and datetime=${datetime}`);
  const stored = (key('db_history_data_value') ?? '').split(',');
  if (Number(key('db_history_count') ?? '0') === 0) {
    security.showToast('No Details Found in history');
    return undefined;
  }
  return security.Authentication_hash_decrypt(stored[stored.length - 1] ?? '');
}

function historyArea(): HTMLElement | null {
  return document.getElementById('history_details');
}

function leaveEmpty(notice: string): void {
  security.showToast(notice);
  historyArea()?.replaceChildren();
  openPage('Menu');
}

/** The summary of a card: the shown value of each submitted field, joined by "->". */
function summaryOf(selectors: string): string {
  return selectors
    .split('|')
    .map((piece) => piece.split('-')[1] ?? '')
    .join('->');
}

function card(i: number, menuName: string, selectors: string, datetime: string): HTMLElement {
  const named = `${HISTORY_TABLE}_${selectors}|${datetime}`;
  const remove = document.createElement('img');
  remove.src = 'images/share-delete.png';
  remove.alt = 'Delete';
  remove.className = 'sharedelete';
  remove.id = named;
  remove.style.cssText = 'float:right;width:44px;height:44px;padding:8px;box-sizing:border-box;cursor:pointer';

  const label = document.createElement('div');
  label.className = 'history_menuname';
  label.textContent = menuName;
  label.style.cssText = `background-color:${key('homepage_menustrip_bg') ?? ''};color:white;padding:6px;font-weight:bold`;
  const summary = document.createElement('div');
  summary.className = 'history_summary';
  summary.style.padding = '6px';
  summary.append(summaryOf(security.Authentication_hash_decrypt(selectors)), document.createElement('br'), ` Date :${datetime}`);
  const more = document.createElement('span');
  more.textContent = ' Read More..';
  more.style.cssText = 'float:right;color:#1F4E79';
  summary.append(more);

  const block = document.createElement('div');
  block.id = `selector${i}`;
  block.className = 'history_item';
  block.append(label, summary);
  const link = document.createElement('a');
  link.href = '#myPop1';
  link.style.cssText = 'text-decoration:none;color:inherit;display:block;cursor:pointer';
  link.append(block);
  link.addEventListener('click', (e) => {
    e.preventDefault();
    gethistory_data_value(HISTORY_TABLE, `${selectors}|${datetime}`);
  });

  const holder = document.createElement('div');
  holder.className = 'history_card';
  holder.style.cssText = 'background:#fff;margin:8px;border:1px solid #ccc;border-radius:4px;overflow:hidden';
  holder.append(remove, link);
  return holder;
}

/** Builds the list of cards, oldest first; without entries it leaves for `Menu`. */
export function gethistory_selector_value(): void {
  tablecheck(HISTORY_DB, HISTORY_TABLE);
  if (key('counttbl') !== '1') {
    leaveEmpty('No Details Found in history');
    return;
  }
  findNoofRecords(HISTORY_DB, HISTORY_TABLE);
  if (Number(key('recordcount') ?? '0') === 0) {
    leaveEmpty('No history records found');
    return;
  }
  for (const k of LIST_KEYS) stateStore.removeItem(k);
  get_history_data(HISTORY_DB, HISTORY_TABLE, 'H02', 'menuname,selectors,datetime');
  const count = Number(key('db_history_count') ?? '0');
  const names = (key('db_history_menuname') ?? '').split(',');
  const selectors = (key('db_history_selectors') ?? '').split(',');
  const dates = (key('db_history_data_date') ?? '').split(',');
  const cards: HTMLElement[] = [];
  for (let i = 0; i < count; i++) cards.push(card(i, unescapeTitle(names[i] ?? ''), selectors[i] ?? '', dates[i] ?? ''));
  historyArea()?.replaceChildren(...cards);
}

let withdrawBackKey: (() => void) | undefined;

/** Opens the popup that shows one entry, centred over the list; the back key closes it first. */
export function openEntryPopup(): void {
  const popup = document.getElementById('myPop1');
  if (!popup) return;
  popup.style.display = 'flex';
  withdrawBackKey ??= closeFirstOnBackKey(closeEntryPopup);
}

export function closeEntryPopup(): void {
  withdrawBackKey?.();
  withdrawBackKey = undefined;
  const popup = document.getElementById('myPop1');
  if (popup) popup.style.display = 'none';
}

/**
 * Shows one entry in the popup through the reply renderer; the share icon
 * keeps the entry's name. The popup opens only on the entry it looked up:
 * without one it stays closed and holds nothing of an earlier entry.
 */
export function gethistory_data_value(table: string, itemKey: string): void {
  document.getElementById('shareimage')?.setAttribute('data-history-key', `${table}_${itemKey}`);
  const area = document.getElementById('result_render');
  area?.replaceChildren();
  const reply = lookupEntry(table, itemKey);
  if (reply === undefined) {
    closeEntryPopup();
    return;
  }
  if (area) area.style.backgroundColor = key('homepage_menustrip_bg') ?? '';
  openEntryPopup();
  response_xml_parser(reply);
}

/** Deletes the rows of one entry. */
export function gethistory_data_delete(table: string, itemKey: string): void {
  const { selectors, datetime } = splitKey(itemKey);
  deletemastersfromtable1(HISTORY_DB, table, `selectors=${selectors} and datetime=${datetime}`);
}

export function ConfirmDialog_DeleteAll(): void {
  confirmDialog(
    'Are you sure ? You want to clear All History',
    (button) => {
      if (button !== 2) return;
      deleteallrecords(HISTORY_DB, HISTORY_TABLE);
      gethistory_selector_value();
    },
    'Delete All ',
    ['Cancel', 'OK'],
  );
}

export function clear_history(): void {
  ConfirmDialog_DeleteAll();
}

export function load_historyscreendetails(): void {
  gethistory_selector_value();
  generatebutton('historyclear-btn', clear_history, 'Clear All History', 'clear_all_history', '', '');
  const title = configEntry('splash_screen', 'title');
  const header = document.querySelector('.app_title');
  if (title !== undefined && header) {
    fillText('.app_title', title);
    const line = document.createElement('div');
    line.textContent = 'HISTORY';
    line.style.cssText = 'font-size:0.7em;color:green';
    header.append(document.createElement('br'), line);
  }
  const logo = configEntry('splash_screen', 'service_logo');
  const img = document.getElementById('load_servicelogo');
  if (logo !== undefined && img instanceof HTMLImageElement) img.src = `logo/${logo}`;
  fillText('.service_footer', configEntry('splash_screen', 'service_footer'));
  document.getElementById('myPop1_close')?.addEventListener('click', closeEntryPopup);
}
