// The device's list of settled conflicts under "sport-settled", shared by the app's tabs like
// the queue: written before memory changes, in the device's lock.
import type { TabSync } from '../platform/tabSync/types';
import { deviceList, type DeviceList, type ListMemory, type ListStore } from './deviceList';
import { SETTLED_UNREADABLE, decodeSettled, type SettledConflict } from './settledConflicts';

/** The device key of the settled list: the entry control's own, beside the shell's four. */
export const SETTLED_KEY = 'sport-settled';

export type SettledKeeper = DeviceList<SettledConflict>;

export function settledKeeper(
  store: ListStore,
  memory: ListMemory<SettledConflict>,
  tabs: TabSync,
): SettledKeeper {
  return deviceList({
    topic: SETTLED_KEY,
    store,
    memory,
    tabs,
    decode: decodeSettled,
    unreadable: SETTLED_UNREADABLE,
    identity: (item) => item.key,
  });
}
