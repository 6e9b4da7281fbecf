// Page scripts are plain texts: functions handed to the page would carry
// the helpers that the TypeScript runner adds to them.

/** Writes a first state store as an earlier run of the app leaves it; the app migrates it at its start. */
export const SEED_STATE = `(entries) => new Promise((resolve, reject) => {
  const r = indexedDB.open('field-app', 1);
  r.onupgradeneeded = () => { for (const s of ['state', 'native', 'dbimage', 'dbflag']) r.result.createObjectStore(s); };
  r.onerror = () => reject(r.error);
  r.onsuccess = () => {
    const tx = r.result.transaction('state', 'readwrite');
    tx.objectStore('state').put(entries, 'entries');
    tx.oncomplete = () => { r.result.close(); resolve(); };
    tx.onerror = () => reject(tx.error);
  };
})`;
