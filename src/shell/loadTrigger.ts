// When the shell loads its tab: the moment the session, the server origin or the tab changes.
import type { Network } from '../platform/network/types';
import { transportMessage } from './failure';
import type { ShellState, ShellStore } from './shellState';
import { transitions } from './shellTransitions';

type View = Pick<ShellState, 'session' | 'origin' | 'tab'>;

const sameView = (a: View, b: View) =>
  a.session === b.session && a.origin === b.origin && a.tab === b.tab;

/**
 * Starts `load`, marking the view's load as begun, whenever the session, origin or tab changes
 * (and at once, when a session is there already and its load was not begun before), from the
 * store's change rather than after the screen has redrawn: on a slow phone the first "/me" then travels
 * while the shell is being drawn. A new session object counts even for the same organization,
 * which is how switching to the organization in use reloads it. The load starts in a microtask,
 * so the operation that changed the view (a sign-in, an organization switch) has finished its own
 * steps, its key cells and busy flag included; changes in one step give one load. Answers the
 * unsubscribe.
 */
export function loadOnViewChange(
  shell: ShellStore,
  load: () => Promise<void>,
  options: { loadingAlready?: boolean } = {},
): () => void {
  let seen: View = shell.get();
  let queued = false;
  let stopped = false;
  const start = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      if (stopped || !shell.get().session) return;
      shell.set(transitions.viewLoadStarted());
      void load();
    });
  };
  const unsubscribe = shell.subscribe(() => {
    const next = shell.get();
    if (sameView(seen, next)) return;
    seen = next;
    if (next.session) start();
  });
  if (seen.session && !options.loadingAlready) start();
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** Signed in, but the last load's "/me" got no answer: the role's tabs are unknown. */
const waitingForNetwork = (state: ShellState) =>
  state.session !== null && state.me === null && !state.busy && state.error === transportMessage;

/**
 * A start without network shows the shell, saying there is no connection, without the role's
 * tabs, which "/me" decides: as soon as the connection may be back, the shell loads again by
 * itself (and again after each such failure). Answers the unsubscribe.
 */
export function reloadWhenReconnected(
  shell: ShellStore,
  load: () => Promise<void>,
  network: Network,
): () => void {
  let stopWaiting: (() => void) | undefined;
  const stop = () => {
    stopWaiting?.();
    stopWaiting = undefined;
  };
  const follow = () => {
    if (!waitingForNetwork(shell.get())) return stop();
    stopWaiting ??= network.onReconnect(() => {
      stop();
      if (waitingForNetwork(shell.get())) void load();
    });
  };
  const unsubscribe = shell.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    stop();
  };
}
