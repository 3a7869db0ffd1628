/*
 * Gives tests a font hook whose answer they control: components subscribe through React's external
 * store, and ending the loading sets the flag before calling the listeners, so they read true when
 * they check again.
 */
import { useSyncExternalStore } from 'react';

import type { UseAppFonts } from './types';

export type FakeFonts = {
  useAppFonts: UseAppFonts;
  // Ends the loading: every component using the hook draws again.
  finishLoading(): void;
};

export function fakeFonts({ loaded = true } = {}): FakeFonts {
  let done = loaded;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => done;
  return {
    useAppFonts: () => useSyncExternalStore(subscribe, current, current),
    finishLoading() {
      done = true;
      listeners.forEach((listener) => listener());
    },
  };
}
