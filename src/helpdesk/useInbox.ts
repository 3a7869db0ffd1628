import { useCallback, useEffect, useRef, useState } from 'react';

import type { Request } from '../shell/feature';
import { helpError } from './helpRules';

/** The shell's guarded request: path, method ("GET" when absent), JSON body, idempotency key. */
export type HelpApi = Request;

export type Inbox<T> = {
  rows: T[];
  setRows: (update: (rows: T[]) => T[]) => void;
  loading: boolean;
  error: string;
  setError: (error: string) => void;
  /** False once the screen went away: nothing may change after that. */
  alive: { readonly current: boolean };
  load: () => Promise<void>;
};

/**
 * The list behind the help desk and the notifications: loaded once when shown and on demand.
 * Only the latest load counts, and nothing lands after the screen went away; a failed load
 * keeps the rows it had.
 */
export function useInbox<T>(
  request: HelpApi,
  path: '/records?kind=support' | '/notifications',
): Inbox<T> {
  const [rows, setRowsState] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const alive = useRef(true);
  const counter = useRef(0);
  const requestRef = useRef(request);
  useEffect(() => {
    requestRef.current = request;
  }, [request]);

  // The request of one load; state changes only after the answer, and only for the latest load.
  const fetchRows = useCallback(
    async (mine: number) => {
      const current = () => alive.current && counter.current === mine;
      try {
        const answer = await requestRef.current(path);
        if (!Array.isArray(answer)) throw new Error('');
        if (current()) {
          setRowsState(answer as T[]);
          setError('');
        }
      } catch (failure) {
        if (current()) setError(helpError(failure));
      } finally {
        if (current()) setLoading(false);
      }
    },
    [path],
  );

  const load = useCallback(async () => {
    counter.current += 1;
    setLoading(true);
    await fetchRows(counter.current);
  }, [fetchRows]);

  // The first load: the loading flag starts set.
  useEffect(() => {
    alive.current = true;
    counter.current += 1;
    void fetchRows(counter.current);
    return () => {
      alive.current = false;
      counter.current += 1;
    };
  }, [fetchRows]);

  const setRows = useCallback((update: (rows: T[]) => T[]) => setRowsState(update), []);
  return { rows, setRows, loading, error, setError, alive, load };
}
