// The shell's operations, built over one state store and the platform's services.
import { createRequests } from './request';
import { createSessionOperations } from './sessionOperations';
import type { ShellDeps } from './shellDeps';
import type { ShellStore } from './shellState';
import { createStartUp } from './startUp';
import { createTabOperations } from './tabOperations';

export function createShellOperations(deps: ShellDeps, shell: ShellStore) {
  const requests = createRequests(deps, shell);
  return {
    ...requests,
    ...createTabOperations(deps, shell, requests),
    ...createSessionOperations(deps, shell, requests),
    ...createStartUp(deps.store, shell),
  };
}

export type ShellOperations = ReturnType<typeof createShellOperations>;
