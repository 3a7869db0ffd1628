// The one path by which the offline queue changes: every change is written to the device first
// and only then replaces the queue in memory, inside the device's lock, so that a passage queued
// while a synchronisation is under way (in this tab or another) is never dropped by the pass's
// own write.
import type { StoredReads } from '../shell/feature';
import type { TabSync } from '../platform/tabSync/types';
import { deviceList, type DeviceList, type ListMemory, type ListStore } from './deviceList';
import { QUEUE_UNREADABLE, decodeQueue, type QueuedEntry } from './offlineQueue';

/** The device key of the queue, read at start-up with the shell's own keys. */
export const QUEUE_KEY = 'sport-queue';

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
    topic: QUEUE_KEY,
    store,
    memory,
    tabs,
    decode: decodeQueue,
    unreadable: QUEUE_UNREADABLE,
    identity: (entry) => entry.key,
    ...(arrived ? { arrived } : {}),
  });
}

/**
 * Hands the keeper the queue that start-up read. A read that failed, or a text that is not a
 * queue, leaves it unrestored: every change is then refused, so the stored text is never
 * overwritten by a shorter queue. Answers whether the queue was taken in.
 */
export function restoreQueue(keeper: QueueKeeper, stored: StoredReads): boolean {
  const read = stored.get(QUEUE_KEY);
  if (read?.status !== 'fulfilled') return false;
  try {
    keeper.restore(read.value);
    return true;
  } catch {
    return false;
  }
}
