/*
 * Imitates the app update in memory: `arrive` marks a build as waiting and tells the listeners,
 * while `apply` only counts its calls and leaves the build waiting.
 */
import type { AppUpdate } from './types';

export type FakeAppUpdate = AppUpdate & {
  /** A new build has arrived and waits. */
  arrive(): void;
  applied: number;
};

export function fakeAppUpdate(): FakeAppUpdate {
  const listeners = new Set<() => void>();
  let waiting = false;
  const fake: FakeAppUpdate = {
    applied: 0,
    onReady(listener) {
      // A wrapper per subscription keeps a listener added twice as two entries, each removed by
      // its own unsubscribe.
      const own = () => listener();
      listeners.add(own);
      if (waiting) own();
      return () => listeners.delete(own);
    },
    apply() {
      fake.applied += 1;
    },
    arrive() {
      waiting = true;
      [...listeners].forEach((listener) => listener());
    },
  };
  return fake;
}
