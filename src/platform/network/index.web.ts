/*
 * Combines the browser's `online` event with the repeating timer; the unsubscribe has to undo
 * both, or the listener would go on being called.
 */
import { retryEvery } from './retryEvery';
import type { Network } from './types';

export type { Network } from './types';

export const network: Network = {
  onReconnect(listener) {
    window.addEventListener('online', listener);
    const stop = retryEvery(listener);
    return () => {
      window.removeEventListener('online', listener);
      stop();
    };
  },
};
