/*
 * An in-memory network with no timer: listeners run only when a test calls `reconnect()`.
 */
import type { Network } from './types';

export type FakeNetwork = Network & {
  /** The connection comes back: every listener is called. */
  reconnect(): void;
  listening(): number;
};

export function fakeNetwork(): FakeNetwork {
  const listeners = new Set<() => void>();
  return {
    onReconnect(listener) {
      // A wrapper per subscription keeps a listener registered twice as two entries, so each
      // unsubscribe removes only its own.
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    // Iterates over a copy, so a listener added during the calls waits for the next reconnect.
    reconnect: () => [...listeners].forEach((listener) => listener()),
    listening: () => listeners.size,
  };
}
