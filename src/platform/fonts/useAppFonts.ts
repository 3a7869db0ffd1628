import { useSyncExternalStore } from 'react';

import type { UseAppFonts } from './types';

/**
 * Starts loading the faces at once, when the module loads, rather than after the first render:
 * the web page preloads the files, so they are often ready before the first screen is drawn and
 * the spinner never shows. A failed load also ends the wait (the system face draws instead).
 */
export function appFontsHook(load: () => Promise<unknown>): UseAppFonts {
  let done = false;
  const listeners = new Set<() => void>();
  const finish = () => {
    done = true;
    listeners.forEach((listener) => listener());
  };
  load().then(finish, finish);
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => done;
  return () => useSyncExternalStore(subscribe, current, current);
}
