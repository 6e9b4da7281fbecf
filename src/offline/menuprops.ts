/**
 * Which screens the master-data code walks: the home menu's screens or the
 * master screens.
 */
import { stateStore } from '../platform/state';
import { getElementFieldCountXML } from '../core/utlity';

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
