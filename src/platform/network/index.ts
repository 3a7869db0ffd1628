import { retryEvery } from './retryEvery';
import type { Network } from './types';

export type { Network } from './types';

// Android tells the app nothing about its connection without a library of its own: it tries again.
export const network: Network = {
  onReconnect: retryEvery,
};
