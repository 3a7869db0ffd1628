import { useEffect, useState } from 'react';

import type { EndpointPath } from '../contract/calls';
import { failureMessage } from '../domain/failureMessage';
import type { Request } from '../shell/feature';

/** The request function a feature screen is handed: the answer, or a rejection with its text. */
export type Api = Request;

export type ModuleData = { readonly [path: string]: unknown };

export type ModuleState = { data: ModuleData | null; error: string };

/**
 * Loads the paths one after another into one collection, again whenever the paths or the reload
 * key change. Every load starts empty; the first failure stops it and is reported instead. An
 * answer of a load that is no longer current (a newer one started, the screen went away) is
 * dropped.
 */
export function useModule(
  api: Api,
  paths: readonly EndpointPath[],
  reloadKey: number,
): ModuleState {
  const joined = paths.join('|');
  const load = `${reloadKey}|${joined}`;
  // The outcome remembers the load it belongs to: until the current load ends, nothing shows.
  const [outcome, setOutcome] = useState<ModuleState & { load: string }>({
    load: '',
    data: null,
    error: '',
  });
  useEffect(() => {
    let current = true;
    const run = async () => {
      const collected: { [path: string]: unknown } = {};
      try {
        // The paths of the render that changed `load`: the joined text stands for them.
        for (const path of paths) {
          collected[path] = await api(`/${path}`);
          if (!current) return;
        }
        if (current) setOutcome({ load, data: collected, error: '' });
      } catch (failure) {
        if (current) setOutcome({ load, data: null, error: failureMessage(failure) });
      }
    };
    void run();
    return () => {
      current = false;
    };
    // The paths are compared by their joined text, so a new array of the same paths is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);
  return outcome.load === load
    ? { data: outcome.data, error: outcome.error }
    : { data: null, error: '' };
}
