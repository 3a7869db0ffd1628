import { idbRecords } from './idbRecords.web';
import { withStoreErrors } from './secureStoreErrors';
import type { SecureStore } from './types';
import { webSealedStore } from './webSealedStore';

export type { SecureStore } from './types';

const DATABASE = 'kortivo-secure-store';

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
  set: (key, value) => store().set(key, value),
  remove: (key) => store().remove(key),
});
