import { useFeatureLoad, type FeatureLoad, type Request } from '../shell/feature';
import { helpError } from './helpRules';

/** The shell's guarded request: path, method ("GET" when absent), JSON body, idempotency key. */
export type HelpApi = Request;

type InboxCalls = { rows: () => Promise<unknown> };

export type Inbox<T> = FeatureLoad<InboxCalls> & {
  rows: T[];
  setRows: (update: (rows: T[]) => T[]) => void;
};

// An answer that is not a list is refused like a failed load.
function checkList({ rows }: { rows: unknown }) {
  if (!Array.isArray(rows)) throw new Error('');
}

/**
 * The list behind the help desk and the notifications: loaded once when shown and on demand.
 * Only the latest load counts, and nothing lands after the screen went away; a failed load
 * keeps the rows it had. Writes go through its `run`, failures read as the help desk's texts.
 */
export function useInbox<T>(
  request: HelpApi,
  path: '/records?kind=support' | '/notifications',
): Inbox<T> {
  const inbox = useFeatureLoad<InboxCalls>({
    calls: { rows: () => request(path) },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
    failureText: helpError,
    check: checkList,
  });
  const rows = (inbox.data?.rows ?? []) as T[];
  const setRows = (update: (rows: T[]) => T[]) =>
    inbox.change((data) => ({ rows: update((data?.rows ?? []) as T[]) }));
  return { ...inbox, rows, setRows };
}
