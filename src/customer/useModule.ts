import { useFeatureLoad, type Request } from '../shell/feature';
import type { EndpointPath } from '../contract/calls';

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
  const calls = Object.fromEntries(paths.map((path) => [path, () => api(`/${path}`)]));
  const { data, error } = useFeatureLoad({
    calls,
    order: 'sequence',
    emptyOnLoad: true,
    keepOnFailure: false,
    // The paths are compared by their joined text, so a new array of the same paths is no change.
    reloadKey: `${reloadKey}|${paths.join('|')}`,
  });
  return { data, error };
}
