// The shell's tab and the app's address kept in step: a tab chosen adds an entry, a new session
// (sign-in, sign-out, another organization) replaces the entry, the back button chooses the tab
// of the entry it reached, and an address the role may not open gives way to the start tab.
import type { AppHistory } from '../platform/history/types';
import type { ShellStore } from './shellState';
import { transitions } from './shellTransitions';
import { mayOpenTab, tabAtPath, tabPath } from './tabs';

const startTab = 'dashboard';

/** The tab an address opens while the role is not known yet: its own, else the start tab. */
export function tabOfAddress(path: string): string {
  return tabAtPath(path) ?? startTab;
}

/** Follows the store and the history from now on; answers the function that stops it. */
export function followAddress(shell: ShellStore, history: AppHistory): () => void {
  if (tabAtPath(history.path()) === undefined) history.replace(tabPath(startTab));
  let seen = shell.get();
  const stopShell = shell.subscribe(() => {
    const before = seen;
    const now = shell.get();
    seen = now;
    if (now.me && !mayOpenTab(now.me.role, now.tab)) {
      history.replace(tabPath(startTab));
      shell.set(transitions.tabChosen(startTab));
      return;
    }
    const path = tabPath(now.tab);
    if (path === history.path()) return;
    if (now.session !== before.session) history.replace(path);
    else if (now.tab !== before.tab) history.push(path);
  });
  const stopHistory = history.onPath((path) => {
    if (shell.get().session) shell.set(transitions.tabChosen(tabOfAddress(path)));
  });
  return () => {
    stopShell();
    stopHistory();
  };
}
