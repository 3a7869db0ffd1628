import { useFeatureLoad, type FeatureLoad, type Request } from '../shell/feature';
import { helpError } from './helpRules';

/** The shell's guarded request: path, method ("GET" when absent), JSON body, idempotency key. */
export type HelpApi = Request;

export type Inbox<T> = FeatureLoad<{ rows: T[] }> & {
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
 * `read` is a call of the typed request, so the rows are what the call map says it answers.
 */
export function useInbox<T>(read: () => Promise<T[]>): Inbox<T> {
  const inbox = useFeatureLoad<{ rows: T[] }>({
    calls: { rows: read },
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
    failureText: helpError,
    check: checkList,
  });
  const rows = inbox.data?.rows ?? [];
  const setRows = (update: (rows: T[]) => T[]) =>
    inbox.change((data) => ({ rows: update(data?.rows ?? []) }));
  return { ...inbox, rows, setRows };
}
