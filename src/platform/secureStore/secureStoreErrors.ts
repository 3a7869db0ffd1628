/*
 * Holds the messages for store failures, the check on key names and the wrapper that replaces any
 * error of a store with the message for the operation that failed.
 */
import type { SecureStore } from './types';

export const STORE_READ_FAILED = 'Nie udało się odczytać danych zapisanych na urządzeniu.';
export const STORE_WRITE_FAILED = 'Nie udało się zapisać danych na urządzeniu.';
export const STORE_REMOVE_FAILED = 'Nie udało się usunąć danych z urządzenia.';
export const STORE_BAD_KEY = 'Nieprawidłowa nazwa klucza w magazynie urządzenia.';

/**
 * Leaving out "~" keeps file prefixes apart: "a~" matches "a~1" but not "a.b~1". Leaving out "/"
 * keeps names within one folder.
 */
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

export function checkStoreKey(key: string): void {
  if (!KEY_PATTERN.test(key)) throw new Error(STORE_BAD_KEY);
}

async function failingWith<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejection would bypass the catch.
    return await run();
  } catch {
    throw new Error(message);
  }
}

// Library errors are English and technical; callers show store failures to users as they are.
export function withStoreErrors(store: SecureStore): SecureStore {
  return {
    get: (key) => failingWith(STORE_READ_FAILED, () => store.get(key)),
    set: (key, value) => failingWith(STORE_WRITE_FAILED, () => store.set(key, value)),
    remove: (key) => failingWith(STORE_REMOVE_FAILED, () => store.remove(key)),
  };
}
