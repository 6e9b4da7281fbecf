/**
 * Sharing and deleting a stored reply of the history screen.
 */
import { security } from '../platform/native';
import { stateStore } from '../platform/state';
import { confirmDialog } from '../platform/dialogs';
import { parseXml } from '../platform/http';
import { gethistory_data_delete, gethistory_selector_value, lookupEntry, splitNamedKey } from './history';

/** Responses that carry the session's anti-forgery value, whatever their letter case or surrounding blanks. */
const SECRET_NAMES = new Set(['csrf', 'r_string']);
/** The session's tokens and anti-forgery value: a response that holds one of them anywhere is never shared. */
const SECRET_KEYS = ['r_string', 'encrpt_request_token', 'encrpt_response_token', 'sessionid1', 'sessionid2'];
/** What the credential row stores when a login had no token exchange: no token at all. */
const NO_TOKEN = '---';

export const NOT_SHAREABLE = 'This reply could not be shared: it is not readable XML.';

function sessionSecrets(): string[] {
  return SECRET_KEYS.map((k) => (stateStore.getItem(k) ?? '').trim().toLowerCase()).filter((v) => v !== '' && v !== NO_TOKEN);
}

/**
 * The share text of a reply: a blank, then name, a tab, ":", value and ", "
 * for every named `response` element at any depth, leaving out every
 * response whose name or value holds a session token (compared without
 * letter case), and the csrf responses however their name is written.
 * Nothing when the reply is not XML.
 */
export function historyShareText(reply: string): string | undefined {
  const doc = parseXml(reply);
  if (!doc) return undefined;
  const secrets = sessionSecrets();
  const holdsSecret = (text: string) => {
    const t = text.toLowerCase();
    return secrets.some((s) => t.includes(s));
  };
  const pairs = Array.from(doc.getElementsByTagName('response'))
    .filter((r) => {
      if (!r.hasAttribute('name')) return false;
      const name = r.getAttribute('name')!;
      return !SECRET_NAMES.has(name.trim().toLowerCase()) && !holdsSecret(name) && !holdsSecret(r.getAttribute('value') ?? '');
    })
    .map((r) => `${r.getAttribute('name')}\t:${r.getAttribute('value') ?? ''}, `);
  return ` ${pairs.join('')}`;
}

/** The tap on the popup's share icon: shares the entry that is open. */
export function shareimage(image: Element): void {
  const { table, itemKey } = splitNamedKey(image.getAttribute('data-history-key') ?? '');
  const reply = lookupEntry(table, itemKey);
  if (reply === undefined) return;
  const text = historyShareText(reply);
  if (text === undefined) {
    security.showToast(NOT_SHAREABLE);
    return;
  }
  security.sharing_data(text);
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
