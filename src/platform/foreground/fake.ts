import type { Foreground } from './types';

export type FakeForeground = Foreground & {
  // Brings the app back into view: every listener is called.
  returnToApp(): void;
  // How many listeners are still registered.
  listening(): number;
};

export function fakeForeground(): FakeForeground {
  const listeners = new Set<() => void>();
  return {
    onReturn(listener) {
      // Each registration is its own, even of the same function.
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    returnToApp: () => [...listeners].forEach((listener) => listener()),
    listening: () => listeners.size,
  };
}
