/**
 * List menu items: the item's screen element names the list service and its
 * parameters; the prepared request goes into the request keys and the result
 * screen sends it.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { openPage } from '../platform/navigation';
import { parseConfig } from '../core/utlity';
import { pathForm, percentEncode, refuseUnencodable, set_token_to_parameter_values } from '../core/parameters';
import { showValidationMessage, showWaitNote } from './message';
import { keepOrRemove } from './handover';

const USER_ID_TITLE = 'kindly SignOut and SignIn !';

interface ListScreen {
  links: string[];
  methods: string[];
  /** Authentication of the last `service` field. */
  auth?: string;
  user?: string;
  password?: string;
  /** Positions among all fields of the `hidden` fields. */
  hidden: number[];
  names: string[];
}

function readListScreen(doc: Document, navigate: string): ListScreen {
  const screen: ListScreen = { links: [], methods: [], hidden: [], names: [] };
  let position = 0;
  for (const section of Array.from(doc.getElementsByTagName(navigate))) {
    for (const field of Array.from(section.getElementsByTagName('field'))) {
      const type = field.getAttribute('type');
      if (type === 'service') {
        screen.links.push(field.getAttribute('link') ?? '');
        screen.methods.push(field.getAttribute('service_method') ?? '');
        screen.auth = field.getAttribute('server_athenti_method') ?? undefined;
        screen.user = field.getAttribute('authenti_username') ?? undefined;
        screen.password = field.getAttribute('authenti_password') ?? undefined;
      } else if (type === 'hidden') {
        screen.hidden.push(position);
      }
      position++;
    }
    for (const group of Array.from(section.getElementsByTagName('service_parameter'))) {
      for (const p of Array.from(group.getElementsByTagName('parameter'))) screen.names.push(p.textContent ?? '');
    }
  }
  return screen;
}

/** The "list" and "list_session" branch of the category dispatch; `list` is the split tile value list. */
export function prepareListRequest(category: 'list' | 'list_session', list: string[]): void {
  showWaitNote();
  keepOrRemove('menu_title', list[2]);
  const doc = parseConfig('xml_data');
  if (!doc) {
    if (category === 'list') security.showToast('Error Occured in XML Data');
    return;
  }
  const screen = readListScreen(doc, list[1] ?? '');
  if (category === 'list_session') {
    get_response_listype_session(screen.names, screen.links, screen.methods, screen.auth, screen.user, screen.password);
    return;
  }
  const area = document.getElementById('menu_render');
  if (area) {
    const userId = security.Authentication_hash_decrypt(security.getkeyCre());
    area.replaceChildren(
      ...screen.hidden.map((i) => {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.id = `input_${i}`;
        input.title = USER_ID_TITLE;
        input.value = userId;
        return input;
      }),
    );
  }
  get_response_listype(screen.names, screen.links, screen.methods, screen.auth, screen.user, screen.password);
}

function writeServiceKeys(links: string[], methods: string[], auth?: string, user?: string, password?: string): void {
  stateStore.setItem('url', links.join(','));
  stateStore.setItem('serv_meth', methods.join(','));
  keepOrRemove('authe_method', auth);
  keepOrRemove('ser_user', user);
  keepOrRemove('ser_pass', password);
}

/** Each name is sent with itself as its value, so that the filling gives the reserved names theirs. */
export function get_response_listype_session(
  names: string[],
  links: string[],
  methods: string[],
  auth?: string,
  user?: string,
  password?: string,
): void {
  const pairs = names
    .map((name) => name.replace(/,/g, ''))
    .map((name) => `${name}=${name}`)
    .join('&');
  const filled = set_token_to_parameter_values(pairs);
  // Nothing is sent once the filling has ended the app.
  if (filled === undefined) return;
  writeServiceKeys(links, methods, auth, user, password);
  stateStore.setItem('parameter_value', filled);
  // A GET item sends its own values in the path, never those of an earlier request.
  stateStore.setItem('param_value_get', pathForm(filled));
  stateStore.setItem('query_type_field', 'list');
  openPage('result');
}

function inputOf(i: number): HTMLInputElement | null {
  const el = document.getElementById(`input_${i}`);
  return el instanceof HTMLInputElement ? el : null;
}

/** False, after showing the failing input's title, when one of the first `count` inputs is empty or "0". */
export function form_validation_list(count: number): false | undefined {
  for (let i = 0; i < count; i++) {
    const input = inputOf(i);
    if (input && (input.value === '' || input.value === '0')) {
      showValidationMessage(input.title);
      return false;
    }
  }
  return undefined;
}

/** Name i takes the value of `input_<i>`, percent-encoded; the request is kept in both the pair and the path form. */
export function get_response_listype(
  names: string[],
  links: string[],
  methods: string[],
  auth?: string,
  user?: string,
  password?: string,
): void {
  const parts = names.join(',').split(',');
  if (form_validation_list(parts.length) === false) return;
  // A screen that does not place its hidden fields first has no input for some name: it goes empty.
  const values = refuseUnencodable(() => parts.map((_, i) => percentEncode(inputOf(i)?.value ?? '')));
  if (values === undefined) return;
  stateStore.setItem('parameter_value', parts.map((name, i) => `${name}=${values[i]}`).join('&'));
  stateStore.setItem('param_value_get', parts.map((name, i) => `${name}/${values[i]}`).join('/'));
  writeServiceKeys(links, methods, auth, user, password);
  stateStore.setItem('query_type_field', 'list');
  openPage('result');
}
