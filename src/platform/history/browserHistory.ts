import type { AppHistory } from './types';

/** What the browser history needs of a window; tests hand in a double. */
export type HistoryWindow = {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  location: Pick<Location, 'pathname'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
};

type EntryState = { dialogs: number };

function dialogsOf(state: unknown): number {
  const dialogs = (state as Partial<EntryState> | null)?.dialogs;
  return typeof dialogs === 'number' && dialogs >= 0 ? dialogs : 0;
}

type OpenDialog = { close: () => void };

/**
 * The browser's history as the app's back stack. Each open dialog adds an entry at the same
 * address, so the back button closes it first; the entry's state counts the dialogs under it.
 * A dialog closed by its own button takes its entry back out, and as the browser goes back
 * asynchronously, later changes wait for its popstate so that they land on the right entry.
 */
export function browserHistory(win: HistoryWindow): AppHistory {
  const dialogs: OpenDialog[] = [];
  const listeners = new Set<(path: string) => void>();
  const waiting: (() => void)[] = [];
  let current = win.location.pathname;
  // Dialog entries under the browser's current entry, as far as the changes made so far go.
  let stacked = 0;
  let ownPops = 0;

  const drain = () => {
    while (ownPops === 0 && waiting.length > 0) waiting.shift()?.();
  };
  const run = (change: () => void) => {
    waiting.push(change);
    drain();
  };
  const write = (mode: 'push' | 'replace', path: string) => {
    const state: EntryState = { dialogs: stacked };
    if (mode === 'push') win.history.pushState(state, '', path);
    else win.history.replaceState(state, '', path);
  };

  // After a reload no dialog is open, whatever the entry's state says.
  write('replace', current);

  win.addEventListener('popstate', (event) => {
    if (ownPops > 0) {
      ownPops -= 1;
      // Going back from a dialog opened before a change of address lands on the older address.
      if (win.location.pathname !== current) write('replace', current);
      drain();
      return;
    }
    current = win.location.pathname;
    const depth = dialogsOf(event.state);
    stacked = Math.min(depth, dialogs.length);
    if (depth > dialogs.length) write('replace', current);
    dialogs
      .splice(stacked)
      .reverse()
      .forEach((dialog) => dialog.close());
    listeners.forEach((listener) => listener(current));
  });

  return {
    path: () => current,
    push(path) {
      current = path;
      run(() => write('push', path));
    },
    replace(path) {
      current = path;
      run(() => write('replace', path));
    },
    onPath(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dialogOpened(close) {
      const dialog: OpenDialog = { close };
      dialogs.push(dialog);
      run(() => {
        stacked += 1;
        write('push', current);
      });
      return () => {
        const index = dialogs.indexOf(dialog);
        // Closed by the back action: its entry is gone already.
        if (index < 0) return;
        dialogs.splice(index, 1);
        run(() => {
          stacked -= 1;
          ownPops += 1;
          win.history.back();
        });
      };
    },
  };
}
