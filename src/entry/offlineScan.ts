// The offline path of `scan`: test the code against the downloaded list, queue the passage on
// the device, then update the list so that the same ticket cannot pass twice.
import {
  offlineTicket,
  queuedEntry,
  queueWithEntry,
  snapshotAfterEntry,
  type Direction,
  type EntryContext,
  type OfflineSnapshot,
  type QueuedEntry,
} from './offlineQueue';
import type { QueueKeeper } from './queueKeeper';

export type SnapshotCell = {
  get(): OfflineSnapshot | undefined;
  set(snapshot: OfflineSnapshot): void;
};

export type OfflineScanDeps = {
  keeper: QueueKeeper;
  snapshot: SnapshotCell;
  /** The context in use now: every queued passage belongs to it. */
  context: EntryContext;
  now: () => Date;
  randomUUID: () => string;
};

/** Resolves once the passage is queued; raises with the message to show, changing nothing. */
export async function offlineScan(
  deps: OfflineScanDeps,
  token: string,
  direction: Direction,
): Promise<void> {
  let queued: QueuedEntry | undefined;
  // Tested inside the queue's change, after the passages of other tabs reached the list.
  await deps.keeper.commit((queue) => {
    const ticket = offlineTicket(
      deps.snapshot.get(),
      deps.context.tenant,
      token,
      direction,
      deps.now(),
    );
    const entry = queuedEntry(deps.context, deps.randomUUID(), token, direction, ticket);
    const next = queueWithEntry(queue, entry);
    queued = entry;
    return next;
  });
  const snapshot = deps.snapshot.get();
  if (snapshot && queued) deps.snapshot.set(snapshotAfterEntry(snapshot, queued));
}
