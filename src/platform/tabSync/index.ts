// Runs the holders of one name one after another, as the secure store runs the work on one key.
import { keyQueue as inProcessLock } from '../secureStore/keyQueue';
import type { TabSync } from './types';

export type { TabSync } from './types';

// The Android app runs in one process with one screen: a lock of its own is the device's lock,
// and there is no other tab to tell.
export const tabSync: TabSync = {
  withLock: inProcessLock(),
  announce: () => undefined,
  listen: () => () => undefined,
};
