// `sync`: sends the queued offline passages one at a time, in order, each under its own key and
// the version it was based on, and keeps every passage the server did not accept.
import { failureOf } from '../app/feature';
import { agreeing, countOf, occurrenceWords } from '../domain/polishPlural';
import { postEntry, type EntryRequest } from './entryRequest';
import type { EntryContext, QueuedEntry } from './offlineQueue';
import type { QueueKeeper } from './queueKeeper';

export type SyncDeps = {
  request: EntryRequest;
  keeper: QueueKeeper;
  /** The context when the pass starts; entries of any other one are kept unsent. */
  context: EntryContext;
  setBusy: (busy: boolean) => void;
  alert: (title: string, text: string) => void;
};

/** `saved` false: the final write failed and the queue stays as it was before the pass. */
export type SyncOutcome = { saved: true; kept: QueuedEntry[] } | { saved: false; error: unknown };

export function syncSummary(kept: number): { title: string; text: string } {
  return {
    title: 'Synchronizacja',
    text:
      kept > 0
        ? `${countOf(kept, occurrenceWords)} ${agreeing(kept, { single: 'wymaga', few: 'wymagają' })} sprawdzenia. Żaden konflikt nie został nadpisany.`
        : 'Wszystkie zdarzenia rozliczone.',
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
): Promise<QueuedEntry[]> {
  const kept: QueuedEntry[] = [];
  // A failed code holds back its later entries, so that none overtakes the failed one.
  const failed = new Set<string>();
  for (const entry of queue) {
    if (failed.has(entry.token)) {
      kept.push({ ...entry, status: 'blocked_by_conflict' });
      continue;
    }
    if (foreign(entry, context)) {
      kept.push({ ...entry, status: 'foreign_context' });
      continue;
    }
    const { token, direction, offline, expected_version } = entry;
    try {
      await postEntry(request, { token, direction, offline, expected_version }, entry.key);
    } catch (error) {
      failed.add(token);
      const status = failureOf(error).status === 409 ? 'conflict' : 'retry';
      kept.push({ ...entry, status, error: failureOf(error).message });
    }
  }
  return kept;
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
  const start = deps.keeper.current();
  const kept = await syncPass(start, deps.request, deps.context);
  try {
    await deps.keeper.commit((current) => queueAfterPass(start, kept, current));
  } catch (error) {
    // The queue stays as it was; accepted entries are sent again later under their own keys.
    deps.setBusy(false);
    return { saved: false, error };
  }
  deps.setBusy(false);
  const summary = syncSummary(kept.length);
  deps.alert(summary.title, summary.text);
  return { saved: true, kept };
}
