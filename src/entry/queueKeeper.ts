// The one path by which the offline queue changes: every change is written to the device first
// and only then replaces the queue in memory, inside the device's lock, so that a passage queued
// while a synchronisation is under way (in this tab or another) is never dropped by the pass's
// own write.
import { storageKeys } from '../shell/feature';
import type { TabSync } from '../platform/tabSync/types';
import { deviceList, type DeviceList, type ListMemory, type ListStore } from './deviceList';
import { QUEUE_UNREADABLE, decodeQueue, type QueuedEntry } from './offlineQueue';

export type QueueStore = ListStore;
export type QueueMemory = ListMemory<QueuedEntry>;
export type QueueKeeper = DeviceList<QueuedEntry>;

export function queueKeeper(
  store: QueueStore,
  memory: QueueMemory,
  tabs: TabSync,
  /** Passages another tab queued, so that this tab's list lets the same ticket pass no more. */
  arrived?: (entries: QueuedEntry[]) => void,
): QueueKeeper {
  return deviceList({
    topic: storageKeys.queue,
    store,
    memory,
    tabs,
    decode: decodeQueue,
    unreadable: QUEUE_UNREADABLE,
    identity: (entry) => entry.key,
    ...(arrived ? { arrived } : {}),
  });
}
