// When the shell loads its tab: the moment the session, the server origin or the tab changes.
import type { ShellState, ShellStore } from './shellState';
import { firstPageCount } from './shellState';

type View = Pick<ShellState, 'session' | 'origin' | 'tab'>;

const sameView = (a: View, b: View) =>
  a.session === b.session && a.origin === b.origin && a.tab === b.tab;

/**
 * Starts `load` with a first page of rows whenever the session, origin or tab changes (and at
 * once, when a session is there already), straight from the store's change rather than after
 * the screen has redrawn: on a slow phone the first "/me" then goes out while the shell is
 * still being drawn. A new session object counts even for the same organization, which is how
 * switching to the organization in use reloads it. Answers the unsubscribe.
 */
export function loadOnViewChange(shell: ShellStore, load: () => Promise<void>): () => void {
  let seen: View = shell.get();
  const start = () => {
    shell.set({ pageCount: firstPageCount });
    void load();
  };
  const unsubscribe = shell.subscribe(() => {
    const next = shell.get();
    if (sameView(seen, next)) return;
    seen = next;
    if (next.session) start();
  });
  if (seen.session) start();
  return unsubscribe;
}
