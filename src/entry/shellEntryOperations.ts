// The entry operations bound to the shell: its state store, its requests and the platform.
import { captureKey, storageKeys, type ShellPort } from '../app/feature';
import { createEntryOperations } from './entryOperations';
import type { QueuedEntry } from './offlineQueue';
import { queueKeeper } from './queueKeeper';

export function shellEntryOperations(port: ShellPort, hideCamera: () => void) {
  const { store: shell, services } = port;
  const { store } = services.deps;
  // One keeper per app: every change of the queue goes to "sport-queue" before the shell's state.
  const keeper = queueKeeper(
    {
      read: () => store.get(storageKeys.queue),
      write: (text) => store.set(storageKeys.queue, text),
    },
    { get: () => shell.get().queue as QueuedEntry[], set: (queue) => shell.set({ queue }) },
  );
  const entry = createEntryOperations({
    state: () => shell.get(),
    setSnapshot: (snapshot) => shell.set({ snapshot }),
    setBusy: (busy) => shell.set({ busy }),
    keeper,
    boundRequest: () => {
      const { origin, session } = shell.get();
      return port.requestWith({ origin, session });
    },
    load: port.load,
    captureView: () => captureKey(shell.cells, 'viewKey'),
    fetch: services.deps.fetch,
    log: services.log,
    alert: services.deps.alert,
    randomUUID: services.deps.randomUUID,
    now: () => new Date(),
    hideCamera,
    openTicket: (row, svg) => shell.set({ model: { kind: 'ticket', row, svg } }),
  });
  return {
    ...entry,
    /**
     * Hands the keeper the queue that start-up read. Until then, or when the stored text was not
     * a readable queue, every change is refused so that it is never overwritten by a shorter one.
     */
    restoreQueue() {
      const { queue, queueLoaded } = shell.get();
      if (!queueLoaded) return;
      try {
        keeper.restore(JSON.stringify(queue));
      } catch {
        // Left unrestored: offline passages and passes are refused with the keeper's message.
      }
    },
  };
}

export type ShellEntryOperations = ReturnType<typeof shellEntryOperations>;
