/**
 * Sharing and deleting a stored reply of the history screen.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { confirmDialog } from '../platform/dialogs';
import { parseXml } from '../platform/http';
import { gethistory_data_delete, gethistory_selector_value, lookupEntry, splitNamedKey } from './history';

/** Responses that carry the session's anti-forgery value, whatever their letter case. */
const SECRET_NAMES = new Set(['csrf', 'r_string']);
/** The session's tokens: a response holding one of them is never shared. */
const SECRET_KEYS = ['r_string', 'encrpt_request_token', 'encrpt_response_token'];

/**
 * The share text of a reply: a blank, then name, a tab, ":", value and ", "
 * for every named `response` element at any depth, leaving out every
 * response that carries a session token.
 */
export function historyShareText(reply: string): string {
  const doc = parseXml(reply);
  const secrets = new Set(SECRET_KEYS.map((k) => stateStore.getItem(k) ?? '').filter((v) => v !== ''));
  const pairs = doc
    ? Array.from(doc.getElementsByTagName('response'))
        .filter((r) => r.hasAttribute('name') && !SECRET_NAMES.has(r.getAttribute('name')!.toLowerCase()) && !secrets.has(r.getAttribute('value') ?? ''))
        .map((r) => `${r.getAttribute('name')}\t:${r.getAttribute('value') ?? ''}, `)
    : [];
  return ` ${pairs.join('')}`;
}

/** The tap on the popup's share icon: shares the entry that is open. */
export function shareimage(image: Element): void {
  const { table, itemKey } = splitNamedKey(image.getAttribute('data-history-key') ?? '');
  const reply = lookupEntry(table, itemKey);
  if (reply === undefined) return;
  security.sharing_data(historyShareText(reply));
}

export function ConfirmDialog_Delete(image: Element): void {
  const named = image.id;
  confirmDialog(
    'Delete History ?',
    (button) => {
      if (button !== 2) return;
      const { table, itemKey } = splitNamedKey(named);
      gethistory_data_delete(table, itemKey);
      gethistory_selector_value();
      security.showToast(' History Data deleted');
    },
    'Delete',
    ['Cancel', 'Ok'],
  );
}

/** The tap on a card's delete icon: asks first. */
export function sharedelete(image: Element): void {
  ConfirmDialog_Delete(image);
}
