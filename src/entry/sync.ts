// `sync`: sends the queued offline passages one at a time, in order, each under its own key and
// the version it was based on, and keeps every passage the server did not accept.
import { failureOf } from '../shell/feature';
import { agreeing, countOf, occurrenceWords } from '../domain/polishPlural';
import { postEntry, type EntryRequest } from './entryRequest';
import { withStatus, type EntryContext, type QueuedEntry } from './offlineQueue';
import type { QueueKeeper } from './queueKeeper';
import { settledOf, settledWith, type SettledConflict } from './settledConflicts';
import type { SettledKeeper } from './settledKeeper';

export type SyncDeps = {
  request: EntryRequest;
  keeper: QueueKeeper;
  /** The device's list of settled conflicts, written before the queue lets them go. */
  settled: SettledKeeper;
  now: () => Date;
  /** The context when the pass starts; entries of any other one are kept unsent. */
  context: EntryContext;
  setBusy: (busy: boolean) => void;
  alert: (title: string, text: string) => void;
};

/** `saved` false: the final write failed and the queue stays as it was before the pass. */
export type SyncOutcome =
  | { saved: true; kept: QueuedEntry[]; settled: SettledConflict[] }
  | { saved: false; error: unknown };

/** What a pass left: the entries still queued and the conflicts the server told it were settled. */
export type PassResult = { kept: QueuedEntry[]; settled: SettledConflict[] };

export function syncSummary(kept: number, settled = 0): { title: string; text: string } {
  const first =
    kept > 0
      ? `${countOf(kept, occurrenceWords)} ${agreeing(kept, { single: 'wymaga', few: 'wymagają' })} sprawdzenia. Żaden konflikt nie został nadpisany.`
      : 'Wszystkie zdarzenia rozliczone.';
  return {
    title: 'Synchronizacja',
    text: settled > 0 ? `${first}\nRozstrzygnięte konflikty: ${settled}.` : first,
  };
}

function foreign(entry: QueuedEntry, context: EntryContext): boolean {
  return (
    entry.endpoint !== context.endpoint ||
    entry.tenant !== context.tenant ||
    entry.actor !== context.actor
  );
}

/** The entries of `queue` that stay queued, in order, with the pass's statuses. */
export async function syncPass(
  queue: readonly QueuedEntry[],
  request: EntryRequest,
  context: EntryContext,
  now: () => Date,
): Promise<PassResult> {
  const kept: QueuedEntry[] = [];
  const settled: SettledConflict[] = [];
  // A failed code holds back its later entries, so that none overtakes the failed one.
  const failed = new Set<string>();
  for (const entry of queue) {
    if (failed.has(entry.token)) {
      kept.push(withStatus(entry, 'blocked_by_conflict'));
      continue;
    }
    if (foreign(entry, context)) {
      kept.push(withStatus(entry, 'foreign_context'));
      continue;
    }
    const { token, direction, offline, expected_version } = entry;
    try {
      const answer = await postEntry(
        request,
        { token, direction, offline, expected_version },
        entry.key,
      );
      // A person decided this passage's conflict: the server says how, and it leaves the queue.
      const decided = settledOf(entry, answer, now());
      if (decided) settled.push(decided);
    } catch (error) {
      failed.add(token);
      const status = failureOf(error).status === 409 ? 'conflict' : 'retry';
      kept.push(withStatus(entry, status, failureOf(error).message));
    }
  }
  return { kept, settled };
}

/**
 * The queue after a pass over `start`: the pass's entries take their new form or leave when
 * accepted; entries queued while the pass ran stay as and where they are.
 */
export function queueAfterPass(
  start: readonly QueuedEntry[],
  kept: readonly QueuedEntry[],
  current: readonly QueuedEntry[],
): QueuedEntry[] {
  const passed = new Set(start.map((entry) => entry.key));
  const keptByKey = new Map(kept.map((entry) => [entry.key, entry]));
  return current.flatMap((entry) => {
    if (!passed.has(entry.key)) return [entry];
    const copy = keptByKey.get(entry.key);
    return copy ? [copy] : [];
  });
}

export async function sync(deps: SyncDeps): Promise<SyncOutcome> {
  deps.setBusy(true);
  try {
    // What another tab queued or sent meanwhile is part of this pass.
    await deps.keeper.refresh();
    const start = deps.keeper.current();
    const { kept, settled } = await syncPass(start, deps.request, deps.context, deps.now);
    // The settled list first: should the queue's write fail, the same answers come again.
    if (settled.length > 0) await deps.settled.commit((list) => settledWith(list, settled));
    await deps.keeper.commit((current) => queueAfterPass(start, kept, current));
    deps.setBusy(false);
    const summary = syncSummary(kept.length, settled.length);
    deps.alert(summary.title, summary.text);
    return { saved: true, kept, settled };
  } catch (error) {
    // The queue stays as it was; accepted entries are sent again later under their own keys.
    deps.setBusy(false);
    return { saved: false, error };
  }
}
