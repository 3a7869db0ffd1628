// The one loader of feature screens: what the screens vary is a parameter, the rest (dropping
// late answers, busy, failure texts) is written once here.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureMessage } from '../domain/failureMessage';

/** The reads of one load by name; their answers land under the same names in the data `D`. */
export type LoadCalls<D> = { readonly [K in keyof D]: () => Promise<D[K]> };

export type FeatureLoadOptions<D> = {
  calls: LoadCalls<D>;
  /** One read after another (the first failure ends the load), or all at once. */
  order: 'sequence' | 'parallel';
  /** A load starts with no data and no error, so nothing of the earlier load shows meanwhile. */
  emptyOnLoad: boolean;
  /** A failed load keeps the data of the last one that succeeded instead of clearing them. */
  keepOnFailure: boolean;
  /** A load starts with no error shown, though the data stay (without `emptyOnLoad`). */
  errorClearedOnLoad?: boolean;
  /** The session or view the data belong to: when it changes, answers still coming are dropped. */
  guardKey?: string;
  /** Another value loads again, as does `reload`. */
  reloadKey?: string | number;
  /** The text a failed load or write shows. */
  failureText?: (failure: unknown) => string;
  /** Refuses answers of the wrong shape by raising, so they count as a failed load. */
  check?: (data: D) => void;
  /** A failure stays shown after a later load succeeds, until a write starts. */
  errorOutlivesLoad?: boolean;
  /** A write's notice belongs to the keys it was written under: other keys show none. */
  noticeEndsWithKey?: boolean;
  /** Runs once a current load landed, for state the screen derives from it (a form). */
  onLoaded?: (data: D) => void;
};

export type FeatureLoad<D> = {
  /** The last load's answers; null before the first one landed (or when emptied). */
  data: D | null;
  /** A load is running. */
  loading: boolean;
  /** A write is running. */
  busy: boolean;
  error: string;
  /** The last write's success text. */
  notice: string;
  /** Loads again; the promise ends when this load did (or was overtaken). */
  reload: () => Promise<void>;
  /**
   * One write: busy while it runs, the `done` notice when it succeeds, its failure text as the
   * error otherwise. Undefined when refused (a write is running) or no longer current.
   */
  run: <A>(
    write: (current: () => boolean) => Promise<A>,
    notices?: WriteNotices<A>,
  ) => Promise<WriteOutcome<A> | undefined>;
  /** Changes the data held, e.g. by a write's answer, while the screen is still current. */
  change: (update: (data: D | null) => D | null) => void;
  /** Shows a failure found before anything was sent. */
  showError: (text: string) => void;
};

export type WriteOutcome<A> = { ok: true; answer: A } | { ok: false; error: string };

export type WriteNotices<A> = {
  done?: string | ((answer: A) => string);
  /** The notice beside the error of a failed write (none when absent). */
  failed?: () => string;
  /** Leaves the earlier notice in place while the write runs. */
  keepNotice?: boolean;
  /** After a success the data load again, and the write stays busy until that load ended. */
  reload?: boolean;
};

type Held<D> = {
  data: D | null;
  error: string;
  loading: boolean;
  /** The guard and reload keys of the load the data and error belong to. */
  key: string;
};

/** Whether every read of the load has its answer (one that is undefined counts). */
function complete<D>(calls: LoadCalls<D>, collected: Partial<D>): collected is D {
  return Object.keys(calls).every((name) => name in collected);
}

async function readAll<D>(
  calls: LoadCalls<D>,
  order: 'sequence' | 'parallel',
  current: () => boolean,
): Promise<D | undefined> {
  const names: Extract<keyof D, string>[] = [];
  for (const name in calls) names.push(name);
  const collected: Partial<D> = {};
  const read = async <K extends keyof D>(name: K) => {
    collected[name] = await calls[name]();
  };
  if (order === 'parallel') {
    await Promise.all(names.map(read));
  } else {
    for (const name of names) {
      await read(name);
      if (!current()) return undefined;
    }
  }
  if (!complete(calls, collected)) throw new Error('A read of the load gave no answer.');
  return collected;
}

function keyOf({
  guardKey = '',
  reloadKey = '',
}: Pick<FeatureLoadOptions<object>, 'guardKey' | 'reloadKey'>): string {
  return `${guardKey}|${reloadKey}`;
}

