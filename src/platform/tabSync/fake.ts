// Runs the holders of one name one after another, as the secure store runs the work on one key.
import { keyQueue as inProcessLock } from '../secureStore/keyQueue';
import type { TabSync } from './types';

export type FakeTab = TabSync & {
  /** Topics this tab announced, in order. */
  announced: string[];
};

/**
 * Tabs of one fake device: they share one lock, and what one announces reaches the others
 * later, as a broadcast does, never the one that announced it.
 */
export function fakeTabSync() {
  const withLock = inProcessLock();
  const listeners = new Map<FakeTab, Set<(topic: string) => void>>();
  return {
    tab(): FakeTab {
      const own = new Set<(topic: string) => void>();
      const tab: FakeTab = {
        announced: [],
        withLock,
        announce(topic) {
          tab.announced.push(topic);
          for (const [other, heard] of listeners) {
            if (other === tab) continue;
            for (const listener of heard) void Promise.resolve(topic).then(listener);
          }
        },
        listen(listener) {
          own.add(listener);
          return () => own.delete(listener);
        },
      };
      listeners.set(tab, own);
      return tab;
    },
  };
}
