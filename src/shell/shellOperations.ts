// The shell's operations, built over one state store and the platform's services.
import type { Notice } from './feature';
import { createRequests } from './request';
import { createSessionOperations } from './sessionOperations';
import type { ShellDeps } from './shellDeps';
import type { ShellStore } from './shellState';
import { createStartUp } from './startUp';
import { createTabOperations } from './tabOperations';

/** What the features hook into the shell's own operations. */
export type FeatureHooks = {
  /** The device keys features read at start-up. */
  storedKeys?: readonly string[];
  signOutNotices?: () => readonly Notice[];
};

export function createShellOperations(
  deps: ShellDeps,
  shell: ShellStore,
  hooks: FeatureHooks = {},
) {
  const requests = createRequests(deps, shell);
  return {
    ...requests,
    ...createTabOperations(deps, shell, requests),
    ...createSessionOperations(deps, shell, requests, hooks.signOutNotices),
    ...createStartUp(deps.store, shell, hooks.storedKeys),
  };
}

export type ShellOperations = ReturnType<typeof createShellOperations>;
