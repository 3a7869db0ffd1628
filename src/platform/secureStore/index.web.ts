import { idbRecords } from './idbRecords.web';
import { withStoreErrors } from './secureStoreErrors';
import type { SecureStore } from './types';
import { webSealedStore } from './webSealedStore';

export type { SecureStore } from './types';

const DATABASE = 'kortivo-secure-store';
// Says only that this browser has stored something here, never what: a first visit then knows
// at once, without opening the database, that there is nothing to wait for.
const USED = 'kortivo-secure-store-used';

let browserStore: SecureStore | undefined;

// Built on first use: the page's crypto and IndexedDB are not touched while modules load.
function store(): SecureStore {
  browserStore ??= webSealedStore({
    subtle: crypto.subtle,
    records: idbRecords(indexedDB, DATABASE),
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  });
  return browserStore;
}

export const secureStore: SecureStore = withStoreErrors({
  get: (key) => store().get(key),
  set: async (key, value) => {
    await store().set(key, value);
    try {
      localStorage.setItem(USED, '1');
    } catch {
      // Without the mark the next start simply does not wait for the store.
    }
  },
  remove: (key) => store().remove(key),
});

/** Whether the store may hold values, known at once: false only when nothing was ever stored. */
export function mayHoldValues(): boolean {
  try {
    return localStorage.getItem(USED) === '1';
  } catch {
    return true;
  }
}
