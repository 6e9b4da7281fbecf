/**
 * Which screens the master-data code walks (the home menu's screens or the
 * master screens), the inventory of their master-backed fields, and how a
 * field's master table is named.
 */
import { stateStore } from '../platform/state';
import { security } from '../platform/native';
import { pageValues } from '../core/page';
import { getElementFieldCountXML, parseConfig } from '../core/utlity';
import { provideOfflineOperations } from '../core/offlineops';
import { isMasterBacked, isMasterType, masterListName } from '../core/mastertables';

/** One master-backed field of a screen, as the download and the cache load use it. */
export interface MasterEntry {
  url: string;
  method: string;
  parameter: string;
  user: string;
  password: string;
  authMethod: string;
  /** The field's label without spaces, lower case; the table name in delete mode and on the menu screens. */
  label: string;
  loadType: string;
  primary: 'yes' | 'no';
}

function copyKey(from: string, to: string): void {
  const v = stateStore.getItem(from);
  if (v === null) stateStore.removeItem(to);
  else stateStore.setItem(to, v);
}

export function setomenupageprop(): void {
  stateStore.setItem('totalmenu', getElementFieldCountXML('home_page', 'field', 'xml_data'));
  copyKey('screenname', 'typeofscreen');
}

export function settodownloadmasterpageprop(): void {
  stateStore.setItem('totalmenu', getElementFieldCountXML('masterscreen1', 'field', 'xml_data'));
  copyKey('masterscreen', 'typeofscreen');
}

/** `typeofscreen` back to the menu screens' prefix, leaving `totalmenu` as it is. */
export function menuScreenPrefix(): void {
  copyKey('screenname', 'typeofscreen');
}

/** `totalmenu` as an integer; NaN when it holds none. */
export const totalMenu = (): number => Number.parseInt(stateStore.getItem('totalmenu') ?? '', 10);

/**
 * The master table of a field: the label's spaces removed (other white space
 * stays), lower case, with "_primary" on the master screens in download mode.
 */
export function masterTableName(label: string): string {
  const primary = stateStore.getItem('typeofscreen') === 'masterscreen' && stateStore.getItem('filtertype') === 'downloaddata';
  return primary ? `${label}_primary` : label;
}

function entryOf(field: Element): MasterEntry {
  const a = (name: string) => field.getAttribute(name) ?? '';
  const primary = a('primary');
  return {
    url: a('link'),
    method: a('service_method'),
    parameter: Array.from(field.getElementsByTagName('field_parameter'))
      .map((p) => `${p.getAttribute('name') ?? ''}=${p.getAttribute('value') ?? ''}`)
      .join('&'),
    user: a('authenti_username'),
    password: a('authenti_password'),
    authMethod: a('server_athenti_method'),
    label: masterListName(a('label_name')),
    loadType: a('lod_depend'),
    primary: primary === 'yes' ? 'yes' : 'no',
  };
}

/** Master fields of the inventory built last that have no `label_name`, so no table: "<screen> field <n>". */
let unlabelled: string[] = [];

/**
 * The inventory of the selected family, one list per screen 1 .. total.
 * A second element of the same screen name refills that screen's list from
 * its start.
 */
function readInventory(doc: Document, total: number): MasterEntry[][] {
  const prefix = stateStore.getItem('typeofscreen');
  const screens: MasterEntry[][] = [];
  unlabelled = [];
  for (let m = 1; m <= total; m++) {
    const list: MasterEntry[] = [];
    if (prefix !== null && prefix !== '') {
      for (const element of Array.from(doc.getElementsByTagName(`${prefix}${m}`))) {
        let j = 0;
        for (const [n, field] of Array.from(element.getElementsByTagName('field')).entries()) {
          if (isMasterBacked(field)) list[j++] = entryOf(field);
          else if (isMasterType(field)) unlabelled.push(`${prefix}${m} field ${n + 1}`);
        }
      }
    }
    screens.push(list);
  }
  return screens;
}

/** The master fields that cannot have a list, as the download names them to the user. */
export const unlabelledMasterFields = (): string[] => unlabelled.map((f) => `${f} (no label_name)`);

/** Keeps the inventory in the page's master lists: entries in screen order, `mcount` giving each screen's share. */
function keepInventory(screens: MasterEntry[][]): void {
  const flat = screens.flat();
  pageValues.mcount = screens.map((s) => String(s.length));
  pageValues.surl = flat.map((e) => e.url);
  pageValues.smethod = flat.map((e) => e.method);
  pageValues.sparameter = flat.map((e) => e.parameter);
  pageValues.sauth_user = flat.map((e) => e.user);
  pageValues.spassword = flat.map((e) => e.password);
  pageValues.sauth_method = flat.map((e) => e.authMethod);
  pageValues.slable_name = flat.map((e) => e.label);
  pageValues.sload_type = flat.map((e) => e.loadType);
  pageValues.mst_primary_yes_no = flat.map((e) => e.primary);
}

/** The inventory built last on this page, per screen 1 .. n. */
export function masterInventory(): MasterEntry[][] {
  const screens: MasterEntry[][] = [];
  let at = 0;
  for (const count of pageValues.mcount) {
    const list: MasterEntry[] = [];
    for (let j = 0; j < Number(count); j++, at++) {
      list.push({
        url: pageValues.surl[at] ?? '',
        method: pageValues.smethod[at] ?? '',
        parameter: pageValues.sparameter[at] ?? '',
        user: pageValues.sauth_user[at] ?? '',
        password: pageValues.spassword[at] ?? '',
        authMethod: pageValues.sauth_method[at] ?? '',
        label: pageValues.slable_name[at] ?? '',
        loadType: pageValues.sload_type[at] ?? '',
        primary: pageValues.mst_primary_yes_no[at] === 'yes' ? 'yes' : 'no',
      });
    }
    screens.push(list);
  }
  return screens;
}

/** Every entry of the inventory built last, screen by screen. */
export const inventoryEntries = (): MasterEntry[] => masterInventory().flat();

/**
 * Builds the master inventory of the selected family. Quiet, it gives no
 * notice and answers false where the build would show one.
 */
export function buildInventory(quiet: boolean): boolean {
  const doc = parseConfig('xml_data');
  unlabelled = [];
  if (!doc) {
    if (!quiet) security.showToast('Error Occured in XML Data');
    keepInventory([]);
    return false;
  }
  const total = totalMenu();
  if (Number.isNaN(total)) {
    if (!quiet) security.showToast('Error occur in menu part');
    keepInventory([]);
    return false;
  }
  keepInventory(readInventory(doc, total));
  return true;
}

export function setxmlvaluetoarray(): void {
  buildInventory(false);
}

provideOfflineOperations({ setomenupageprop, settodownloadmasterpageprop, setxmlvaluetoarray });
