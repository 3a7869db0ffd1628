import { keyQueue } from './keyQueue';
import { checkStoreKey } from './secureStoreErrors';
import type { SecureStore } from './types';

export type SealedRecord = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

// A record as stored (absent when never written) and, when asked for, the kept store key.
export type SealedRead = { record: SealedRecord | undefined; key: CryptoKey | undefined };

// Where the browser keeps the one store key and the ciphertexts (IndexedDB in the app).
export type SealedRecords = {
  loadKey(): Promise<CryptoKey | undefined>;
  // Keeps the key unless one is kept already, and answers the kept one.
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  // Looks the kept key up in the same step when `withKey` is set; a malformed record rejects.
  read(name: string, withKey: boolean): Promise<SealedRead>;
  put(name: string, record: SealedRecord): Promise<void>;
  remove(name: string): Promise<void>;
};

export type WebSealedStoreParts = {
  subtle: SubtleCrypto;
  records: SealedRecords;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
};

const IV_LENGTH = 12;

// Values are sealed with AES-GCM under a key that page scripts cannot export; the key name is the
// additional data, so a ciphertext copied under another name does not open.
export function webSealedStore({ subtle, records, randomBytes }: WebSealedStoreParts): SecureStore {
  const serial = keyQueue();
  const encoder = new TextEncoder();
  let storeKey: Promise<CryptoKey> | undefined;

  function key(): Promise<CryptoKey> {
    if (storeKey) return storeKey;
    const pending = (async () => {
      const kept = await records.loadKey();
      if (kept) return kept;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return records.keepKey(fresh);
    })();
    storeKey = pending;
    // A key that failed to load is asked for again on the next call.
    pending.catch(() => {
      if (storeKey === pending) storeKey = undefined;
    });
    return pending;
  }

  async function read(name: string): Promise<string | null> {
    // The kept key comes with the record, not after it: on a busy page each IndexedDB step waits
    // its turn. Once found it is kept; without one, `key()` decides as for a write.
    const { record, key: found } = await records.read(name, !storeKey);
    if (found && !storeKey) storeKey = Promise.resolve(found);
    if (!record) return null;
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
      await key(),
      record.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async function write(name: string, value: string): Promise<void> {
    const iv = randomBytes(IV_LENGTH);
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await key(),
      encoder.encode(value),
    );
    await records.put(name, { iv, data });
  }

  return {
    get: async (name) => {
      checkStoreKey(name);
      return serial(name, () => read(name));
    },
    set: async (name, value) => {
      checkStoreKey(name);
      return serial(name, () => write(name, value));
    },
    remove: async (name) => {
      checkStoreKey(name);
      return serial(name, () => records.remove(name));
    },
  };
}
