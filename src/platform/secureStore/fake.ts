import { STORE_READ_FAILED, STORE_REMOVE_FAILED, STORE_WRITE_FAILED } from './secureStoreErrors';
import type { SecureStore } from './types';

export type SecureStoreCall =
  | { op: 'get'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'remove'; key: string };

export type FakeSecureStore = SecureStore & {
  // What the device holds now; tests may read and change it directly.
  readonly values: Map<string, string>;
  // Every call in order, failed ones included.
  readonly calls: SecureStoreCall[];
  // true: every read fails; a list: reads of those keys fail.
  failReads: boolean | readonly string[];
  // Every write (set or remove) fails while set.
  failWrites: boolean;
  // The next write (set or remove) fails, later ones succeed.
  failNextWrite(): void;
  // Writes wait until the returned function is called (to see a screen while it saves).
  holdWrites(): () => void;
};

export function fakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const values = new Map(Object.entries(initial));
  const calls: SecureStoreCall[] = [];
  let nextWriteFails = false;
  let held: Promise<void> | undefined;

  async function writing(message: string, apply: () => void): Promise<void> {
    if (held) await held;
    if (store.failWrites || nextWriteFails) {
      nextWriteFails = false;
      throw new Error(message);
    }
    apply();
  }

  const store: FakeSecureStore = {
    values,
    calls,
    failReads: false,
    failWrites: false,
    async get(key) {
      calls.push({ op: 'get', key });
      const failing = store.failReads;
      if (failing === true || (Array.isArray(failing) && failing.includes(key))) {
        throw new Error(STORE_READ_FAILED);
      }
      return values.get(key) ?? null;
    },
    set(key, value) {
      calls.push({ op: 'set', key, value });
      return writing(STORE_WRITE_FAILED, () => values.set(key, value));
    },
    remove(key) {
      calls.push({ op: 'remove', key });
      return writing(STORE_REMOVE_FAILED, () => values.delete(key));
    },
    failNextWrite() {
      nextWriteFails = true;
    },
    holdWrites() {
      let release = () => {};
      held = new Promise<void>((resolve) => {
        release = () => {
          held = undefined;
          resolve();
        };
      });
      return release;
    },
  };
  return store;
}
