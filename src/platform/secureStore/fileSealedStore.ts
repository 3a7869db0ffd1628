import { keyQueue } from './keyQueue';
import { checkStoreKey } from './secureStoreErrors';
import type { SecureStore } from './types';

// The platform's secure store: safe for short texts only (about 2 KB per value on Android).
export type SmallSecureStore = SecureStore;

// A flat folder of text files, named by the store.
export type SealedFiles = {
  write(name: string, text: string): Promise<void>;
  read(name: string): Promise<string>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
};

// Authenticated encryption (AES-GCM) with keys and ciphertexts as Base64 texts.
export type SealCipher = {
  newKey(): Promise<string>;
  seal(plain: Uint8Array, key: string): Promise<string>;
  open(sealed: string, key: string): Promise<Uint8Array>;
};

export type FileSealedStoreParts = {
  small: SmallSecureStore;
  files: SealedFiles;
  cipher: SealCipher;
  newId(): string;
};

// Values up to this many UTF-8 bytes stay in the small store itself.
export const INLINE_LIMIT = 1024;

const INLINE = 'i';
const SEALED = 'f';

function fileName(key: string, generation: string): string {
  return `${key}~${generation}`;
}

// Large values live in a file encrypted under a fresh key per write; the small store holds a
// pointer with the file's generation and its key. A write puts the new generation's file in place
// first and then switches the pointer, so a failure at any step leaves the previous value
// readable; older generations are removed only after the switch.
export function fileSealedStore({
  small,
  files,
  cipher,
  newId,
}: FileSealedStoreParts): SecureStore {
  const serial = keyQueue();
  const encoder = new TextEncoder();

  async function removeFilesOf(key: string, keep?: string): Promise<void> {
    try {
      const names = await files.list();
      const stale = names.filter((name) => name.startsWith(`${key}~`) && name !== keep);
      await Promise.all(stale.map((name) => files.remove(name).catch(() => undefined)));
    } catch {
      // A leftover file holds only ciphertext under a forgotten key; the next write retries.
    }
  }

  async function read(key: string): Promise<string | null> {
    const stored = await small.get(key);
    if (stored === null) return null;
    const kind = stored.slice(0, 1);
    const body = stored.slice(1);
    if (kind === INLINE) return body;
    if (kind !== SEALED) throw new Error(`Unknown stored form under ${key}`);
    const split = body.indexOf(':');
    if (split < 1) throw new Error(`Malformed pointer under ${key}`);
    const sealed = await files.read(fileName(key, body.slice(0, split)));
    const plain = await cipher.open(sealed, body.slice(split + 1));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async function write(key: string, value: string): Promise<void> {
    const bytes = encoder.encode(value);
    if (bytes.length <= INLINE_LIMIT) {
      await small.set(key, INLINE + value);
      await removeFilesOf(key);
      return;
    }
    const generation = newId();
    const name = fileName(key, generation);
    const fileKey = await cipher.newKey();
    const sealed = await cipher.seal(bytes, fileKey);
    const pointer = `${SEALED}${generation}:${fileKey}`;
    try {
      await files.write(name, sealed);
      await small.set(key, pointer);
    } catch (error) {
      // The new file goes only when the pointer surely does not name it.
      const current = await small.get(key).catch(() => pointer);
      if (current !== pointer) await files.remove(name).catch(() => undefined);
      throw error;
    }
    await removeFilesOf(key, name);
  }

  async function remove(key: string): Promise<void> {
    await small.remove(key);
    await removeFilesOf(key);
  }

  return {
    get: async (key) => {
      checkStoreKey(key);
      return serial(key, () => read(key));
    },
    set: async (key, value) => {
      checkStoreKey(key);
      return serial(key, () => write(key, value));
    },
    remove: async (key) => {
      checkStoreKey(key);
      return serial(key, () => remove(key));
    },
  };
}
