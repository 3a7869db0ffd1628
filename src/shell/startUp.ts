// Restoring what the device keeps between runs, and the one-time onboarding.
import type { Session } from './sessionKeys';
import type { ShellState, ShellStore } from './shellState';
import { storageKeys, type KeyValueStore } from './storageKeys';

type Read = PromiseSettledResult<string | null>;

/** The start-up reads of the keys features declared, by key; a feature decodes its own. */
export type StoredReads = ReadonlyMap<string, Read>;

/** What the start-up reads restore: the shell's state and the features' stored values. */
export type Restored = { state: Partial<ShellState>; stored: StoredReads };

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
 * leads to the sign-in screen, a broken onboarding flag to the onboarding screen.
 */
export function restoredState(reads: {
  auth: Read;
  endpoint: Read;
  onboard: Read;
}): Partial<ShellState> {
  const patch: Partial<ShellState> = {};
  const endpoint = found(reads.endpoint);
  if (endpoint) patch.origin = endpoint;
  const auth = found(reads.auth);
  const session = auth ? sessionFrom(auth) : null;
  if (session) patch.session = session;
  patch.onboardingShown = found(reads.onboard) === null;
  return patch;
}

/** The shell's start-up reads and those of the features' keys, all at once. */
export async function readRestored(
  store: KeyValueStore,
  featureKeys: readonly string[],
): Promise<Restored> {
  const [auth, endpoint, onboard, ...stored] = await Promise.allSettled([
    store.get(storageKeys.auth),
    store.get(storageKeys.endpoint),
    store.get(storageKeys.onboard),
    ...featureKeys.map((key) => store.get(key)),
  ]);
  return {
    state: restoredState({ auth, endpoint, onboard }),
    stored: new Map(featureKeys.map((key, index) => [key, stored[index]!])),
  };
}

/**
 * The restored state when the reads answer within `ms`, else undefined: a store that answers
 * late must not hold the app's first drawing back, and its state is applied once it comes.
 */
export function restoredWithin<R>(restoring: Promise<R>, ms: number): Promise<R | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    const settle = (state: R | undefined) => {
      clearTimeout(timer);
      resolve(state);
    };
    restoring.then(settle, () => settle(undefined));
  });
}

export function createStartUp(
  store: KeyValueStore,
  shell: ShellStore,
  featureKeys: readonly string[] = [],
) {
  /**
   * Applies the stored values: those of `early`, reads begun before the shell, when given.
   * Answers the features' reads, for them to take in.
   */
  async function restore(early?: Promise<Restored>): Promise<StoredReads> {
    const { state, stored } = await (early ?? readRestored(store, featureKeys));
    const patch = { ...state };
    const current = shell.get();
    // Should "Rozpocznij" have been pressed and a sign-in finished before the reads did, the
    // newer state wins over the stored one.
    if (current.session) {
      delete patch.origin;
      delete patch.session;
    }
    if (!current.onboardingShown) patch.onboardingShown = false;
    shell.set(patch);
    return stored;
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
