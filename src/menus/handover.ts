/**
 * State keys through which a tap hands the chosen item to the next screen.
 */
import { stateStore } from '../platform/state';

/** Writes the key, or removes it when the item carries no such value. */
export function keepOrRemove(key: string, value: string | null | undefined): void {
  if (value === null || value === undefined) stateStore.removeItem(key);
  else stateStore.setItem(key, value);
}
