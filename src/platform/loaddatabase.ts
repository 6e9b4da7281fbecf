/**
 * A stored database loaded when an operation first needs it: the records
 * database, which pages that only open other screens never load.
 */
import { blocking } from './blocking';
import { isNotLoaded } from './native/databases';
import { loadStoredDatabase } from './persist';
import { showStoreProblems } from './storagenotices';

/** Loads the database if this page has not yet, holding the page meanwhile, so that the synchronous operations that follow find it. */
export async function loadDatabase(name: string): Promise<void> {
  if (!isNotLoaded(name)) return;
  try {
    showStoreProblems(await blocking(() => loadStoredDatabase(name)));
  } catch (err) {
    // It stays stored as it is; on this page it answers as not loaded.
    showStoreProblems([`Database ${name}: it could not be read (${err instanceof Error ? err.message : String(err)}).`]);
  }
}

/** Whether the database can be used on this page now. */
export const isLoaded = (name: string): boolean => !isNotLoaded(name);
