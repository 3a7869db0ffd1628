// Restoring what the device keeps between runs, and the one-time onboarding.
import { parseStoredList } from '../domain/storedList';
import type { Session } from './sessionKeys';
import type { ShellState, ShellStore } from './shellState';
import { storageKeys, type KeyValueStore } from './storageKeys';

type Read = PromiseSettledResult<string | null>;

/** The text of a read that succeeded and found a non-empty value. */
function found(read: Read): string | null {
  return read.status === 'fulfilled' && read.value ? read.value : null;
}

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function sessionFrom(text: string): Session | null {
  const value = decoded(text) as Partial<Record<keyof Session, unknown>> | undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { token, csrf, tenant } = value;
  if (typeof token !== 'string' || !token) return null;
  if (typeof csrf !== 'string' || typeof tenant !== 'string') return null;
  return { token, csrf, tenant };
}

/**
 * A value that cannot be read or decoded is skipped, so the app always starts: a broken session
 * leads to the sign-in screen, a broken onboarding flag to the onboarding screen. A queue that
 * did not load stays marked as not loaded, which forbids writing "sport-queue" over it.
 */
export function restoredState(reads: {
  auth: Read;
  endpoint: Read;
  onboard: Read;
  queue: Read;
}): Partial<ShellState> {
  const patch: Partial<ShellState> = {};
  const endpoint = found(reads.endpoint);
  if (endpoint) patch.origin = endpoint;
  const auth = found(reads.auth);
  const session = auth ? sessionFrom(auth) : null;
  if (session) patch.session = session;
  patch.onboardingShown = found(reads.onboard) === null;
  if (reads.queue.status === 'fulfilled') {
    try {
      patch.queue = parseStoredList(reads.queue.value);
      patch.queueLoaded = true;
    } catch {
      // Left not loaded: nothing may write over the stored text.
    }
  }
  return patch;
}

const startUpKeys = [
  storageKeys.auth,
  storageKeys.endpoint,
  storageKeys.onboard,
  storageKeys.queue,
] as const;

/**
 * The store with the start-up reads begun at once, as the app's code loads: the browser then
 * opens its database and key while the first screen is still being drawn, and the restore finds
 * the values waiting. Each early read answers the first get of its key only; a key written or
 * removed before that is read afresh, so no older value is ever handed out.
 */
export function readAhead(store: KeyValueStore): KeyValueStore {
  const early = new Map<string, Promise<string | null>>();
  for (const key of startUpKeys) {
    const read = store.get(key);
    // Its failure reaches whoever takes the read; until then it is not an unhandled one.
    read.catch(() => undefined);
    early.set(key, read);
  }
  const take = (key: string) => {
    const read = early.get(key);
    early.delete(key);
    return read;
  };
  return {
    get: (key) => take(key) ?? store.get(key),
    set: (key, value) => {
      early.delete(key);
      return store.set(key, value);
    },
    remove: (key) => {
      early.delete(key);
      return store.remove(key);
    },
  };
}

export function createStartUp(store: KeyValueStore, shell: ShellStore) {
  async function restore(): Promise<void> {
    const [auth, endpoint, onboard, queue] = await Promise.allSettled([
      store.get(storageKeys.auth),
      store.get(storageKeys.endpoint),
      store.get(storageKeys.onboard),
      store.get(storageKeys.queue),
    ]);
    const patch = restoredState({ auth, endpoint, onboard, queue });
    const current = shell.get();
    // Should "Rozpocznij" have been pressed and a sign-in finished before the reads did, the
    // newer state wins over the stored one.
    if (current.session) {
      delete patch.origin;
      delete patch.session;
    }
    if (!current.onboardingShown) patch.onboardingShown = false;
    shell.set(patch);
  }

  async function dismissOnboarding(): Promise<void> {
    try {
      await store.set(storageKeys.onboard, '1');
    } catch {
      // Not remembered this time; the screen simply shows again at the next start.
    } finally {
      shell.set({ onboardingShown: false });
    }
  }

  return { restore, dismissOnboarding };
}
