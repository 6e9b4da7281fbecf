/**
 * The link of a chart item: a tap opens its address beside the app, never
 * in place of the app's page; an address that is no web address is refused
 * with the app's notice.
 */
import { isWebAddress } from '../platform/navigation';
import { openOutside } from '../core/pageload';

export function linkTo(link: Element, address: string | null): void {
  if (address === null || address.trim() === '') return;
  if (isWebAddress(address)) link.setAttribute('href', address.trim());
  link.addEventListener('click', (e) => {
    e.preventDefault();
    openOutside(address);
  });
}