export function useFeatureLoad<D>(options: FeatureLoadOptions<D>): FeatureLoad<D> {
  const { emptyOnLoad } = options;
  const key = keyOf(options);
  // A screen that only writes (a form) has no reads: nothing loads, so nothing lands later.
  const reads = Object.keys(options.calls).length > 0;
  const [held, setHeld] = useState<Held<D>>({ data: null, error: '', loading: reads, key: '' });
  const [busy, setBusy] = useState(false);
  // The last write's notice, with the keys it was written under.
  const [notice, setNoticeHeld] = useState({ text: '', key: '' });
  // The options of the latest render: a load uses the calls of the render that started it.
  const latest = useRef(options);
  // A layout effect: it runs before the load effect below and before any press.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const alive = useRef(true);
  const loads = useRef(0);
  // Counts the guard and reload keys left behind, so a write of an earlier one tells nothing.
  const generation = useRef(0);
  const writing = useRef(false);
  const setNotice = useCallback(
    (text: string) => setNoticeHeld({ text, key: keyOf(latest.current) }),
    [],
  );

  const start = useCallback(async (loadKey: string) => {
    const mine = ++loads.current;
    const current = () => alive.current && loads.current === mine;
    const { calls, order, keepOnFailure, failureText = failureMessage, check } = latest.current;
    if (Object.keys(calls).length === 0) return;
    setHeld((was) =>
      latest.current.emptyOnLoad
        ? { data: null, error: '', loading: true, key: loadKey }
        : {
            ...was,
            error: latest.current.errorClearedOnLoad ? '' : was.error,
            loading: true,
            key: loadKey,
          },
    );
    try {
      const data = await readAll(calls, order, current);
      if (data === undefined || !current()) return;
      check?.(data);
      const { errorOutlivesLoad = false, onLoaded } = latest.current;
      setHeld((was) => ({
        data,
        error: errorOutlivesLoad ? was.error : '',
        loading: false,
        key: loadKey,
      }));
      onLoaded?.(data);
    } catch (failure) {
      if (!current()) return;
      const error = failureText(failure);
      setHeld((was) => ({
        data: keepOnFailure ? was.data : null,
        error,
        loading: false,
        key: loadKey,
      }));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    // Coming back to earlier keys does not bring their notice back either.
    if (latest.current.noticeEndsWithKey)
      setNoticeHeld((was) => (was.key === key ? was : { text: '', key }));
    void start(key);
    return () => {
      // Unmounted or keys changed: whatever is still on its way is dropped.
      loads.current += 1;
      generation.current += 1;
      alive.current = false;
    };
  }, [key, start]);

  const reload = useCallback(() => start(key), [key, start]);

  const run = useCallback(
    async <A>(write: (current: () => boolean) => Promise<A>, notices: WriteNotices<A> = {}) => {
      if (writing.current) return undefined;
      writing.current = true;
      const mine = generation.current;
      const current = () => alive.current && generation.current === mine;
      const { done = '', failed, keepNotice = false, reload: reloadAfter = false } = notices;
      setBusy(true);
      if (!keepNotice) setNotice('');
      setHeld((was) => ({ ...was, error: '' }));
      try {
        const answer = await write(current);
        if (!current()) return undefined;
        setNotice(typeof done === 'string' ? done : done(answer));
        if (reloadAfter) await start(keyOf(latest.current));
        return { ok: true as const, answer };
      } catch (failure) {
        const text = (latest.current.failureText ?? failureMessage)(failure);
        if (!current()) return undefined;
        setHeld((was) => ({ ...was, error: text }));
        if (failed) setNotice(failed());
        return { ok: false as const, error: text };
      } finally {
        writing.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [setNotice, start],
  );

  const change = useCallback((update: (data: D | null) => D | null) => {
    if (alive.current) setHeld((was) => ({ ...was, data: update(was.data) }));
  }, []);

  const showError = useCallback((text: string) => {
    if (alive.current) setHeld((was) => ({ ...was, error: text }));
  }, []);

  // Until the current keys' load has started, the emptied screen shows nothing of the old one.
  const stale = reads && emptyOnLoad && held.key !== key;
  return {
    data: stale ? null : held.data,
    loading: stale || held.loading,
    busy,
    error: stale ? '' : held.error,
    notice: options.noticeEndsWithKey && notice.key !== key ? '' : notice.text,
    reload,
    run,
    change,
    showError,
  };
}
