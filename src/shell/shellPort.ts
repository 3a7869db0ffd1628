// The port handed to features: the shell's state to read and its named operations.
import type { ShellPort } from './feature';
import { captureKey } from './sessionKeys';
import type { AppServices } from './shellDeps';
import type { ShellOperations } from './shellOperations';
import type { ShellStore } from './shellState';
import { transitions } from './shellTransitions';

export function createShellPort(
  shell: ShellStore,
  ops: ShellOperations,
  services: AppServices,
): ShellPort {
  return {
    services,
    current: shell.get,
    capture: (cell) => captureKey(shell.cells, cell),
    request: ops.request,
    boundRequest: () => {
      // Origin and session are read once, when this is called, so a later sign-in or switch does
      // not alter the pair passed to `requestWith`.
      const { origin, session } = shell.get();
      return ops.requestWith({ origin, session });
    },
    load: ops.load,
    openModal: (model) => shell.set(transitions.modalOpened(model)),
    showModal: (model) => shell.set(transitions.modalShown(model)),
    showError: (message) => shell.set(transitions.workFailed(message)),
    setBusy: (busy) => shell.set(transitions.busyChanged(busy)),
    // The unsubscribe function is not handed back, so a callback stays for the store's lifetime,
    // and registering it twice makes it run twice.
    onViewLoad: (started) => onMarkChange(shell, 'viewLoadStarted', started),
    onDataCleared: (drop) => onMarkChange(shell, 'dataCleared', drop),
  };
}

/** Calls `changed` in the step that puts a new object under `mark`. */
function onMarkChange(
  shell: ShellStore,
  mark: 'dataCleared' | 'viewLoadStarted',
  changed: () => void,
): void {
  let seen = shell.get()[mark];
  shell.subscribe(() => {
    const now = shell.get()[mark];
    // Compared by identity: the marks are empty objects, so their contents would look equal every
    // time.
    if (now === seen) return;
    // Updated before the call, because `changed` may set the store again; that runs this listener
    // synchronously, and an old `seen` would call `changed` once more.
    seen = now;
    changed();
  });
}
